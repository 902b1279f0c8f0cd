/**
 * The platform's secure store for one secret entry: the box key. The entry's name is the adapter's
 * business; `BOX_KEY_ENTRY` is the name adapters use.
 */
export interface SecureKeyStore {
  /** The stored text, or null when there is no entry. */
  read(): Promise<string | null>;
  write(value: string): Promise<void>;
  delete(): Promise<void>;
}

export const BOX_KEY_ENTRY = 'tarnwick.box-key';

/** In-memory fake; `failWith` makes every call raise, as an unusable platform store would. */
export class MemorySecureKeyStore implements SecureKeyStore {
  failWith: Error | null = null;
  writes = 0;

  constructor(private value: string | null = null) {}

  async read(): Promise<string | null> {
    this.check();
    return this.value;
  }

  async write(value: string): Promise<void> {
    this.check();
    this.writes++;
    this.value = value;
  }

  async delete(): Promise<void> {
    this.check();
    this.value = null;
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
}
