/**
 * Runs openssl to fill a new temporary folder, which the caller must delete.
 */
export function selfSignedCertificate(): Promise<{
  dir: string;
  certFile: string;
  keyFile: string;
  env: { TLS_CERT: string; TLS_KEY: string };
  cert: string;
}>;
