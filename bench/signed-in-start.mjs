// The start that members make every day, timed in Chromium (Pixel 7 profile) from the address to
// the public feed's first card: the welcome screen, the stored session, the automatic sign-in, the
// tab bar, page 0. A newcomer signs up once through the app; each run then opens the app in a new
// page of the same browser context (its storage, so the session, kept; its HTTP cache emptied), at
// the machine's own speed and with the CPU throttled 4× (a mid-range phone), while a `longtask`
// PerformanceObserver records the tasks.
// Env: BENCH_START_RUNS (3), BENCH_CPU_THROTTLE (1,4), CHROMIUM_PATH.
/* global window, document, MutationObserver -- these run in the page */
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, devices } from '@playwright/test';
import { chromiumPath } from '../scripts/lib/chromium.mjs';
import { ROOT, withServer } from '../scripts/lib/real-server.mjs';
import { signUp } from './sign-up.mjs';

const RUNS = Math.max(1, Math.floor(Number(process.env.BENCH_START_RUNS) || 3));
const THROTTLES = (process.env.BENCH_CPU_THROTTLE ?? '1,4')
  .split(',')
  .map(Number)
  .filter((rate) => rate >= 1);
/** No task longer than this between the automatic sign-in's answer and the first card. */
const LONGEST_TASK_TARGET_MS = 100;

// Runs in the page before the app: records long tasks and the moment the first card appears.
function observe() {
  const seen = { longTasks: [], firstCardMs: null };
  window.__startRoad = seen;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      seen.longTasks.push({ startMs: task.startTime, durationMs: task.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((_changes, observer) => {
    if (document.querySelector('page-home ion-card')) {
      seen.firstCardMs = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

async function oneStart(context, url, cpuThrottle) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
    await page.addInitScript(observe);
    await page.goto(url);
    await page.locator('page-home ion-card').first().waitFor({ timeout: 60_000 });
    // The tasks that the first card's own frame ends.
    await page.waitForTimeout(500);
    return await page.evaluate(() => {
      const { longTasks, firstCardMs } = window.__startRoad;
      const answer = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/ws/compte/auto.php'));
      const answeredMs = answer ? answer.responseEnd : null;
      const upToCard = longTasks.filter((task) => task.startMs < firstCardMs);
      const afterAnswer = upToCard.filter(
        (task) => answeredMs !== null && task.startMs + task.durationMs > answeredMs,
      );
      const longest = (tasks) => Math.round(Math.max(0, ...tasks.map((t) => t.durationMs)));
      return {
        firstCardMs: Math.round(firstCardMs),
        signInAnsweredMs: answeredMs === null ? null : Math.round(answeredMs),
        longTasks: upToCard.length,
        longestMs: longest(upToCard),
        longTasksAfterAnswer: afterAnswer.length,
        longestAfterAnswerMs: longest(afterAnswer),
        tasks: upToCard.map((t) => ({
          startMs: Math.round(t.startMs),
          durationMs: Math.round(t.durationMs),
        })),
      };
    });
  } finally {
    await page.close();
  }
}

export async function runSignedInStartBench() {
  return withServer(
    async ({ url }) => {
      const browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
      });
      try {
        // Every start downloads the app, as the first start of the day does: the offline worker,
        // which would answer from its copies, is kept out.
        const context = await browser.newContext({
          ...devices['Pixel 7'],
          locale: 'fr-FR',
          serviceWorkers: 'block',
        });
        context.setDefaultTimeout(30_000);
        const first = await context.newPage();
        await signUp(first, url, 'matinal');
        await first.close();
        const results = [];
        for (const cpuThrottle of THROTTLES) {
          for (let run = 1; run <= RUNS; run += 1) {
            const r = await oneStart(context, url, cpuThrottle);
            console.log(
              `  CPU ÷${cpuThrottle} run ${run}: first card at ${r.firstCardMs} ms ` +
                `(sign-in answered at ${r.signInAnsweredMs} ms), ${r.longTasks} long tasks, ` +
                `longest ${r.longestMs} ms; after the answer ${r.longTasksAfterAnswer}, longest ${r.longestAfterAnswerMs} ms`,
            );
            results.push({ cpuThrottle, run, ...r });
          }
        }
        const verdicts = THROTTLES.map((cpuThrottle) => {
          const runs = results.filter((r) => r.cpuThrottle === cpuThrottle);
          const worst = Math.max(...runs.map((r) => r.longestAfterAnswerMs));
          return { cpuThrottle, worstAfterAnswerMs: worst, met: worst <= LONGEST_TASK_TARGET_MS };
        });
        for (const { cpuThrottle, worstAfterAnswerMs, met } of verdicts) {
          console.log(
            `CPU ÷${cpuThrottle}: longest task from the sign-in's answer to the first card ` +
              `${worstAfterAnswerMs} ms (target <= ${LONGEST_TASK_TARGET_MS} ms) ${met ? 'ok' : 'BELOW'}`,
          );
        }
        const report = {
          date: new Date().toISOString(),
          device: 'Pixel 7',
          runs: results,
          verdicts,
          meetsTarget: verdicts.every((v) => v.met),
        };
        await mkdir(join(ROOT, 'bench/results'), { recursive: true });
        const file = join(ROOT, 'bench/results/signed-in-start.json');
        await writeFile(file, JSON.stringify(report, null, 2) + '\n');
        console.log(`results: ${file}`);
        return report;
      } finally {
        await browser.close();
      }
    },
    { env: { RATE_LIMIT_STRICT_MAX: '0' } },
  );
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (
    !existsSync(join(ROOT, 'www/index.html')) &&
    !existsSync(join(ROOT, 'www/browser/index.html'))
  ) {
    console.error('signed-in start bench: build the app first (npm run build)');
    process.exit(1);
  }
  // It reports only: its figures move with the machine's load.
  runSignedInStartBench()
    .then(() => process.exit(0))
    .catch((err) => {
      console.error(`signed-in start bench failed: ${err.message}`);
      process.exit(1);
    });
}
