import type { BytesFetcher } from '../../../core/network/bytes-fetcher';
import {
  diaryPdfAssetPaths,
  type DiaryPdfAssets,
  type DiaryPdfAssetsLoader,
} from '../domain/diary-pdf-assets';

// The fonts' addresses in the build (the service worker keeps them for offline use).
const fontUrls = import.meta.glob<string>('/assets/fonts/*.ttf', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The PDF's fonts from the app's own bundle and the tenant's logo, fetched when an export starts. */
export class BundledPdfAssets implements DiaryPdfAssetsLoader {
  constructor(
    private readonly fetcher: BytesFetcher,
    /** The logo's address in the build. */
    private readonly logoUrl: string | null,
  ) {}

  async load(): Promise<DiaryPdfAssets> {
    const regular = await this.font(diaryPdfAssetPaths.regular);
    const bold = await this.font(diaryPdfAssetPaths.bold);
    const heading = await this.font(diaryPdfAssetPaths.heading);
    if (this.logoUrl === null) throw new Error('Logo fehlt im Build');
    const logo = await this.fetcher.getBytes(this.logoUrl);
    return { regular, bold, heading, logo };
  }

  private font(assetPath: string): Promise<Uint8Array> {
    const url = fontUrls[`/${assetPath}`];
    if (url === undefined) throw new Error(`Schrift fehlt im Build: ${assetPath}`);
    return this.fetcher.getBytes(url);
  }
}
