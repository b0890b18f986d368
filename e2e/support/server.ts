import { test } from '@playwright/test';
import { type RealServer, startServer } from '../../scripts/lib/real-server.mjs';

/**
 * Starts the real web service on a free port and a fresh data folder, with `env` added to its
 * settings; with `tls`, over HTTPS and HTTP/2 with a throwaway certificate.
 */
export function startTestServer(
  env: Readonly<Record<string, string>> = {},
  { tls = false }: { tls?: boolean } = {},
): Promise<RealServer> {
  // Every page of a test comes from one address: the strict per-address limits would refuse them.
  return startServer({ env: { LOG_LEVEL: 'warn', RATE_LIMIT_STRICT_MAX: '0', ...env }, tls });
}

/**
 * The real web service for the tests of one file: a free port and a fresh data folder, started before
 * the file's first test and stopped after its last, with `env` added to its settings; with `tls`,
 * over HTTPS and HTTP/2 with a throwaway certificate. Tests read `server.url` once it has started.
 */
export function serverForThisFile(
  env: Record<string, string> = {},
  { tls = false }: { tls?: boolean } = {},
): {
  readonly url: string;
  readonly dataDir: string;
} {
  let server: RealServer | undefined;
  test.beforeAll(async () => {
    server = await startTestServer(env, { tls });
  });
  test.afterAll(async () => {
    await server?.stop();
  });
  const started = () => {
    if (!server) throw new Error('the server has not started');
    return server;
  };
  return {
    get url() {
      return started().url;
    },
    get dataDir() {
      return started().dataDir;
    },
  };
}
