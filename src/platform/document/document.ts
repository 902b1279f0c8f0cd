/** The page the app is drawn in: its language attribute, a full reload after a failed start. */
export interface AppDocument {
  setLanguage(language: string): void;
  reload(): void;
  /** Whether a reload would get the page: its address answers, from the network or a cache. */
  reachable(): Promise<boolean>;
}
