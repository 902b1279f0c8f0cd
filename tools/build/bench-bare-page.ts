// For `npm run bench:start` only (BENCH_BARE_PAGE=1): a page with no script at all, precached by
// the app's service worker like the app itself, as the floor a start from the service worker has.
import type { Plugin } from 'vite';

export const barePagePath = 'bench-bare.html';

const barePage = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Tarnwick</title>
  </head>
  <body>
    <h1 data-bench="title">Tarnwick</h1>
  </body>
</html>
`;

export function benchBarePage(): Plugin {
  return {
    name: 'tarnwick:bench-bare-page',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: barePagePath, source: barePage });
    },
  };
}
