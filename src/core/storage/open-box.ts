import type { FileDirectory } from '../../platform/files/files';
import { BoxCipher } from './box-cipher';
import { LazyBytesBox } from './lazy-bytes-box';
import { TextBox } from './text-box';

/**
 * Opening a box straight on a directory, encrypted when a 32-byte key is given: the small surface
 * that benchmarks and tools use.
 */
export async function openLazyBytesBox(
  dir: FileDirectory,
  name: string,
  key?: Uint8Array,
): Promise<LazyBytesBox> {
  return LazyBytesBox.open(dir, name, { cipher: key ? await BoxCipher.create(key) : null });
}

export async function openTextBox(
  dir: FileDirectory,
  name: string,
  key?: Uint8Array,
): Promise<TextBox> {
  return TextBox.open(dir, name, { cipher: key ? await BoxCipher.create(key) : null });
}
