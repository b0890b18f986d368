// `npm start`: installs what is missing, builds the app when the build is missing or stale, then serves.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { buildSettings } from './build-settings.mjs';

run('npm', ['ci', '--no-audit', '--no-fund'], { when: dependenciesMissing() });
run('npm', ['run', 'build'], { when: buildStale() });
run('npm', ['run', 'serve']);

function run(command, args, { when = true } = {}) {
  if (!when) return;
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function dependenciesMissing() {
  const installed = 'node_modules/.package-lock.json';
  return !existsSync(installed) || mtime('package-lock.json') > mtime(installed);
}

function buildStale() {
  const built = 'www/index.html';
  // A build from before the back office existed has no www/admin/.
  if (!existsSync(built) || !existsSync('www/admin/index.html')) return true;
  if (!existsSync('www/build-settings.json')) return true;
  const settingsChanged =
    readFileSync('www/build-settings.json', 'utf8') !== JSON.stringify(buildSettings());
  const sources = [
    'src',
    'admin',
    'protocol',
    'public',
    'angular.json',
    'tsconfig.json',
    'tsconfig.app.json',
    'package-lock.json',
  ];
  return settingsChanged || Math.max(...sources.map(newest)) > mtime(built);
}

function newest(path) {
  if (!existsSync(path)) return 0;
  if (!statSync(path).isDirectory()) return mtime(path);
  return Math.max(mtime(path), ...readdirSync(path).map((name) => newest(join(path, name))));
}

function mtime(path) {
  return statSync(path).mtimeMs;
}
