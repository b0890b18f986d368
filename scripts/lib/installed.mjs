// What `npm start` and `npm run operator` do first on a fresh clone: install the dependencies
// when they are missing or older than the lock file.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

/** Runs a command in this terminal; stops the process with its status when it fails. */
export function run(command, args, { when = true } = {}) {
  if (!when) return;
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

export function installDependencies() {
  const installed = 'node_modules/.package-lock.json';
  const missing =
    !existsSync(installed) || statSync('package-lock.json').mtimeMs > statSync(installed).mtimeMs;
  run('npm', ['ci', '--no-audit', '--no-fund'], { when: missing });
}
