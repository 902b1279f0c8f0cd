import type { SecureKeyStore } from './secure-key-store';

/**
 * A key store whose first read is started at once, when this is made: the page's first script
 * makes it, so the key is read (and unwrapped) while the rest of the app's code is evaluated.
 * Later reads, and any read after a write or delete, ask the store again.
 */
export class EarlyReadKeyStore implements SecureKeyStore {
  private first: Promise<string | null> | null;

  constructor(private readonly store: SecureKeyStore) {
    this.first = store.read();
    // A failure is reported to the read that takes it.
    this.first.catch(() => undefined);
  }

  read(): Promise<string | null> {
    const first = this.first;
    this.first = null;
    return first ?? this.store.read();
  }

  write(value: string): Promise<void> {
    this.first = null;
    return this.store.write(value);
  }

  delete(): Promise<void> {
    this.first = null;
    return this.store.delete();
  }
}
