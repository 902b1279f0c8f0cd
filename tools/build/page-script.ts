// A small classic script of the page's own beside the app's entry (the entry's module graph
// would wait for the whole entry chunk): bundled on its own, its own file under assets/, linked
// deferred ahead of the entry so it runs first (deferred and module scripts run in page order).
import { createHash } from 'node:crypto';
import { buildSync } from 'esbuild';
import type { Plugin } from 'vite';

export function pageScript(entry: string, name: string, apiBaseUrl: string): Plugin {
  let fileName = '';
  let code = '';
  return {
    name: 'tarnwick:page-script',
    apply: 'build',
    buildStart() {
      const built = buildSync({
        entryPoints: [entry],
        bundle: true,
        minify: true,
        format: 'iife',
        target: 'es2022',
        write: false,
        define: { 'import.meta.env.VITE_API_BASE_URL': JSON.stringify(apiBaseUrl) },
      });
      code = built.outputFiles[0]!.text;
      const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8);
      fileName = `assets/${name}-${hash}.js`;
      this.addWatchFile(entry);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: code });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.path !== '/index.html') return html;
        return [
          { tag: 'script', attrs: { defer: true, src: `/${fileName}` }, injectTo: 'head-prepend' },
        ];
      },
    },
  };
}
