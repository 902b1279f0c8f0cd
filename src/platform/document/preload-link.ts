/**
 * Asks the browser for a file the page will need soon, from a link in the page's head: the fetch
 * starts at once, from this script, where an image element's or an import's load waits for a
 * later step of its own. Nothing waits for it; a file that fails is fetched again by its user.
 */
export function preloadLink(
  href: string,
  kind: { readonly as: 'image'; readonly fetchPriority?: 'high' } | 'module',
): void {
  const link = document.createElement('link');
  if (kind === 'module') {
    link.rel = 'modulepreload';
    // As the build's own script tags and imports ask for the app's modules.
    link.crossOrigin = '';
  } else {
    link.rel = 'preload';
    link.as = kind.as;
    if (kind.fetchPriority) link.fetchPriority = kind.fetchPriority;
  }
  link.href = href;
  document.head.append(link);
}
