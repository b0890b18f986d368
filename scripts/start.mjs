// `npm start`: installs what is missing, builds the app when the build is missing or stale, then serves.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { buildSettings } from './build-settings.mjs';
import { installDependencies, run } from './lib/installed.mjs';

installDependencies();
run('npm', ['run', 'build'], { when: buildStale() });
run('npm', ['run', 'serve']);

function buildStale() {
  const built = 'www/index.html';
  // A build from before the back office or the offline worker existed lacks their files.
  const parts = [built, 'www/admin/index.html', 'www/offline-worker.js'];
  if (!parts.every((part) => existsSync(part))) return true;
  if (!existsSync('www/build-settings.json')) return true;
  const settingsChanged =
    readFileSync('www/build-settings.json', 'utf8') !== JSON.stringify(buildSettings());
  const sources = [
    'src',
    'admin',
    'protocol',
    'public',
    'angular.json',
    'ngsw-config.json',
    'tsconfig.json',
    'tsconfig.app.json',
    'package-lock.json',
  ];
  return settingsChanged || Math.max(...sources.map(newest)) > mtime(built);
}

function newest(path) {
  if (!existsSync(path)) return 0;
  if (!statSync(path).isDirectory()) return mtime(path);
  // A directory's own time counts too: deleting a file changes no remaining file, only the folder
  // that held it.
  return Math.max(mtime(path), ...readdirSync(path).map((name) => newest(join(path, name))));
}

function mtime(path) {
  return statSync(path).mtimeMs;
}
