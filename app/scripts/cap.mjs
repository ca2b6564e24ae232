// Runs the Capacitor CLI (arguments as for `npx cap`). Its launcher refuses Node below 22, but
// the commands this project uses (add, sync, copy, update, open, run) work on the Node 20 the
// rest of the repository runs on, so the launcher's version gate is skipped.
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
process.chdir(fileURLToPath(new URL('..', import.meta.url)));
require('@capacitor/cli/dist/index').run();
