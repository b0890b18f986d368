/**
 * Starts a server and resolves once its health check passes; startServer's caller must stop it.
 */
export interface RealServer {
  url: string;
  port: number;
  dataDir: string;
  /** The certificate that an HTTPS server is trusted with; absent over plain HTTP. */
  cert?: string;
  /**
   * Sends SIGTERM, then SIGKILL after 5 s, and deletes dataDir.
   */
  stop(): Promise<void>;
  log(): string;
}

export const ROOT: string;
export function freePort(): Promise<number>;
export function waitForHealth(
  url: string,
  options?: { timeoutMs?: number; isDead?: () => boolean; ca?: string },
): Promise<void>;
export interface ServerOptions {
  /**
   * Cannot override HOST, PORT, PUBLIC_URL or DATA_DIR, which are set afterwards.
   */
  env?: Record<string, string>;
  timeoutMs?: number;
  tls?: boolean;
}
export function startServer(options?: ServerOptions): Promise<RealServer>;
export function withServer<T>(
  fn: (server: RealServer) => Promise<T>,
  options?: ServerOptions,
): Promise<T>;
