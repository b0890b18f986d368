// `npm run operator -- …`: the operators' command (server/src/operators/main.ts), which on a fresh
// clone comes before `npm start` and so installs the dependencies first.
import { installDependencies, run } from './lib/installed.mjs';

installDependencies();
run('npx', ['tsx', 'server/src/operators/main.ts', ...process.argv.slice(2)]);
