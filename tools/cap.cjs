#!/usr/bin/env node
// The Capacitor 8 CLI asks for Node 22 in its launcher only; `add`, `copy` and `sync` run on the
// Node 20 these machines have. On Node 22 and later `npx cap` works the same.
'use strict';
require('@capacitor/cli/dist/index').run();
