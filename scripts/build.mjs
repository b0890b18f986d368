// Builds the app into www/ and the back office into www/admin/ with the build-time settings, then pre-compresses it for the web service.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { buildSettings } from './build-settings.mjs';
import { writeOfflineWorker } from './lib/offline.mjs';
import { writePreloads } from './lib/preloads.mjs';

const phone = process.argv.includes('--phone');
let settings;
// A bad setting stops the build before ng runs, with its message and no stack trace.
try {
  settings = buildSettings(process.env, { phone });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const defines = [
  `CORVALO_WS_URL=${JSON.stringify(settings.wsUrl)}`,
  `CORVALO_DEBUG=${settings.debug}`,
  `CORVALO_GA_ID=${JSON.stringify(settings.googleUA)}`,
  `REQUEST_WAIT_MS=${settings.requestWaitMs}`,
].flatMap((define) => ['--define', define]);

// The members' app first: its build empties www/, where the back office then goes (www/admin/).
for (const project of ['corvalo', 'admin']) {
  const members = project === 'corvalo';
  // The members' app's metafile says which chunk holds what (see writePreloads).
  const stats = members ? ['--stats-json'] : [];
  // The builder's own chunk merging, behind this variable, makes the members' app's first download
  // one script and its stylesheet (22 files without it) and 6 kB smaller: on a phone's network each
  // request costs a round trip.
  const env = members ? { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } : process.env;
  const ng = spawnSync('npx', ['ng', 'build', project, ...stats, ...defines], {
    stdio: 'inherit',
    env,
  });
  if (ng.status !== 0) process.exit(ng.status ?? 1);
  if (members) writePreloads('www');
  // Inside the native container the app's files are local already.
  if (members && !phone) writeOfflineWorker('www', settings);
}

const compressible = /\.(js|css|html|json|svg|txt)$/;
for (const file of walk('www')) {
  // The pattern is anchored at the end, so the .gz and .br copies of an earlier file do not match
  // it.
  if (!compressible.test(file)) continue;
  const content = readFileSync(file);
  if (content.length < 1024) continue;
  writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
  writeFileSync(
    `${file}.br`,
    brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
  );
}
writeFileSync('www/build-settings.json', JSON.stringify(settings));

function* walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* walk(path);
    else yield path;
  }
}
