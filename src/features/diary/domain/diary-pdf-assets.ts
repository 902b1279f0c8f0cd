import { ServiceToken } from '../../../core/ui/service-set';

/** The fonts and the logo of one export, as raw bytes. */
export interface DiaryPdfAssets {
  /** Base font of all text. */
  readonly regular: Uint8Array;
  /** Bold face of the base font. */
  readonly bold: Uint8Array;
  /** Cover title and day headings. */
  readonly heading: Uint8Array;
  /** The cover's logo (PNG). */
  readonly logo: Uint8Array;
}

export const diaryPdfAssetPaths = {
  regular: 'assets/fonts/Lato-Regular.ttf',
  bold: 'assets/fonts/Lato-Bold.ttf',
  heading: 'assets/fonts/Coustard-Regular.ttf',
} as const;

/** Loads the assets in order (regular, bold, heading, logo), each awaited before the next. */
export interface DiaryPdfAssetsLoader {
  load(): Promise<DiaryPdfAssets>;
}

export const DiaryPdfAssetsKey = new ServiceToken<DiaryPdfAssetsLoader>('DiaryPdfAssets');
