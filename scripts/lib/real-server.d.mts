/**
 * Types real-server.mjs for TypeScript callers. startServer() hands over a RealServer once its
 * health check has answered; the caller then owns it until stop(), which also deletes dataDir.
 */
export interface RealServer {
  url: string;
  port: number;
  dataDir: string;
  stop(): Promise<void>;
  log(): string;
}

export const ROOT: string;
export function freePort(): Promise<number>;
export function waitForHealth(
  url: string,
  options?: { timeoutMs?: number; isDead?: () => boolean },
): Promise<void>;
export function startServer(options?: {
  env?: Record<string, string>;
  timeoutMs?: number;
}): Promise<RealServer>;
export function withServer<T>(
  fn: (server: RealServer) => Promise<T>,
  options?: { env?: Record<string, string>; timeoutMs?: number },
): Promise<T>;
