// `npm test`: the app's and the back office's unit tests, the server's tests, the production build, then the browser tests.
// Every step runs even when an earlier one fails, and the closing line sums the counts of all runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

const reports = resolve('.tmp/test-reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const steps = [
  {
    name: 'app unit tests',
    command: [
      'npx',
      'ng',
      'test',
      'corvalo',
      '--watch=false',
      '--reporters=json',
      '--reporters=default',
      `--output-file=${reports}/app.json`,
    ],
    report: `${reports}/app.json`,
  },
  {
    name: 'back-office unit tests',
    command: [
      'npx',
      'ng',
      'test',
      'admin',
      '--watch=false',
      '--reporters=json',
      '--reporters=default',
      `--output-file=${reports}/admin.json`,
    ],
    report: `${reports}/admin.json`,
  },
  {
    name: 'server tests',
    command: [
      'npx',
      'vitest',
      'run',
      '--config',
      'server/vitest.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${reports}/server.json`,
    ],
    report: `${reports}/server.json`,
  },
  { name: 'production build', command: ['npm', 'run', 'build'] },
  {
    name: 'browser tests',
    command: ['npx', 'playwright', 'test'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/e2e.json` },
    report: `${reports}/e2e.json`,
  },
];

let passed = 0;
let failed = 0;
const failures = [];
for (const step of steps) {
  console.log(`\n=== ${step.name}`);
  const [command, ...args] = step.command;
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...step.env },
  });
  const counts = step.report ? countsOf(step.report) : null;
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
  }
  if (result.status !== 0) {
    failures.push(step.name);
    if (!counts || counts.failed === 0) failed += 1;
  }
}

console.log(failures.length ? `\nFailed: ${failures.join(', ')}` : '\nAll steps passed.');
console.log(`${passed} passed, ${failed} failed`);
process.exit(failures.length ? 1 : 0);

/** Vitest's JSON report and Playwright's have different shapes; both say how many passed and failed. */
function countsOf(file) {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  if (report.stats && 'expected' in report.stats) {
    return { passed: report.stats.expected + report.stats.flaky, failed: report.stats.unexpected };
  }
  return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
}
