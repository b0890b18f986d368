import { test } from '@playwright/test';
import { type RealServer, startServer } from '../../scripts/lib/real-server.mjs';

/**
 * The real web service for the tests of one file: a free port and a fresh data folder, started before
 * the file's first test and stopped after its last. Tests read `server.url` once it has started.
 */
export function serverForThisFile(): { readonly url: string; readonly dataDir: string } {
  let server: RealServer | undefined;
  test.beforeAll(async () => {
    server = await startServer({ env: { LOG_LEVEL: 'warn' } });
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
