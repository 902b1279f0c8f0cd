#!/usr/bin/env node
// The Capacitor 8 CLI asks for Node 22 in its launcher only; `add`, `copy` and `sync` run on the
// Node 20 these machines have. It is an optional dependency so that npm skips it there without a
// warning; then the version pinned in package-lock.json is fetched once into .cap-cli/ and run from
// there. It is the project's own `cap` command, so `npx cap …` runs it on any Node; on Node 22
// and later npm installs the CLI as usual and this runs that one.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const cacheDir = join(root, '.cap-cli');
const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

const pinned = readJson(join(root, 'package-lock.json')).packages['node_modules/@capacitor/cli']
  ?.version;
if (!pinned) throw new Error('package-lock.json pins no @capacitor/cli version');

/** The CLI's entry under `dir`, if the pinned version is installed there. */
function cliIn(dir) {
  const pkgDir = join(dir, 'node_modules', '@capacitor', 'cli');
  const manifest = join(pkgDir, 'package.json');
  return existsSync(manifest) && readJson(manifest).version === pinned
    ? join(pkgDir, 'dist', 'index.js')
    : undefined;
}

// Under `npm run` and `npx`, npm names its own script, which also works where `npm` is a .cmd file.
const npmCommand = process.env.npm_execpath?.endsWith('.js')
  ? [process.execPath, process.env.npm_execpath]
  : ['npm'];
const npm = (args, options) =>
  execFileSync(npmCommand[0], [...npmCommand.slice(1), ...args], { stdio: 'inherit', ...options });

let cli = cliIn(root) ?? cliIn(cacheDir);
if (!cli) {
  process.stderr.write(`Fetching @capacitor/cli@${pinned} into .cap-cli/ (once)…\n`);
  // Its dependencies need no install scripts, so none run.
  npm([
    'install',
    '--no-save',
    '--no-package-lock',
    '--ignore-scripts',
    '--no-audit',
    '--no-fund',
    '--loglevel=error',
    '--prefix',
    cacheDir,
    `@capacitor/cli@${pinned}`,
  ]);
  cli = cliIn(cacheDir);
  if (!cli) throw new Error(`@capacitor/cli@${pinned} did not install into .cap-cli/`);
}

// The commands that copy the web build into android/ need one: a fresh clone has none yet.
const copiesWebBuild = ['sync', 'copy', 'run'].includes(process.argv[2] ?? '');
if (copiesWebBuild && !existsSync(join(root, 'dist', 'index.html'))) {
  process.stderr.write('No web build in dist/ yet: building it first (npm run build)…\n');
  npm(['run', 'build', '--silent'], { cwd: root });
}

// The CLI reads capacitor.config.ts and the platforms from its working directory.
process.chdir(root);
createRequire(import.meta.url)(cli).run();
