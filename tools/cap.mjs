// The Capacitor 8 CLI asks for Node 22 in its launcher only; `add`, `copy` and `sync` run on the
// Node 20 these machines have. On Node 22 and later `npx cap` works the same.
import { createRequire } from 'node:module';

createRequire(import.meta.url)('@capacitor/cli/dist/index.js').run();
