// Throughput of the web service: each route beside a bare Fastify process, in one run.
// Env: BENCH_SECONDS (10), BENCH_CONNECTIONS (100), BENCH_WORKERS, BENCH_WARMUP_SECONDS (2),
//      BENCH_MAX_REQUESTS (cap per route, 5,000,000), BENCH_URL (use a running server instead).
import { spawn } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { ROOT, waitForHealth, withServer } from '../scripts/lib/real-server.mjs';

/** What the members' app and browsers send on every request. */
export const APPS_ACCEPT_ENCODING = 'gzip, deflate, br';

export const HEALTH = { name: 'health', path: '/ws/health', target: 0.7 };
const BARE = { name: 'bare Fastify', path: '/' };

/**
 * Routes measured beside the bare process; `{rand}` is replaced by a changing number. A route may
 * also carry `headers` (a credential, for member-scoped routes), or instead of `path` its own
 * `requests` (autocannon's: `method`, `path`, `body`, `headers`), sent in turn by each connection.
 */
export const ROUTES = [
  HEALTH,
  { name: 'Page', path: '/ws/pages/index.php?page=8&rand={rand}', target: 0.6 },
];

const num = (name, fallback) => {
  const v = Number(process.env[name]);
  return Number.isFinite(v) && v > 0 ? v : fallback;
};

export function settings() {
  // The server is one Node thread; a few client threads are enough to saturate it.
  const defaultWorkers = Math.max(2, Math.min(4, availableParallelism() - 2));
  return {
    seconds: num('BENCH_SECONDS', 10),
    warmupSeconds: Number(process.env.BENCH_WARMUP_SECONDS ?? 2) || 0,
    connections: num('BENCH_CONNECTIONS', 100),
    workers: Math.floor(num('BENCH_WORKERS', defaultWorkers)),
    maxRequests: num('BENCH_MAX_REQUESTS', 5_000_000),
  };
}

// A rotating set of paths, so `rand` differs between requests without a setup function
// (worker threads cannot receive functions). A route with `pages` also puts one of that many
// pages, spread at random, in place of `{page}`: enough paths that what the server keeps of
// recently read pages does not serve them all.
function requestsFor(route) {
  const headers = { 'accept-encoding': APPS_ACCEPT_ENCODING, ...route.headers };
  // A request of its own keeps what it sets, its headers among them, over the route's.
  if (route.requests) {
    return route.requests.map((request) => ({
      method: 'GET',
      ...request,
      headers: { ...headers, ...request.headers },
    }));
  }
  if (!route.path.includes('{rand}')) return [{ method: 'GET', path: route.path, headers }];
  return Array.from({ length: route.pages ? 4096 : 64 }, (_, i) => ({
    method: 'GET',
    path: route.path
      .replaceAll('{rand}', String(100000 + i * 7919))
      .replaceAll('{page}', String(route.pages ? (i * 104729 + 7) % route.pages : 0)),
    headers,
  }));
}

export async function checkRoute(url, route) {
  const [first] = requestsFor(route);
  const res = await fetch(url + first.path, {
    method: first.method,
    headers: first.headers,
    body: first.body,
    signal: AbortSignal.timeout(5000),
  });
  const body = await res.text();
  if (!res.ok) {
    throw new Error(`${route.name}: ${first.method} ${first.path} -> HTTP ${res.status} ${body}`);
  }
  return { status: res.status, bytes: Buffer.byteLength(body), sample: body.slice(0, 160) };
}

function fire(url, route, cfg, seconds) {
  const perWorker = Math.max(cfg.connections, Math.ceil(cfg.maxRequests / cfg.workers));
  const instance = autocannon({
    url,
    requests: requestsFor(route),
    connections: cfg.connections,
    workers: cfg.workers > 1 ? cfg.workers : undefined,
    duration: seconds,
    maxOverallRequests: perWorker,
    timeout: 10,
  });
  // Backstop in case a worker hangs: the run must end by itself.
  let guard;
  const overdue = new Promise((_, reject) => {
    guard = setTimeout(
      () => {
        instance.stop?.();
        reject(new Error(`${route.name}: autocannon did not finish within ${seconds + 30} s`));
      },
      (seconds + 30) * 1000,
    );
  });
  return Promise.race([instance, overdue]).finally(() => clearTimeout(guard));
}

export async function measure(url, route, cfg) {
  if (cfg.warmupSeconds > 0) await fire(url, route, cfg, cfg.warmupSeconds);
  const r = await fire(url, route, cfg, cfg.seconds);
  const total = r.requests.total ?? Math.round(r.requests.average * r.duration);
  return {
    name: route.name,
    path: route.path,
    requestsPerSecond: Math.round(total / r.duration),
    latencyP50Ms: r.latency.p50,
    latencyP99Ms: r.latency.p99,
    latencyMaxMs: r.latency.max,
    requests: total,
    durationSeconds: r.duration,
    errors: r.errors,
    timeouts: r.timeouts,
    non2xx: r.non2xx,
  };
}

const pad = (s, n) => String(s).padEnd(n);
const padL = (s, n) => String(s).padStart(n);

/**
 * Starts the bare process (bare.mjs) for `fn(url)`, and always stops it. Its own process, so
 * that it shares the machine with the web service as any other process would.
 */
async function withBare(fn) {
  const child = spawn(process.execPath, [fileURLToPath(new URL('bare.mjs', import.meta.url))], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stopIt = () => child.kill('SIGKILL');
  process.once('exit', stopIt);
  try {
    const address = await new Promise((resolve, reject) => {
      createInterface({ input: child.stdout }).once('line', resolve);
      child.once('exit', () => reject(new Error('bare.mjs exited before it listened')));
    });
    return await fn(address);
  } finally {
    process.removeListener('exit', stopIt);
    stopIt();
  }
}

/**
 * Checks that each route answers, then measures each route in turn on one server, each between two
 * runs of a bare Fastify process started beside it. Answers { checks, rows, load }: rows[0] is the
 * bare process (the mean of its runs), every other row has its ratio to the bare runs beside it;
 * `load` is the machine's load average over the minute before and after.
 */
export async function measureBesideBare(url, routes, cfg, label = 'server bench') {
  console.log(
    `${label}: ${cfg.seconds} s per route (+${cfg.warmupSeconds} s warm-up), ` +
      `${cfg.connections} connections, ${cfg.workers} client threads, ${url}, ` +
      `Accept-Encoding: ${APPS_ACCEPT_ENCODING}`,
  );
  const checks = {};
  for (const route of routes) checks[route.name] = await checkRoute(url, route);
  const loadBefore = loadavg()[0];
  return withBare(async (bareUrl) => {
    // The bare process is measured again after each route, and each route is set beside the mean
    // of the runs just before and after it: the machine's speed drifts over a run of minutes.
    const run = (at, route) => {
      process.stdout.write(`  measuring ${route.name} ...\n`);
      return measure(at, route, cfg);
    };
    const bareRuns = [await run(bareUrl, BARE)];
    const measured = [];
    for (const route of routes) {
      const result = await run(url, route);
      bareRuns.push(await run(bareUrl, BARE));
      const [before, after] = bareRuns.slice(-2).map((h) => h.requestsPerSecond);
      measured.push({ result, route, bareBeside: (before + after) / 2 });
    }
    const bareRates = bareRuns.map((h) => h.requestsPerSecond);
    const sum = (values) => values.reduce((total, v) => total + v, 0);
    const bare = {
      ...bareRuns[0],
      requestsPerSecond: Math.round(sum(bareRates) / bareRates.length),
      latencyP99Ms: Math.max(...bareRuns.map((h) => h.latencyP99Ms)),
      errors: sum(bareRuns.map((h) => h.errors)),
      non2xx: sum(bareRuns.map((h) => h.non2xx)),
      runs: bareRates,
      ratioToBare: null,
      ratioTarget: null,
      meetsTarget: null,
    };
    const rows = [
      bare,
      ...measured.map(({ result, route, bareBeside }) => {
        const ratio = result.requestsPerSecond / bareBeside;
        const target = route.target ?? null;
        return {
          ...result,
          bareBeside: Math.round(bareBeside),
          ratioToBare: ratio,
          ratioTarget: target,
          meetsTarget: ratio >= (target ?? 0),
        };
      }),
    ];
    return { checks, rows, load: { before: loadBefore, after: loadavg()[0] } };
  });
}

/** Prints the rows of `measureBesideBare`; answers the names of the routes that had errors. */
export function printRows(rows) {
  const w = Math.max(8, ...rows.map((r) => r.name.length)) + 2;
  console.log('');
  console.log(
    `${pad('route', w)}${padL('req/s', 10)}${padL('p99 ms', 9)}${padL('errors', 8)}${padL('non2xx', 8)}  ratio to bare`,
  );
  for (const r of rows) {
    const ratio =
      r.ratioToBare === null
        ? '-'
        : `${r.ratioToBare.toFixed(2)} (target >= ${r.ratioTarget ?? '-'}) ${r.meetsTarget ? 'ok' : 'BELOW'}`;
    console.log(
      `${pad(r.name, w)}${padL(r.requestsPerSecond, 10)}${padL(r.latencyP99Ms, 9)}${padL(r.errors, 8)}${padL(r.non2xx, 8)}  ${ratio}`,
    );
  }
  const runs = rows[0].runs;
  if (runs?.length > 1) {
    console.log(
      `(bare Fastify: mean of ${runs.length} runs, ${Math.min(...runs)}–${Math.max(...runs)} req/s)`,
    );
  }
  const failed = rows.filter((r) => r.errors > 0 || r.non2xx > 0);
  if (failed.length) {
    console.log(`\nwarning: errors or non-2xx answers on ${failed.map((r) => r.name).join(', ')}`);
  }
  return failed.map((r) => r.name);
}

/**
 * What a run of `measureBesideBare` comes to, its rows printed: valid when no route failed, and
 * meeting its targets when every route also met its own.
 */
export function summarised({ checks, rows, load }) {
  const failed = printRows(rows);
  console.log(
    `load average (1 min): ${load.before.toFixed(1)} before, ${load.after.toFixed(1)} after`,
  );
  const routes = rows.slice(1);
  return {
    checks,
    load,
    bare: rows[0],
    routes,
    valid: failed.length === 0,
    meetsTargets: failed.length === 0 && routes.every((r) => r.meetsTarget),
  };
}

export async function runServerBench({ url: givenUrl } = {}) {
  const cfg = settings();
  let out;
  if (givenUrl) {
    await waitForHealth(givenUrl, { timeoutMs: 10_000 });
    out = await measureBesideBare(givenUrl, ROUTES, cfg);
  } else {
    out = await withServer(({ url }) => measureBesideBare(url, ROUTES, cfg));
  }
  const report = {
    date: new Date().toISOString(),
    node: process.version,
    cpus: availableParallelism(),
    settings: cfg,
    ...summarised(out),
  };
  await mkdir(join(ROOT, 'bench/results'), { recursive: true });
  const file = join(ROOT, 'bench/results/server.json');
  await writeFile(file, JSON.stringify(report, null, 2) + '\n');
  console.log(`results: ${file}`);
  return report;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  runServerBench({ url: process.env.BENCH_URL })
    .then((r) => process.exit(r.valid ? 0 : 1))
    .catch((err) => {
      console.error(`server bench failed: ${err.message}`);
      process.exit(1);
    });
}
