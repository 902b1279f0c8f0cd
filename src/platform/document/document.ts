/**
 * The page the app is drawn in: its language attribute, a full reload after a failed start, when
 * the images on screen have come.
 */
export interface AppDocument {
  setLanguage(language: string): void;
  reload(): void;
  /** Whether a reload would get the page: its address answers, from the network or a cache. */
  reachable(): Promise<boolean>;
  /**
   * Resolves once every image of the page has loaded or failed and no new one came for a moment;
   * at the latest after `maxWaitMs`.
   */
  imagesSettled(maxWaitMs: number): Promise<void>;
  /** Starts fetching what a coming screen shows; absent where the screens' assets are local. */
  prefetch?(assets: PrefetchedAssets): void;
}

export interface PrefetchedAssets {
  readonly images: readonly string[];
  /** CSS font shorthands, as `FontFaceSet.load` takes them. */
  readonly fontFaces: readonly string[];
  /** `high` for the picture that makes the coming screen's first view. */
  readonly imagePriority?: 'high';
}
