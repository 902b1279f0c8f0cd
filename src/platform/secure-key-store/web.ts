/**
 * The secure key store in the browser: one secret text, encrypted with AES-GCM under a
 * non-extractable `CryptoKey` that lives in IndexedDB. Script can use the key but never read it
 * out, so a copy of the stored record alone does not reveal the secret.
 *
 * A stored record that cannot be decrypted (changed bytes, a lost or foreign key, a malformed
 * record) is reset and reads as absent. Failures of IndexedDB itself are passed on untouched, so
 * that a store that is merely unavailable is never mistaken for a broken one and wiped.
 */
import { debugLog } from '../../base/debug-log';
import { BOX_KEY_ENTRY, type SecureKeyStore } from './secure-key-store';

const storeName = 'entries';
/** Record of the wrapping key; the secret is stored under its entry name. */
const keyRecord = 'wrapping-key';
const ivLength = 12;

interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface WebKeyStoreOptions {
  /** IndexedDB database name. */
  databaseName?: string;
  /** The entry's record name; also bound into the encryption, so a record moved does not decrypt. */
  entryName?: string;
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB-Anfrage fehlgeschlagen'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB-Transaktion fehlgeschlagen'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB-Transaktion abgebrochen'));
  });
}

function isSealed(value: unknown): value is SealedSecret {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedSecret>;
  return iv instanceof Uint8Array && iv.length === ivLength && data instanceof ArrayBuffer;
}

export class WebKeyStore implements SecureKeyStore {
  private readonly databaseName: string;
  private readonly entryName: string;
  private readonly additionalData: Uint8Array<ArrayBuffer>;
  private readonly idb: IDBFactory;
  private readonly subtle: SubtleCrypto;
  private database: Promise<IDBDatabase> | null = null;

  constructor(options: WebKeyStoreOptions = {}) {
    this.databaseName = options.databaseName ?? 'secure-key-store';
    this.entryName = options.entryName ?? BOX_KEY_ENTRY;
    this.additionalData = new TextEncoder().encode(this.entryName);
    this.idb = options.indexedDB ?? indexedDB;
    this.subtle = options.subtle ?? crypto.subtle;
  }

  async read(): Promise<string | null> {
    const tx = (await this.db()).transaction(storeName, 'readonly');
    const store = tx.objectStore(storeName);
    const [key, sealed] = await Promise.all([
      request<unknown>(store.get(keyRecord)),
      request<unknown>(store.get(this.entryName)),
    ]);
    if (sealed === undefined) return null;
    if (!(key instanceof CryptoKey) || !isSealed(sealed)) return this.reset(key);
    let plain: ArrayBuffer;
    try {
      plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: this.additionalData },
        key,
        sealed.data,
      );
    } catch {
      return this.reset(key);
    }
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return this.reset(key);
    }
  }

  async write(value: string): Promise<void> {
    const key = await this.wrappingKey();
    const iv = crypto.getRandomValues(new Uint8Array(ivLength));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.additionalData },
      key,
      new TextEncoder().encode(value),
    );
    const sealed: SealedSecret = { iv, data };
    const tx = (await this.db()).transaction(storeName, 'readwrite');
    tx.objectStore(storeName).put(sealed, this.entryName);
    await done(tx);
  }

  async delete(): Promise<void> {
    const tx = (await this.db()).transaction(storeName, 'readwrite');
    tx.objectStore(storeName).delete(this.entryName);
    await done(tx);
  }

  /** Drops an unreadable record (and a key record that is no key); the entry then reads as absent. */
  private async reset(key: unknown): Promise<null> {
    debugLog('Sicherer Schlüsselspeicher: gespeicherter Eintrag nicht lesbar, zurückgesetzt');
    const tx = (await this.db()).transaction(storeName, 'readwrite');
    const store = tx.objectStore(storeName);
    store.delete(this.entryName);
    if (key !== undefined && !(key instanceof CryptoKey)) store.delete(keyRecord);
    await done(tx);
    return null;
  }

  /** The stored key, or a new one; when two pages race, the first one stored wins. */
  private async wrappingKey(): Promise<CryptoKey> {
    const db = await this.db();
    const existing = await request<unknown>(
      db.transaction(storeName, 'readonly').objectStore(storeName).get(keyRecord),
    );
    if (existing instanceof CryptoKey) return existing;
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction(storeName, 'readwrite');
    const store = tx.objectStore(storeName);
    const stored = await request<unknown>(store.get(keyRecord));
    const key = stored instanceof CryptoKey ? stored : fresh;
    if (key === fresh) {
      store.put(fresh, keyRecord);
      // A secret sealed under a key that is gone can never be read again.
      store.delete(this.entryName);
    }
    await done(tx);
    return key;
  }

  private db(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = this.idb.open(this.databaseName, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(storeName);
      open.onsuccess = () => {
        const db = open.result;
        // Another page upgrading the database must not be blocked by this one.
        db.onversionchange = () => {
          db.close();
          this.database = null;
        };
        resolve(db);
      };
      open.onerror = () => reject(open.error ?? new Error('IndexedDB nicht verfügbar'));
    }).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }
}
