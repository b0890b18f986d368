// Entry point of `npm run operator`; the work is in command.ts.
import { loadSettings } from '../settings';
import { operatorCommand } from './command';

process.exitCode = await operatorCommand(process.argv.slice(2), loadSettings(), {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
