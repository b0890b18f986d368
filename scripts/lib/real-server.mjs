// Starts the real web service for a benchmark or a browser test: free loopback port, fresh data folder.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import http from 'node:http';
import https from 'node:https';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { selfSignedCertificate } from './self-signed.mjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const HOST = '127.0.0.1';

// SERVER_ENTRY lets the scripts themselves be tried against a stand-in server.
const ENTRY = process.env.SERVER_ENTRY || 'server/src/server.ts';
const LOG_LINES = 60;

/** Asks the kernel for a port nobody listens on. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** The status and body of a GET; `ca` is the certificate an https address is trusted with. */
function getText(url, { ca, timeoutMs }) {
  const { get } = url.startsWith('https:') ? https : http;
  return new Promise((resolveGet, reject) => {
    const req = get(url, { ca, timeout: timeoutMs }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolveGet({ status: res.statusCode, body }));
      res.on('error', reject);
    });
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', reject);
  });
}

/**
 * Polls `${url}/ws/health` until it answers {"status":"ok"}.
 * Gives up when the deadline passes or `isDead()` says the process exited.
 */
export async function waitForHealth(url, { timeoutMs = 60_000, isDead = () => false, ca } = {}) {
  const deadline = Date.now() + timeoutMs;
  let lastError = 'no answer';
  while (Date.now() < deadline) {
    if (isDead()) throw new Error('the server exited before answering /ws/health');
    try {
      const { status, body } = await getText(`${url}/ws/health`, { ca, timeoutMs: 2000 });
      if (status === 200 && JSON.parse(body).status === 'ok') return;
      lastError = `HTTP ${status}: ${body.slice(0, 200)}`;
    } catch (err) {
      lastError = err.cause?.code ?? err.message;
    }
    await sleep(150);
  }
  throw new Error(`/ws/health did not answer within ${timeoutMs} ms (${lastError})`);
}

/**
 * Starts `tsx server/src/server.ts` like `npm run serve`, on 127.0.0.1; with `tls`, over HTTPS
 * and HTTP/2 with a throwaway certificate, as a public deployment serves it.
 * Returns { url, port, dataDir, cert, stop, log } where stop() is idempotent.
 */
export async function startServer({ env = {}, timeoutMs = 60_000, tls = false } = {}) {
  if (!existsSync(resolve(ROOT, ENTRY))) throw new Error(`${ENTRY} does not exist yet`);
  const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');

  const port = await freePort();
  const dataDir = await mkdtemp(join(tmpdir(), 'corvalo-server-'));
  const certificate = tls ? await selfSignedCertificate() : null;
  const url = `${tls ? 'https' : 'http'}://${HOST}:${port}`;
  const lines = [];
  const keep = (chunk) => {
    lines.push(...chunk.toString().split('\n').filter(Boolean));
    if (lines.length > LOG_LINES) lines.splice(0, lines.length - LOG_LINES);
  };

  // Own process group, so stop() reaches the node child that tsx forks.
  const child = spawn(process.execPath, [tsxCli, ENTRY], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      NODE_ENV: process.env.NODE_ENV ?? 'production',
      // Per-request logging would weigh on every route alike and flatten the ratios.
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
      // All load comes from one address: the per-address limit would answer 429 at once.
      RATE_LIMIT_MAX: '0',
      ...env,
      ...certificate?.env,
      HOST,
      PORT: String(port),
      PUBLIC_URL: `${url}/`,
      DATA_DIR: dataDir,
    },
  });
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  let exited = false;
  const exitedPromise = new Promise((r) =>
    child.once('exit', () => {
      exited = true;
      r();
    }),
  );
  child.once('error', (err) => {
    keep(String(err));
    exited = true;
  });

  const killGroup = (signal) => {
    if (exited || child.pid === undefined) return;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  };
  // Never leave a server behind, whatever way this process ends.
  const onExit = () => killGroup('SIGKILL');
  process.once('exit', onExit);

  let stopped = false;
  async function stop() {
    if (stopped) return;
    stopped = true;
    process.removeListener('exit', onExit);
    killGroup('SIGTERM');
    const timer = setTimeout(() => killGroup('SIGKILL'), 5000);
    await Promise.race([exitedPromise, sleep(6000)]);
    clearTimeout(timer);
    await rm(dataDir, { recursive: true, force: true });
    if (certificate) await rm(certificate.dir, { recursive: true, force: true });
  }

  try {
    await waitForHealth(url, { timeoutMs, isDead: () => exited, ca: certificate?.cert });
  } catch (err) {
    await stop();
    err.message += `\n--- server output (last lines) ---\n${lines.join('\n')}`;
    throw err;
  }
  return { url, port, dataDir, cert: certificate?.cert, stop, log: () => lines.join('\n') };
}

/** Runs fn(server) and always stops the server, also on error or Ctrl-C. */
export async function withServer(fn, options) {
  const server = await startServer(options);
  const onSignal = (signal) => {
    server.stop().finally(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    return await fn(server);
  } finally {
    process.removeListener('SIGINT', onSignal);
    process.removeListener('SIGTERM', onSignal);
    await server.stop();
  }
}
