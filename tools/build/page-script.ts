// A small classic script of the page's own beside the app's entry (the entry's module graph
// would wait for the whole entry chunk): bundled on its own, its own file under assets/, linked
// deferred ahead of the entry so it runs first (deferred and module scripts run in page order).
import { createHash } from 'node:crypto';
import { buildSync } from 'esbuild';
import type { Plugin, Rollup } from 'vite';
import { linkStartCodeMeta } from '../../src/platform/document/link-start-code.ts';

/**
 * The files of the chunks named `names` with the chunks they import, beyond what the entry
 * holds and imports (the page links those already), as the page addresses them.
 */
export function linkStartFiles(bundle: Rollup.OutputBundle, names: readonly string[]): string[] {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk') chunks.set(output.fileName, output);
  }
  const reach = (roots: readonly string[], skip: ReadonlySet<string>) => {
    const seen = new Set<string>();
    const pending = [...roots];
    for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
      if (seen.has(file) || skip.has(file)) continue;
      seen.add(file);
      pending.push(...(chunks.get(file)?.imports ?? []));
    }
    return seen;
  };
  const entry = reach(
    [...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName),
    new Set(),
  );
  const named = [...chunks.values()].filter((c) => names.includes(c.name) && !c.isEntry);
  return [
    ...reach(
      named.map((c) => c.fileName),
      entry,
    ),
  ].map((file) => `/${file}`);
}

/**
 * `entry` as the page's first script named `name`; `linkStart` names the chunks it asks for at
 * once on a link from the booking e-mail (written into the page for it).
 */
export function pageScript(
  entry: string,
  name: string,
  apiBaseUrl: string,
  linkStart: readonly string[] = [],
): Plugin {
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
        const files = context.bundle ? linkStartFiles(context.bundle, linkStart) : [];
        return [
          { tag: 'script', attrs: { defer: true, src: `/${fileName}` }, injectTo: 'head-prepend' },
          ...(files.length > 0
            ? [
                {
                  tag: 'meta',
                  attrs: { name: linkStartCodeMeta, content: files.join(' ') },
                  injectTo: 'head-prepend' as const,
                },
              ]
            : []),
        ];
      },
    },
  };
}
