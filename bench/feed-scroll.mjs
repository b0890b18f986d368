// A public feed that has appended 50 pages (510 cards) still scrolls without long tasks:
// real server, built app in Chromium (Pixel 7 profile), by finger and by mouse wheel, at the
// machine's own speed and with the CPU throttled 4× (a mid-range phone).
// Env: CHROMIUM_PATH, BENCH_FEED_PAGES (51), BENCH_CPU_THROTTLE (1,4: the slow-downs, in turn),
//      BENCH_FEED_TIMEOUT_S (900),
//      BENCH_FEED_TRACE (a file: Chromium's performance trace of the scroll, for DevTools),
//      BENCH_FEED_TRACE_CATEGORIES (the trace's categories, comma-separated; "blink" names
//      the engine's own steps).
/* global window, document, requestAnimationFrame -- these run in the page */
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, devices } from '@playwright/test';
import { FEEDS } from '../protocol/feeds.js';
import { chromiumPath } from '../scripts/lib/chromium.mjs';
import { ROOT, startServer } from '../scripts/lib/real-server.mjs';
import { articleValues } from './articles.mjs';
import { insertInBulk, seedInBulk } from './seed.mjs';
import { signUp } from './sign-up.mjs';

const PAGE_SIZE = 10;
const PAGES = Number(process.env.BENCH_FEED_PAGES ?? 51);
const THROTTLES = (process.env.BENCH_CPU_THROTTLE ?? '1,4').split(',').map(Number);
const TIMEOUT_MS = Number(process.env.BENCH_FEED_TIMEOUT_S ?? 900) * 1000;
const TRACE_FILE = process.env.BENCH_FEED_TRACE;
const TRACE_CATEGORIES = process.env.BENCH_FEED_TRACE_CATEGORIES?.split(',');
const STEP_PX = 600;
const TOUCH_MOVES = 12;
const TOUCH_REST_MS = 120;
const LONG_TASK_MS = 50;
const PUBLIC = FEEDS.public;

/** Exactly PAGES full pages of the public feed, match cards and news cards alternating. */
function* feedArticles() {
  for (let id = 1; id <= PAGES * PAGE_SIZE; id += 1) {
    yield { ...articleValues(id), category: PUBLIC, like_count: id % 7, comment_count: id % 5 };
  }
}

function writeArticles(server) {
  const tables = ['articles'];
  return seedInBulk(server, null, { tables, serialTables: tables }, (db) =>
    insertInBulk(db, 'articles', feedArticles()),
  );
}

/** Scrolls to the end of the feed page after page, as a reader would, until it asks no more. */
async function appendPages(page) {
  const feed = page.locator('page-home');
  const cards = feed.locator('ion-card');
  const content = feed.locator('ion-content').first();
  await cards.first().waitFor();
  const started = Date.now();
  // One more round than pages: the empty answer after the last one removes the infinite scroll.
  for (let round = 0; round < PAGES + 2; round += 1) {
    if ((await feed.locator('ion-infinite-scroll').count()) === 0) break;
    const shown = await cards.count();
    let answer = null;
    // A scroll that lands where it already was fires no event: ask again a few times.
    for (let attempt = 0; attempt < 4 && !answer; attempt += 1) {
      const next = page
        .waitForResponse(
          (r) => r.url().includes('/ws/infos/index.php') && !r.url().includes('page=0&'),
          { timeout: 5000 },
        )
        .catch(() => null);
      await content.evaluate(async (el) => {
        await el.scrollToTop(0);
        await el.scrollToBottom(0);
      });
      answer = await next;
    }
    if (!answer) throw new Error(`the feed asked for no page after ${shown} cards`);
    const { nbr } = await answer.json();
    await page.waitForFunction(
      (n) => document.querySelectorAll('page-home ion-card').length >= n,
      shown + Number(nbr),
      { timeout: 15_000 },
    );
    // The spinner goes once its timer has closed it; only then does the next scroll ask again.
    await page.waitForFunction(
      () => !document.querySelector('page-home .infinite-scroll-loading'),
      null,
      { timeout: 15_000 },
    );
  }
  return { cards: await cards.count(), appendSeconds: (Date.now() - started) / 1000 };
}

/**
 * One scroll step of `dy` pixels over the point (x, y): a mouse wheel, as in a desktop browser, or a
 * finger, as on a phone (where no mouse hovers: the touch is hit-tested where it lands).
 */
const SCROLL_INPUTS = {
  touch: async (page, cdp, x, y, dy) => {
    // The protocol's touch scroll gesture does not scroll in headless Chromium: the finger is
    // driven by touch events, in steps, and rests before it lifts so that no fling follows.
    const touch = (type, at) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: at === undefined ? [] : [{ x, y: at }],
      });
    const from = y + dy / 2;
    await touch('touchStart', from);
    for (let move = 1; move <= TOUCH_MOVES; move += 1) {
      await touch('touchMove', from - (dy * move) / TOUCH_MOVES);
    }
    await page.waitForTimeout(TOUCH_REST_MS);
    await touch('touchEnd');
  },
  wheel: async (page, cdp, x, y, dy) => {
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, dy);
  },
};

/** Whole list down then up, one step per two frames; long tasks and frames counted in-page. */
async function measureScroll(page, cdp, input) {
  const content = page.locator('page-home ion-content').first();
  await content.evaluate(async (el) => {
    await el.scrollToTop(0);
    if (!window.__bench) {
      window.__bench = { longTasks: [], frames: 0, counting: false };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__bench.longTasks.push(e.toJSON());
      }).observe({ type: 'longtask', buffered: true });
      const tick = () => {
        if (window.__bench.counting) window.__bench.frames += 1;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }
    window.__bench.frames = 0;
    window.__bench.scroller = await el.getScrollElement();
  });
  const box = await content.boundingBox();
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const geometry = () =>
    page.evaluate(() => {
      const s = window.__bench.scroller;
      return { top: s.scrollTop, max: s.scrollHeight - s.clientHeight };
    });
  const { max } = await geometry();
  const maxSteps = 2 * Math.ceil(max / STEP_PX) + 20;
  const t0 = await page.evaluate(() => {
    window.__bench.counting = true;
    return performance.now();
  });
  let steps = 0;
  let fallbacks = 0;
  for (const direction of [1, -1]) {
    for (; steps < maxSteps; steps += 1) {
      const before = await geometry();
      if (direction > 0 ? before.top >= before.max - 1 : before.top <= 0) break;
      await SCROLL_INPUTS[input](page, cdp, x, y, direction * STEP_PX);
      // Two frames: the scroll has been applied and painted.
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      if ((await geometry()).top === before.top) {
        // The input did not move it: scroll by code instead.
        fallbacks += 1;
        await content.evaluate(
          (el, dy) =>
            el
              .scrollByPoint(0, dy, 0)
              .then(
                () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
              ),
          direction * STEP_PX,
        );
      }
    }
  }
  return page.evaluate(
    ({ input, t0, steps, fallbacks, max, longMs }) => {
      const b = window.__bench;
      b.counting = false;
      const durationMs = performance.now() - t0;
      const tasks = b.longTasks.filter((e) => e.startTime >= t0 && e.duration > longMs);
      return {
        input,
        scrollHeightPx: max,
        steps,
        inputFallbacks: fallbacks,
        durationMs: Math.round(durationMs),
        frames: b.frames,
        fps: Math.round((b.frames / durationMs) * 1000 * 10) / 10,
        longTasks: tasks.length,
        longestMs: Math.round(Math.max(0, ...tasks.map((e) => e.duration))),
        blockingMs: Math.round(tasks.reduce((sum, e) => sum + e.duration - longMs, 0)),
      };
    },
    { input, t0, steps, fallbacks, max, longMs: LONG_TASK_MS },
  );
}

export async function runFeedScrollBench() {
  let server;
  let browser;
  try {
    server = await startServer({ env: { DEMO_CONTENT: '0', RATE_LIMIT_STRICT_MAX: '0' } });
    // The server has migrated its fresh data folder; nothing has read the feed yet.
    await writeArticles(server);
    const device = devices['Pixel 7'];
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    const context = await browser.newContext({ ...device, locale: 'fr-FR' });
    context.setDefaultTimeout(30_000);
    const page = await context.newPage();
    await signUp(page, server.url, 'defileur');
    const appended = await appendPages(page);
    const cdp = await context.newCDPSession(page);
    if (TRACE_FILE) {
      await browser.startTracing(page, { path: TRACE_FILE, categories: TRACE_CATEGORIES });
    }
    // The finger first: once the mouse has moved over the page, it hovers there for good.
    const scrolls = [];
    for (const input of ['touch', 'wheel']) {
      for (const cpuThrottle of THROTTLES) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
        scrolls.push({ cpuThrottle, ...(await measureScroll(page, cdp, input)) });
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (TRACE_FILE) await browser.stopTracing();
    const verdicts = THROTTLES.map((cpuThrottle) => ({
      cpuThrottle,
      met: scrolls.every((scroll) => scroll.cpuThrottle !== cpuThrottle || scroll.longTasks === 0),
    }));

    console.table(
      scrolls.map((scroll) => ({
        input: scroll.input,
        'CPU ÷': scroll.cpuThrottle,
        'cards in list': appended.cards,
        'long tasks': scroll.longTasks,
        'longest ms': scroll.longestMs,
        'blocking ms': scroll.blockingMs,
        frames: scroll.frames,
        'scroll ms': scroll.durationMs,
      })),
    );
    for (const scroll of scrolls) {
      console.log(
        `${scroll.input}: scrolled ${scroll.scrollHeightPx} px down and up in ${scroll.steps} ` +
          `steps, ${scroll.inputFallbacks} of them by code (CPU ÷${scroll.cpuThrottle}, ` +
          `${scroll.fps} frames/s)`,
      );
    }
    console.log(`pages appended in ${appended.appendSeconds} s`);
    for (const { cpuThrottle, met } of verdicts) {
      console.log(`target at CPU ÷${cpuThrottle}: no long task — ${met ? 'ok' : 'BELOW'}`);
    }
    const report = {
      date: new Date().toISOString(),
      device: 'Pixel 7',
      pages: PAGES,
      ...appended,
      scrolls,
      meetsTarget: verdicts.every((verdict) => verdict.met),
    };
    await mkdir(join(ROOT, 'bench/results'), { recursive: true });
    const file = join(ROOT, 'bench/results/feed-scroll.json');
    await writeFile(file, JSON.stringify(report, null, 2) + '\n');
    console.log(`results: ${file}`);
    return report;
  } finally {
    await browser?.close().catch(() => {});
    await server?.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (
    !existsSync(join(ROOT, 'www/index.html')) &&
    !existsSync(join(ROOT, 'www/browser/index.html'))
  ) {
    console.error('www/ is missing: run `npm run build` first');
    process.exit(1);
  }
  // Bounded: whatever hangs, the process ends, and real-server kills the server on exit.
  setTimeout(() => {
    console.error(`feed-scroll bench: no result within ${TIMEOUT_MS / 1000} s`);
    process.exit(1);
  }, TIMEOUT_MS).unref();
  runFeedScrollBench()
    .then(() => process.exit(0))
    .catch((err) => {
      console.error(`feed-scroll bench failed: ${err.message}`);
      process.exit(1);
    });
}
