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
}
