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
