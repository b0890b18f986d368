export function selfSignedCertificate(): Promise<{
  dir: string;
  certFile: string;
  keyFile: string;
  cert: string;
}>;
