// A throwaway certificate for 127.0.0.1 and localhost, made with openssl, for the tests and the
// benchmarks that run the service over HTTPS.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Writes a key and a certificate valid for a day into a new folder; returns their paths, the
 * certificate, and the service's settings that name them.
 */
export async function selfSignedCertificate() {
  const dir = await mkdtemp(join(tmpdir(), 'corvalo-tls-'));
  const certFile = join(dir, 'cert.pem');
  const keyFile = join(dir, 'key.pem');
  const args =
    'req -x509 -newkey ec -pkeyopt ec_paramgen_curve:prime256v1 -nodes -days 1 -subj /CN=localhost ' +
    '-addext subjectAltName=IP:127.0.0.1,DNS:localhost';
  execFileSync('openssl', [...args.split(' '), '-keyout', keyFile, '-out', certFile], {
    stdio: 'ignore',
  });
  const env = { TLS_CERT: certFile, TLS_KEY: keyFile };
  return { dir, certFile, keyFile, env, cert: readFileSync(certFile, 'utf8') };
}
