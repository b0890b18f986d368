// Runs every benchmark, each in its own process, one after the other.
// Usage: node bench/run.mjs [server] [articles] [chat] [bilan] [lighthouse] [signed-in-start] [feed-scroll]   (no name: all)
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const ALL = ['server', 'articles', 'chat', 'bilan', 'lighthouse', 'signed-in-start', 'feed-scroll'];
const asked = process.argv.slice(2);
const unknown = asked.filter((n) => !ALL.includes(n));
if (unknown.length) {
  console.error(`unknown benchmark: ${unknown.join(', ')} (known: ${ALL.join(', ')})`);
  process.exit(2);
}

const failed = [];
for (const name of asked.length ? ALL.filter((n) => asked.includes(n)) : ALL) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(process.execPath, [join(here, `${name}.mjs`)], { stdio: 'inherit' });
  if (r.status !== 0) failed.push(name);
}
if (failed.length) {
  console.error(`\nfailed: ${failed.join(', ')}`);
  process.exit(1);
}
