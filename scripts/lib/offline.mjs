// The browser build's service worker: Angular's, with src/offline/offline-worker.ts heard first.
import { spawnSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildSync } from 'esbuild';

const ANGULAR_WORKER = 'node_modules/@angular/service-worker/ngsw-worker.js';

/**
 * Writes into `dir` the manifest of the files that the worker keeps (ngsw.json), Angular's worker
 * and ours. Run once index.html is final: the worker checks every file against its hash.
 */
export function writeOfflineWorker(dir, settings) {
  const manifest = spawnSync('npx', ['ngsw-config', dir, 'ngsw-config.json'], { stdio: 'inherit' });
  if (manifest.status !== 0) throw new Error('ngsw-config failed');
  // After the manifest: the workers are not files that they keep.
  copyFileSync(ANGULAR_WORKER, join(dir, 'ngsw-worker.js'));
  buildSync({
    entryPoints: ['src/offline/offline-worker.ts'],
    outfile: join(dir, 'offline-worker.js'),
    bundle: true,
    format: 'iife',
    target: 'es2022',
    minify: true,
    define: { CORVALO_WS_URL: JSON.stringify(settings.wsUrl) },
    logLevel: 'warning',
  });
}
