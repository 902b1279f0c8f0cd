/**
 * Asks the browser once per page to keep the origin's storage (boxes, key store) out of its
 * eviction under storage pressure. The answer is only informative: the app works either way.
 */
type PersistenceManager = Pick<StorageManager, 'persist' | 'persisted'>;

export class StoragePersistence {
  private answer: Promise<boolean> | null = null;

  constructor(private readonly storage: PersistenceManager | undefined) {}

  /** Whether storage is persistent; asks the browser on the first call only. */
  request(): Promise<boolean> {
    this.answer ??= this.ask();
    return this.answer;
  }

  private async ask(): Promise<boolean> {
    const storage = this.storage;
    if (!storage || typeof storage.persist !== 'function') return false;
    try {
      if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
      return await storage.persist();
    } catch {
      return false;
    }
  }
}

let pageWide: StoragePersistence | null = null;

/** The page's one request for persistent storage. */
export function requestPersistentStorage(): Promise<boolean> {
  pageWide ??= new StoragePersistence(
    typeof navigator === 'undefined' ? undefined : navigator.storage,
  );
  return pageWide.request();
}
