/*
 * Calls the plugin's HTML hook directly on short head fragments, without running a build, and
 * checks that the manifest link is cut out or that its absence throws.
 */
import type { IndexHtmlTransformContext } from 'vite';
import { describe, expect, it } from 'vitest';
import { deferredManifestLink } from './deferred-manifest-link';

const transform = (html: string, path = '/index.html') => {
  const hook = deferredManifestLink('manifest.webmanifest').transformIndexHtml;
  if (typeof hook !== 'object' || hook === null || !('handler' in hook)) throw new Error('no hook');
  // An empty object serves as `this` because the handler uses only its arguments.
  return hook.handler.call({} as never, html, {
    path,
    filename: `/dist${path}`,
  } as IndexHtmlTransformContext);
};

describe('deferredManifestLink', () => {
  it.each([
    [
      'the PWA plugin’s link',
      '<head><title>T</title>\n  <link rel="manifest" href="/manifest.webmanifest"></head>',
      '<head><title>T</title>\n  </head>',
    ],
    [
      'a link with attributes after the address',
      '<head><link rel="manifest" href="/manifest.webmanifest" crossorigin="use-credentials"></head>',
      '<head></head>',
    ],
  ])('takes %s out of index.html', (_, html, expected) => {
    expect(transform(html)).toBe(expected);
  });

  // The page does hold a manifest link, but for /app.json; the pattern includes the file's
  // address, so it counts as missing.
  it('fails the build when index.html has no such link any more', () => {
    expect(() => transform('<head><link rel="manifest" href="/app.json"></head>')).toThrow(
      /no manifest link/,
    );
  });
});
