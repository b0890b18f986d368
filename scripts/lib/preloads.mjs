// Names in the built index.html the chunks that the browser would otherwise find one level of
// imports after another, a round trip per level on a phone's network.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The modules whose code a signed-in start runs right after the welcome screen. */
const TAB_BAR_ROAD = ['src/pages/tabs/tabs.routes.ts', 'src/pages/home/home.page.ts'];

const fileName = (path) => path.replace(/^.*\//, '');

/** The chunks that `start` imports without `import()`, directly or through others, itself included. */
function staticClosure(chunks, start) {
  const found = new Set();
  const pending = [start];
  while (pending.length) {
    const chunk = pending.pop();
    if (found.has(chunk)) continue;
    found.add(chunk);
    for (const { path, kind } of chunks.get(chunk)?.imports ?? []) {
      if (kind === 'import-statement') pending.push(fileName(path));
    }
  }
  return found;
}

/**
 * Every chunk of the road is needed before the first tab shows, over a handful of connections:
 * the largest asked for first, the small ones fill the gaps and the last one arrives soonest.
 */
const largestFirst = (road, chunks) =>
  [...road].sort((a, b) => chunks.get(b).bytes - chunks.get(a).bytes);

/**
 * Reads the builder's metafile (`stats.json`, removed afterwards: it is not for serving) and
 * lists the tab bar's road in a meta element of `index.html`, which the welcome screen reads once
 * it has painted.
 */
export function writePreloads(dir) {
  const stats = join(dir, 'stats.json');
  const { outputs } = JSON.parse(readFileSync(stats, 'utf8'));
  rmSync(stats);
  const chunks = new Map(
    Object.entries(outputs)
      .filter(([path]) => path.endsWith('.js'))
      .map(([path, output]) => [fileName(path), output]),
  );
  const main = [...chunks.keys()].find((name) => /^main-[^/]*\.js$/.test(name));
  const entry = (source) => [...chunks].find(([, output]) => source in output.inputs)?.[0];
  if (!main) throw new Error(`no main chunk in ${stats}`);

  const initial = staticClosure(chunks, main);
  const road = new Set();
  for (const source of TAB_BAR_ROAD) {
    const start = entry(source);
    if (!start) throw new Error(`${source} is no longer a chunk of its own: update TAB_BAR_ROAD`);
    for (const chunk of staticClosure(chunks, start)) if (!initial.has(chunk)) road.add(chunk);
  }

  const index = join(dir, 'index.html');
  let html = readFileSync(index, 'utf8');
  html = html.replace(
    '</head>',
    `<meta name="tab-bar-road" content="${largestFirst(road, chunks).join(' ')}"></head>`,
  );
  writeFileSync(index, html);
  return road.size;
}
