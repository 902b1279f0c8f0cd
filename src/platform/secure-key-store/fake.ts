import type { SecureKeyStore } from './secure-key-store';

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
