import type { StoragePersistence } from './storage-persistence';

type PersistenceManager = Pick<StorageManager, 'persist' | 'persisted'>;

/** Asks the browser (`navigator.storage.persist`), once. */
export class WebStoragePersistence implements StoragePersistence {
  private answer: Promise<boolean> | null = null;

  constructor(private readonly storage: PersistenceManager | undefined) {}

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

let pageWide: WebStoragePersistence | null = null;

/** The page's one request for persistent storage. */
export function requestPersistentStorage(): Promise<boolean> {
  pageWide ??= new WebStoragePersistence(
    typeof navigator === 'undefined' ? undefined : navigator.storage,
  );
  return pageWide.request();
}
