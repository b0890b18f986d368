/** `npm run notify -- --article ID --title "..." --body "..."`: see push/notify-command.ts. */
import { runNotify } from './push/notify-command';
import { loadSettings } from './settings';

runNotify(process.argv.slice(2), loadSettings(), {
  out: (line) => console.log(line),
  error: (line) => console.error(line),
}).then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
