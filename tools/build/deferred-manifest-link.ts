// The page links its web manifest from its script (see src/platform/document/web-manifest.ts):
// this takes the link the PWA plugin writes out of index.html again.
import type { Plugin } from 'vite';

export function deferredManifestLink(file: string): Plugin {
  const link = new RegExp(`<link rel="manifest" href="/${file.replace('.', '\\.')}"[^>]*>`);
  return {
    name: 'tarnwick:deferred-manifest-link',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.path === '/index.html' && !link.test(html)) {
          throw new Error('no manifest link in index.html: update this plugin');
        }
        return html.replace(link, '');
      },
    },
  };
}
