import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerResponse } from 'node:http';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';
import { PLAYER_HOSTS } from '../../../../protocol/video-players';
import type { Settings } from '../../settings';

/**
 * The build loads its full stylesheet after the first paint with this handler, written by the
 * build into index.html; the policy allows that one handler by its hash and no other inline code.
 */
export const STYLESHEET_ONLOAD = "this.media='all'";

const hash = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

/**
 * The security headers of every answer, with the page policy of the built app:
 * - scripts of its own origin only, styles of its own and inline (Angular and Ionic write their
 *   components' styles into the page);
 * - calls to its own origin, and to the web service that the build names when it is elsewhere;
 * - its own service worker (the browser build's offline copy), which gets this policy too;
 * - pictures from its own origin and any https address (article bodies name their own);
 * - frames of the allowlisted video players only, and no site may frame the app.
 * Pictures are served to any origin, since the phone app shows them from its own.
 */
export function helmetOptions(settings: Pick<Settings, 'webDir'>): HelmetOptions {
  const scripts = ["'self'", "'unsafe-hashes'", hash(STYLESHEET_ONLOAD)];
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        objectSrc: ["'none'"],
        scriptSrc: scripts,
        scriptSrcAttr: scripts.slice(1),
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...builtServiceOrigin(settings.webDir)],
        workerSrc: ["'self'"],
        frameSrc: PLAYER_HOSTS.map((host) => `https://${host}`),
        frameAncestors: ["'none'"],
        formAction: ["'self'"],
      },
    },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    frameguard: { action: 'deny' },
  };
}

/** The origin of the web service that the built app calls, when the build names another one. */
function builtServiceOrigin(webDir: string): string[] {
  try {
    const built = JSON.parse(fs.readFileSync(path.join(webDir, 'build-settings.json'), 'utf8'));
    return typeof built?.wsUrl === 'string' && built.wsUrl !== ''
      ? [new URL(built.wsUrl).origin]
      : [];
  } catch {
    // No build, or one without settings: the app calls its own origin.
    return [];
  }
}

/**
 * The headers that `options` give, worked out once: they depend on no request, and making them
 * again for each one cost more than the health route's whole answer.
 */
export function securityHeadersOf(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: unknown) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  } as unknown as ServerResponse;
  helmet(options)(undefined as never, response, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}

/** Puts the security headers on every answer, the ones that CORS or a failure makes included. */
export const securityHeaders = fp<HelmetOptions>(
  async (app, options) => {
    const headers = securityHeadersOf(options);
    app.addHook('onRequest', (_request, reply, done) => {
      reply.headers(headers);
      done();
    });
  },
  { name: 'security-headers' },
);
