/**
 * Keeps the origin's storage (boxes, key store) out of the browser's eviction under storage
 * pressure. The answer is only informative: the app works either way.
 */
export interface StoragePersistence {
  /** Whether storage is persistent; asks the platform on the first call only. */
  request(): Promise<boolean>;
}
