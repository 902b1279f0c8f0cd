// The built app as `npm start` serves it, for the benchmarks that load it in a browser.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { repoRoot } from '../server/app';

/**
 * Builds the app into bench/.artifacts/<name> (the real build, plus what `env` switches on and
 * any further `vite build` options).
 */
export function buildAppFor(
  name: string,
  env: Record<string, string> = {},
  options: readonly string[] = [],
): string {
  const outDir = path.join(repoRoot, 'bench', '.artifacts', name);
  execFileSync(
    'npx',
    ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir', ...options],
    {
      cwd: repoRoot,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', VITE_API_BASE_URL: '', ...env },
    },
  );
  return outDir;
}

/** The commit measured, marked when the worktree has changes on top of it. */
export function measuredCommit(): string {
  const git = (...args: string[]) =>
    execFileSync('git', args, { cwd: repoRoot, encoding: 'utf8' }).trim();
  const head = git('rev-parse', '--short', 'HEAD');
  // The results file itself changes with every recorded run.
  const changed = git(
    'status',
    '--porcelain',
    '--untracked-files=no',
    '--',
    '.',
    ':!bench/RESULTS.md',
  );
  return changed === '' ? head : `${head} + changes`;
}
