import { crc32 } from './crc32';

const IV_LENGTH = 16;
const BLOCK = 16;

/** Raised when a value cannot be decrypted (wrong key or damaged bytes). */
export class BoxCipherError extends Error {
  override readonly name = 'BoxCipherError';
}

/**
 * AES-256-CBC with PKCS#7 padding and a fresh random IV per value, through WebCrypto. The raw key
 * is not kept: only the non-extractable `CryptoKey` and the checksum seed derived from it.
 */
export class BoxCipher {
  private constructor(
    private readonly key: CryptoKey,
    /** Initial value of frame checksums: CRC-32 of SHA-256(key). */
    readonly crcInitial: number,
  ) {}

  static async create(rawKey: Uint8Array): Promise<BoxCipher> {
    if (rawKey.length !== 32) {
      throw new Error(`Der Box-Schlüssel muss 32 Bytes lang sein, nicht ${rawKey.length}`);
    }
    const subtle = globalThis.crypto.subtle;
    const material = new Uint8Array(rawKey);
    const key = await subtle.importKey('raw', material, { name: 'AES-CBC' }, false, [
      'encrypt',
      'decrypt',
    ]);
    const digest = new Uint8Array(await subtle.digest('SHA-256', material));
    material.fill(0);
    return new BoxCipher(key, crc32(digest));
  }

  /** IV followed by the ciphertext. */
  async encrypt(plain: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_LENGTH));
    const data = new Uint8Array(
      await globalThis.crypto.subtle.encrypt({ name: 'AES-CBC', iv }, this.key, plain),
    );
    const out = new Uint8Array(IV_LENGTH + data.length);
    out.set(iv);
    out.set(data, IV_LENGTH);
    return out;
  }

  async decrypt(sealed: Uint8Array): Promise<Uint8Array> {
    const bodyLength = sealed.length - IV_LENGTH;
    if (bodyLength < BLOCK || bodyLength % BLOCK !== 0) {
      throw new BoxCipherError('Verschlüsselter Wert hat eine ungültige Länge');
    }
    const iv = sealed.slice(0, IV_LENGTH);
    try {
      return new Uint8Array(
        await globalThis.crypto.subtle.decrypt(
          { name: 'AES-CBC', iv },
          this.key,
          sealed.slice(IV_LENGTH),
        ),
      );
    } catch {
      throw new BoxCipherError('Entschlüsselung fehlgeschlagen: ungültiges Padding');
    }
  }

  /** Whether a sealed value has a length this cipher could have produced. */
  static plausibleLength(length: number): boolean {
    return length >= IV_LENGTH + BLOCK && (length - IV_LENGTH) % BLOCK === 0;
  }
}
