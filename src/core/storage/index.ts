export { BlobStore } from './blob-store';
export { BoxCipher, BoxCipherError } from './box-cipher';
export { BoxClosedError, BoxLockedError } from './box-errors';
export { COMPACTION_EXTENSION, LOCK_EXTENSION, LOG_EXTENSION } from './box-files';
export type { BoxOpenOptions } from './box-log';
export {
  BOX_OPEN_ORDER,
  BOXES,
  BoxNames,
  type BoxName,
  type BoxSpec,
} from '../../app-contract/boxes';
export { BoxFormatError, MAX_KEY_BYTES } from './frame';
export { LazyBytesBox } from './lazy-bytes-box';
export { openLazyBytesBox, openTextBox } from './open-box';
export { SecureHive, type DirectorySource } from './secure-hive';
export { TextBox, type BoxEntries } from './text-box';
