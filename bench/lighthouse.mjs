// Lighthouse on the welcome screen (a first start), on the public feed of a member already
// signed in (the start members make every day: the stored session, the automatic sign-in, the tab
// bar, page 0) and on an article opened from that feed (accessibility only), served by the real
// server, plus the gzip size of the initial JS and CSS.
// Env: BENCH_LH_RUNS (3), CHROMIUM_PATH, BENCH_URL (use a running server instead).
import { createRequire } from 'node:module';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, normalize, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { snapshot } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import { chromiumPath } from '../scripts/lib/chromium.mjs';
import { ROOT, freePort, withServer } from '../scripts/lib/real-server.mjs';
import { signUp } from './sign-up.mjs';

/* global document -- used in the page */

export const TARGETS = { initialKb: 135 };

/**
 * What is measured, each with its own targets, served as a public deployment serves the app
 * (HTTPS, where browsers speak HTTP/2); then the two starts as `npm start` serves them on a local
 * network (plain HTTP/1.1, six connections at most), measured beside them and held to no target.
 */
export const SCREENS = [
  { name: 'welcome screen', preset: 'mobile', signedIn: false, performance: 90, accessibility: 95 },
  { name: 'signed-in feed', preset: 'mobile', signedIn: true, performance: 90, accessibility: 95 },
  { name: 'signed-in feed', preset: 'desktop', signedIn: true, performance: 98, accessibility: 95 },
  // A screen opened by a tap, not a page load: Lighthouse reads it as it stands, with no speed score.
  { name: 'article', preset: 'mobile', signedIn: true, opened: 'article', accessibility: 95 },
  { name: 'welcome screen', preset: 'mobile', signedIn: false, plainHttp: true },
  { name: 'signed-in feed', preset: 'mobile', signedIn: true, plainHttp: true },
].map((screen) => ({ plainHttp: false, ...screen }));

/**
 * Maps the report's field names to Lighthouse audit ids. An entry added here reaches each run and
 * the medians by itself, but the console lines name their metrics one by one.
 */
const METRICS = {
  fcpMs: 'first-contentful-paint',
  lcpMs: 'largest-contentful-paint',
  tbtMs: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
};

/** The built index.html: www/index.html, or www/browser/ if the builder nests it. */
export function findIndexHtml() {
  for (const p of ['www/index.html', 'www/browser/index.html']) {
    const file = join(ROOT, p);
    if (existsSync(file)) return file;
  }
  // Null leaves the decision to the caller; measureInitialSize turns it into an error that says to
  // build first.
  return null;
}

function attributes(tag) {
  const attrs = {};
  // Accepts double-quoted, single-quoted, bare and missing values. `<script src="main.js"
  // type=module crossorigin>` gives src 'main.js', type 'module' and crossorigin ''. Groups that
  // did not match are undefined, so `??` keeps an explicit empty value.
  const re = /([^\s=<>/"']+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>"']+)))?/g;
  for (const m of tag.replace(/^<\w+/, '').matchAll(re)) {
    attrs[m[1].toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? '';
  }
  return attrs;
}

/** Files named by index.html that the browser fetches before the app starts. */
export function initialAssets(html) {
  const found = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const a = attributes(tag);
    // Inline scripts and scripts that are not modules are left out of the size.
    if (a.type === 'module' && a.src) found.push({ kind: 'js', href: a.src });
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const a = attributes(tag);
    // `rel` can hold several words separated by spaces, so it is split instead of compared whole.
    const rel = (a.rel ?? '').toLowerCase().split(/\s+/);
    if (!a.href) continue;
    if (rel.includes('stylesheet')) found.push({ kind: 'css', href: a.href });
    else if (rel.includes('modulepreload')) found.push({ kind: 'js', href: a.href });
  }
  // The stylesheet may appear twice (deferred link plus a <noscript> copy).
  const seen = new Set();
  return found.filter(({ href }) => {
    // Addresses with a scheme or a leading `//` do not name files of the build and are dropped.
    // The filter also records what it keeps, so the first of two equal hrefs wins.
    if (/^[a-z]+:|^\/\//i.test(href) || seen.has(href)) return false;
    seen.add(href);
    return true;
  });
}

/** Relative modules that a chunk imports statically (not `import()`), as the bundler writes them. */
export function staticImports(source) {
  const specs = [];
  // Matches `import{a as b}from"./x.js"`, `import"./x.js"` and `export*from"./x.js"`. In
  // `import("./x.js")` a parenthesis follows the word, so lazily loaded chunks are not matched.
  // Only paths starting with ./ or ../ count.
  const re =
    /(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]+\s*from\s*)?["'](\.{1,2}\/[^"']+)["']/g;
  for (const m of source.matchAll(re)) specs.push(m[1]);
  return specs;
}

export async function measureInitialSize() {
  const index = findIndexHtml();
  if (!index) throw new Error('www/index.html not found: build the app first (npm run build)');
  const dir = dirname(index);
  const html = await readFile(index, 'utf8');
  const files = [];
  // Turns an href into a path relative to the folder of index.html: '/main.js?v=1' becomes
  // 'main.js'. Without removing the leading slash, `resolve` would start from the root of the
  // disk.
  const pending = initialAssets(html).map(({ kind, href }) => ({
    kind,
    rel: normalize(decodeURI(href.split(/[?#]/)[0]).replace(/^\/+/, '')),
  }));
  // Holds absolute paths, so a chunk imported by several others is counted once and circular
  // imports cannot loop forever.
  const seen = new Set();
  while (pending.length) {
    const { kind, rel } = pending.shift();
    const file = resolve(dir, rel);
    // Also skips a path that does not start with the folder of index.html.
    if (!file.startsWith(dir) || seen.has(file)) continue;
    seen.add(file);
    // A file that is named but absent makes the read throw, so the bench fails instead of
    // reporting too small a size.
    const data = await readFile(file);
    files.push({
      kind,
      file: rel,
      bytes: data.length,
      gzipBytes: gzipSync(data, { level: 9 }).length,
    });
    // index.html preloads only some chunks: the rest arrive through static imports, before start.
    if (kind === 'js') {
      for (const spec of staticImports(data.toString('utf8'))) {
        // An import is relative to the chunk that contains it, not to index.html: '../b.js' inside
        // 'assets/a.js' becomes 'b.js'.
        pending.push({ kind: 'js', rel: normalize(join(dirname(rel), spec)) });
      }
    }
  }
  if (!files.some((f) => f.kind === 'js')) throw new Error(`no <script type="module"> in ${index}`);
  // Without an argument it adds up all kinds. Each file is compressed on its own, as it would be
  // when served separately.
  const sum = (k) => files.filter((f) => !k || f.kind === k).reduce((n, f) => n + f.gzipBytes, 0);
  return {
    index: index.slice(ROOT.length + 1),
    files,
    jsGzipBytes: sum('js'),
    cssGzipBytes: sum('css'),
    totalGzipBytes: sum(),
    indexHtmlGzipBytes: gzipSync(html, { level: 9 }).length,
  };
}

function chromeFlags() {
  const flags = [
    '--headless=new',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-gpu',
    // The HTTPS runs' certificate is a throwaway one, made for the run.
    '--ignore-certificate-errors',
  ];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

/** The scores, timings and failed audits of one Lighthouse result. */
function runOf(lhr) {
  if (!lhr) throw new Error('Lighthouse returned no result');
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const score = (c) =>
    lhr.categories[c]?.score == null ? null : Math.round(lhr.categories[c].score * 100);
  const run = {
    performance: score('performance'),
    accessibility: score('accessibility'),
    warnings: lhr.runWarnings,
  };
  for (const [key, id] of Object.entries(METRICS)) run[key] = lhr.audits[id]?.numericValue ?? null;
  run.failedAccessibilityAudits = (lhr.categories.accessibility?.auditRefs ?? [])
    .map((ref) => lhr.audits[ref.id])
    .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
    .map((a) => a.id);
  // What Lighthouse says would save the most time, to know where to look.
  run.opportunities = Object.values(lhr.audits)
    .filter((a) => a.details?.type === 'opportunity' && a.details.overallSavingsMs > 0)
    .sort((a, b) => b.details.overallSavingsMs - a.details.overallSavingsMs)
    .slice(0, 5)
    .map((a) => ({ id: a.id, savingsMs: Math.round(a.details.overallSavingsMs) }));
  return run;
}

/**
 * One Lighthouse run in a fresh Chromium. With `userDataDir`, Chromium opens that profile and
 * Lighthouse keeps its storage (the member's stored session); the HTTP and code caches and the
 * offline worker are emptied first all the same, so that every run downloads and compiles the app
 * as a first start of the day.
 */
export async function lighthouseOnce(url, chromePath, { preset = 'mobile', userDataDir } = {}) {
  if (userDataDir) {
    // The offline worker's copies go too: they would answer for the network.
    for (const cache of ['Cache', 'Code Cache', 'GPUCache', 'Service Worker']) {
      await rm(join(userDataDir, 'Default', cache), { recursive: true, force: true });
    }
  }
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: chromeFlags(),
    // With a profile of its own, Chromium is given its port: chrome-launcher reads a dynamic one
    // only from the profiles it makes.
    ...(userDataDir && { userDataDir, port: await freePort() }),
  });
  try {
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        maxWaitForLoad: 45_000,
        disableStorageReset: Boolean(userDataDir),
      },
      preset === 'desktop' ? desktopConfig : undefined,
    );
    return runOf(result?.lhr);
  } finally {
    await chrome.kill();
  }
}

/**
 * Lighthouse's snapshot of an article as a member opens it: the app started in the signed-in
 * profile, the first card of the public feed tapped, the article loaded and its opening done.
 */
export async function articleOnce(url, chromePath, { userDataDir }) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: chromeFlags(),
    userDataDir,
    port: await freePort(),
  });
  try {
    const browser = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${chrome.port}`,
      defaultViewport: null,
    });
    const page = await browser.newPage();
    await page.goto(url);
    const title = await page.waitForSelector('page-home ion-card h2 button', { timeout: 45_000 });
    // A click on the element itself: the consent question, never answered in this profile, may
    // lie over the card at the bottom of the screen.
    await title.evaluate((button) => button.click());
    await page.waitForFunction(
      () =>
        document.querySelector('page-info h1.titre')?.textContent?.trim() &&
        !document.querySelector('ion-loading'),
      { timeout: 45_000 },
    );
    // Ionic's opening animation leaves the screen half faded for a moment: read it settled.
    await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
    const result = await snapshot(page, {
      flags: { logLevel: 'error', onlyCategories: ['accessibility'] },
    });
    return runOf(result?.lhr);
  } finally {
    await chrome.kill();
  }
}

/**
 * Nulls are dropped before sorting, so a run without a value does not count as 0. [91, 88, 95]
 * gives 91, [88, 91] gives 89.5, and no number at all gives null.
 */
const median = (values) => {
  const v = values.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  if (!v.length) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
};

const kb = (bytes) => (bytes / 1000).toFixed(1);
const verdict = (ok) => (ok ? 'ok' : 'MISSED');

/** A Chromium profile in which a newcomer has signed up through the app, for the signed-in runs. */
async function signedInProfile(base, chromePath) {
  const userDataDir = await mkdtemp(join(tmpdir(), 'corvalo-lighthouse-'));
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: chromeFlags(),
    userDataDir,
    port: await freePort(),
  });
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const page = await browser.contexts()[0].newPage();
    await page.setViewportSize({ width: 412, height: 823 });
    await signUp(page, base, 'phare');
    await page.close();
    await browser.close();
  } finally {
    await chrome.kill();
  }
  return userDataDir;
}

const label = (screen) =>
  `${screen.name}, ${screen.preset}${screen.plainHttp ? ', plain HTTP/1.1' : ''}`;

async function measureScreens(base, screens, runs, chromePath) {
  const url = `${base}/`;
  let profile = null;
  const measured = [];
  try {
    for (const screen of screens) {
      if (screen.signedIn && !profile) profile = await signedInProfile(base, chromePath);
      console.log(
        `lighthouse bench: ${label(screen)}, ${runs} runs, ${url} (Chromium: ${chromePath})`,
      );
      const results = [];
      for (let i = 0; i < runs; i++) {
        const r = screen.opened
          ? await articleOnce(url, chromePath, { userDataDir: profile })
          : await lighthouseOnce(url, chromePath, {
              preset: screen.preset,
              userDataDir: screen.signedIn ? profile : undefined,
            });
        console.log(
          screen.opened
            ? `  run ${i + 1}: accessibility ${r.accessibility}`
            : `  run ${i + 1}: performance ${r.performance}, accessibility ${r.accessibility}, ` +
                `FCP ${Math.round(r.fcpMs)} ms, LCP ${Math.round(r.lcpMs)} ms, TBT ${Math.round(r.tbtMs)} ms, CLS ${r.cls?.toFixed(3)}`,
        );
        results.push(r);
      }
      measured.push({ screen, results });
    }
  } finally {
    if (profile) await rm(profile, { recursive: true, force: true });
  }
  return measured;
}

function summary({ screen, results }) {
  const med = {};
  for (const key of ['performance', 'accessibility', ...Object.keys(METRICS)])
    med[key] = median(results.map((r) => r[key]));
  // Only the scores that the screen has a target for are checked (the article has no speed score).
  const checks = {};
  const scores = [];
  for (const key of ['performance', 'accessibility']) {
    if (med[key] === null) continue;
    if (screen[key] === undefined) {
      scores.push(`${key} (median): ${med[key]}`);
      continue;
    }
    checks[key] = med[key] >= screen[key];
    scores.push(`${key} (median): ${med[key]} (target >= ${screen[key]}) ${verdict(checks[key])}`);
  }
  console.log('');
  console.log(`${label(screen)}:`);
  console.log(`  ${scores.join('; ')}`);
  if (!screen.opened) {
    console.log(
      `  FCP ${Math.round(med.fcpMs)} ms, LCP ${Math.round(med.lcpMs)} ms, ` +
        `TBT ${Math.round(med.tbtMs)} ms, CLS ${med.cls?.toFixed(3)} (medians)`,
    );
  }
  const tips = results[0].opportunities.map((o) => `${o.id} (~${o.savingsMs} ms)`);
  if (tips.length) console.log(`  top opportunities: ${tips.join(', ')}`);
  const failedA11y = [...new Set(results.flatMap((r) => r.failedAccessibilityAudits))];
  if (failedA11y.length) console.log(`  accessibility audits failed: ${failedA11y.join(', ')}`);
  return { ...screen, runs: results, median: med, checks };
}

export async function runLighthouseBench({ url: givenUrl } = {}) {
  const runs = Math.max(1, Math.floor(Number(process.env.BENCH_LH_RUNS) || 3));
  const size = await measureInitialSize();
  const chromePath = chromiumPath();

  let measured;
  if (givenUrl) {
    const res = await fetch(givenUrl, { signal: AbortSignal.timeout(10_000) });
    if (!res.ok) throw new Error(`${givenUrl} answered HTTP ${res.status}`);
    const screens = SCREENS.filter((screen) => !screen.plainHttp);
    measured = await measureScreens(givenUrl.replace(/\/+$/, ''), screens, runs, chromePath);
  } else {
    measured = [];
    for (const plainHttp of [false, true]) {
      const screens = SCREENS.filter((screen) => screen.plainHttp === plainHttp);
      // Every run signs in again from one address: the per-address limits would refuse them.
      const options = { env: { RATE_LIMIT_STRICT_MAX: '0' }, tls: !plainHttp };
      const run = ({ url }) => measureScreens(url, screens, runs, chromePath);
      measured.push(...(await withServer(run, options)));
    }
  }
  const screens = measured.map(summary);
  const initialSize = size.totalGzipBytes <= TARGETS.initialKb * 1000;

  console.log('');
  for (const f of size.files)
    console.log(`  ${f.kind.padEnd(3)} ${f.file}: ${kb(f.gzipBytes)} kB gzip`);
  console.log(
    `initial JS+CSS (gzip -9): ${kb(size.totalGzipBytes)} kB (JS ${kb(size.jsGzipBytes)}, ` +
      `CSS ${kb(size.cssGzipBytes)}; target <= ${TARGETS.initialKb} kB) ${verdict(initialSize)}`,
  );
  console.log(`  index.html itself: ${kb(size.indexHtmlGzipBytes)} kB gzip (not counted)`);

  const checks = { initialSize };
  for (const screen of screens) {
    for (const [key, ok] of Object.entries(screen.checks)) checks[`${label(screen)}: ${key}`] = ok;
  }
  const report = {
    date: new Date().toISOString(),
    lighthouse: createRequire(import.meta.url)('lighthouse/package.json').version,
    chromium: chromePath,
    throttling: 'simulated (Lighthouse default for each preset)',
    screens,
    initialSize: size,
    targets: TARGETS,
    checks,
    meetsTargets: Object.values(checks).every(Boolean),
  };
  await mkdir(join(ROOT, 'bench/results'), { recursive: true });
  const file = join(ROOT, 'bench/results/lighthouse.json');
  await writeFile(file, JSON.stringify(report, null, 2) + '\n');
  console.log(`results: ${file}`);
  return report;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  // The scores move with the machine's load; the size does not, so it alone fails the run.
  runLighthouseBench({ url: process.env.BENCH_URL })
    .then((report) => process.exit(report.checks.initialSize ? 0 : 1))
    .catch((err) => {
      console.error(`lighthouse bench failed: ${err.message}`);
      process.exit(1);
    });
}
