import { createRequire } from 'node:module';
import type {
  FastifyRateLimitStore,
  FastifyRateLimitStoreCtor,
  RateLimitOptions,
  RateLimitPluginOptions,
} from '@fastify/rate-limit';
import type { Db } from '../../database/engine';
import { HttpError } from '../../errors';
import { countAttempt } from '../../repositories/limit-counts';
import type { Settings } from '../../settings';

const TOO_MANY = 'Trop de requêtes, veuillez réessayer dans quelques instants.';

type StoreCallback = Parameters<FastifyRateLimitStore['incr']>[1];

// The plugin's own memory store, which it does not export by name.
const LocalStore = createRequire(import.meta.url)('@fastify/rate-limit/store/LocalStore') as new (
  continueExceeding: boolean,
  exponentialBackoff: boolean,
) => FastifyRateLimitStore;

/**
 * The generous limit that every route gets, per address, and the stores of both limits: the
 * generous one counts in the memory of each process, since it runs on every request; a route's own
 * (strict) limit counts in the database, so that processes sharing it allow no more attempts
 * together than one alone. `db` is read when the routes are added, once the database is open.
 */
export function rateLimitOptions(
  settings: Pick<Settings, 'rateLimit'>,
  db: () => Db,
): RateLimitPluginOptions {
  return {
    global: settings.rateLimit.max > 0,
    max: settings.rateLimit.max,
    timeWindow: '1 minute',
    errorResponseBuilder: () => new HttpError(429, TOO_MANY),
    store: limitStores(db),
  };
}

function limitStores(db: () => Db): FastifyRateLimitStoreCtor {
  return class MemoryThenDatabase {
    private readonly memory = new LocalStore(false, false);

    incr(key: string, callback: StoreCallback, timeWindow: number, max: number): void {
      this.memory.incr(key, callback, timeWindow, max);
    }

    // By path alone: the HEAD route that Fastify adds beside a GET shares its count.
    child(route: { readonly routeInfo?: { readonly url?: string } }) {
      return sharedStore(db(), route.routeInfo?.url ?? '');
    }
  } as unknown as FastifyRateLimitStoreCtor;
}

/** Counts under the route and the address, in the database. */
function sharedStore(db: Db, route: string): FastifyRateLimitStore {
  return {
    incr(key, callback, timeWindow) {
      const now = Date.now();
      countAttempt(db, `limit ${route} ${key}`, timeWindow, now).then(
        (counted) => callback(null, { current: counted.count, ttl: counted.endsAt - now }),
        (error: Error) => callback(error),
      );
    },
    child() {
      throw new Error('a route limit has no limits of its own');
    },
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
