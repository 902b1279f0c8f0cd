import { debugLog } from '../../base/debug-log';
import type { FileDirectory } from '../../platform/files/files';
import { MemoryFileDirectory } from '../../platform/files/memory';
import type { SecureKeyStore } from '../../platform/secure-key-store/secure-key-store';
import { decodeBase64Url, encodeBase64Url } from '../../base/base64url';
import { BoxCipher } from './box-cipher';
import { BoxLockedError } from './box-errors';
import type { BoxOpenOptions } from './box-log';
import { LazyBytesBox } from './lazy-bytes-box';
import { TextBox } from './text-box';

export type DirectorySource = FileDirectory | (() => FileDirectory | Promise<FileDirectory>);

/** Either kind of box the hive opens. */
type OpenBox = TextBox | LazyBytesBox;

const NOT_INITIALIZED = 'SecureHive.init() muss zuerst aufgerufen werden.';
const KEY_LENGTH = 32;

/**
 * Opens the app's boxes, encrypting the private ones with one AES-256 key kept in the secure key
 * store. A box that cannot be opened falls back (see `openBox`, `openBlobBox`); another holder of
 * a box is never papered over: `BoxLockedError` passes through.
 */
export class SecureHive {
  private cipher: BoxCipher | null = null;
  private directory: FileDirectory | null = null;
  /** The key could not be loaded or stored; it dies with this run. */
  private keyIsTemporary = false;
  /** The key was created and stored in this run; logs written under an earlier key are lost. */
  private keyIsNew = false;
  private readonly opened = new Map<string, { kind: string; box: Promise<OpenBox> }>();

  constructor(
    private readonly keyStore: SecureKeyStore,
    private readonly directorySource: DirectorySource,
  ) {}

  async init(): Promise<void> {
    const source = this.directorySource;
    this.directory = typeof source === 'function' ? await source() : source;
    try {
      this.cipher = await this.loadCipher();
    } catch (error) {
      debugLog('Sicherer Schlüsselspeicher nicht verfügbar: ' + String(error));
      const raw = randomKey();
      this.cipher = await BoxCipher.create(raw);
      raw.fill(0);
      this.keyIsTemporary = true;
      this.keyIsNew = false;
    }
  }

  /** A box of texts, always encrypted; falls back to an empty box held in memory. */
  openBox(name: string): Promise<TextBox> {
    return this.once(name, 'texts', () =>
      this._guard(
        () => TextBox.open(this._directory(), name, this._encrypted(name)),
        () => TextBox.open(new MemoryFileDirectory(), name, { memoryOnly: true }),
      ),
    );
  }

  /**
   * A lazy box of bytes. The fallback opens the box without the cipher; for an encrypted box it
   * stays in memory and leaves the file alone: the stored frames only verify under the key, and
   * the traveller's bytes must not be written unencrypted.
   */
  openBlobBox(name: string, encrypted = true): Promise<LazyBytesBox> {
    return this.once(name, encrypted ? 'bytes+cipher' : 'bytes', () =>
      this._guard(
        () => LazyBytesBox.open(this._directory(), name, encrypted ? this._encrypted(name) : {}),
        () => LazyBytesBox.open(this._directory(), name, { memoryOnly: encrypted }),
      ),
    );
  }

  /**
   * Puts everything written to the open boxes on the disk: for the moments the app may be gone
   * next (sent to the background, its page hidden). A box that cannot flush is noted, the
   * others still flush.
   */
  async flush(): Promise<void> {
    const boxes = [...this.opened.values()];
    await Promise.all(
      boxes.map(async ({ box }) => {
        try {
          await (await box).flush();
        } catch (error) {
          debugLog(`Box konnte nicht auf die Platte geschrieben werden: ${String(error)}`);
        }
      }),
    );
  }

  /**
   * Closes every box once its pending writes are in the log, then lets go of the directory, so
   * another tab can open the same files. The hive cannot be used afterwards.
   */
  async close(): Promise<void> {
    const boxes = [...this.opened.values()];
    this.opened.clear();
    const results = await Promise.allSettled(boxes.map(async ({ box }) => (await box).close()));
    this.directory?.dispose?.();
    this.directory = null;
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  private async _guard<T>(primary: () => Promise<T>, fallback: () => Promise<T>): Promise<T> {
    try {
      return await primary();
    } catch (error) {
      if (error instanceof BoxLockedError) throw error;
      debugLog('Box konnte nicht geöffnet werden, nutze Fallback: ' + String(error));
      return fallback();
    }
  }

  private _encrypted(name: string): BoxOpenOptions {
    if (this.keyIsTemporary) {
      debugLog(
        `Box „${name}“ läuft mit einem temporären Schlüssel nur im Speicher; die Datei bleibt unverändert.`,
      );
    }
    return {
      cipher: this._cipher(),
      memoryOnly: this.keyIsTemporary,
      ...(this.keyIsNew ? { foreignLog: 'setAside' as const } : {}),
    };
  }

  private _cipher(): BoxCipher {
    if (!this.cipher) throw new Error(NOT_INITIALIZED);
    return this.cipher;
  }

  private _directory(): FileDirectory {
    if (!this.directory) throw new Error(NOT_INITIALIZED);
    return this.directory;
  }

  /** Boxes stay open for the whole run; opening one again gives the same box. */
  private once<T extends OpenBox>(name: string, kind: string, open: () => Promise<T>): Promise<T> {
    const key = name.toLowerCase();
    const known = this.opened.get(key);
    if (known) {
      if (known.kind !== kind) {
        return Promise.reject(new Error(`Box „${key}“ ist bereits in anderer Art geöffnet`));
      }
      return known.box as Promise<T>;
    }
    const box = open();
    this.opened.set(key, { kind, box });
    box.catch(() => this.opened.delete(key));
    return box;
  }

  private async loadCipher(): Promise<BoxCipher> {
    const stored = await this.keyStore.read();
    if (stored === null) {
      const raw = randomKey();
      try {
        await this.keyStore.write(encodeBase64Url(raw));
        const cipher = await BoxCipher.create(raw);
        this.keyIsNew = true;
        return cipher;
      } finally {
        raw.fill(0);
      }
    }
    const raw = decodeBase64Url(stored);
    try {
      return await BoxCipher.create(raw);
    } finally {
      raw.fill(0);
    }
  }
}

function randomKey(): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(KEY_LENGTH));
}
