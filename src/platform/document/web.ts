import type { AppDocument, PrefetchedAssets } from './document';
import { preloadLink } from './preload-link';
import { webManifestFile } from './web-manifest';

/** Links the web manifest, once: the browser then fetches it and the icon it installs with. */
export function linkWebManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = `/${webManifestFile}`;
  document.head.append(link);
}

export class WebDocument implements AppDocument {
  setLanguage(language: string): void {
    document.documentElement.lang = language;
  }

  reload(): void {
    location.reload();
  }

  async reachable(): Promise<boolean> {
    try {
      return (await fetch(location.href, { cache: 'no-store' })).ok;
    } catch {
      return false;
    }
  }

  async imagesSettled(maxWaitMs: number): Promise<void> {
    const deadline = performance.now() + maxWaitMs;
    // Images appear a moment after their screen (once their bytes are looked up): two quiet
    // looks in a row count as settled.
    let quiet = 0;
    while (quiet < 2 && performance.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      quiet = [...document.querySelectorAll('img')].every((image) => image.complete)
        ? quiet + 1
        : 0;
    }
  }

  /**
   * Starts fetching images and font faces a coming screen shows. Nothing waits for them; one
   * that fails is fetched again by the screen that uses it.
   */
  prefetch(assets: PrefetchedAssets): void {
    for (const url of assets.images) {
      if (assets.imagePriority) {
        preloadLink(url, { as: 'image', fetchPriority: assets.imagePriority });
        continue;
      }
      const image = new Image();
      image.src = url;
    }
    for (const face of assets.fontFaces) document.fonts.load(face).catch(() => undefined);
  }

  /** The element the app is mounted in. */
  mountPoint(): HTMLElement {
    const container = document.getElementById('root');
    if (!container) throw new Error('root element missing');
    return container;
  }
}
