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
