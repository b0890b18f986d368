import type { RateLimitOptions, RateLimitPluginOptions } from '@fastify/rate-limit';
import { HttpError } from '../../errors';
import type { Settings } from '../../settings';

const TOO_MANY = 'Trop de requêtes, veuillez réessayer dans quelques instants.';

/** The generous limit that every route gets, per address. */
export function rateLimitOptions(settings: Pick<Settings, 'rateLimit'>): RateLimitPluginOptions {
  return {
    global: settings.rateLimit.max > 0,
    max: settings.rateLimit.max,
    timeWindow: '1 minute',
    errorResponseBuilder: () => new HttpError(429, TOO_MANY),
  };
}

/**
 * The strict per-address limit, for routes that guessing could abuse (sign-in, sign-up, reset,
 * contact). A route declares it with `config: { rateLimit: strictRateLimit(app.settings) }`.
 */
export function strictRateLimit(settings: Pick<Settings, 'rateLimit'>): RateLimitOptions | false {
  if (settings.rateLimit.strictMax === 0) return false;
  return { max: settings.rateLimit.strictMax, timeWindow: '1 minute' };
}
