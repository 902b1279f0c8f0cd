/**
 * The file operations a box log needs. Paths are plain file names inside one directory that the
 * adapter was opened on (the box directory); adapters: OPFS worker (web), Node fs, memory.
 *
 * The shape is unchanged from the first draft; these rules were written down for all adapters:
 * - A file has at most one open handle at a time (like an OPFS sync access handle). Opening a file
 *   that is already open raises `FileLockedError`; the box engine never does it.
 * - A file must be closed before it is renamed or deleted; the box engine closes its handles first
 *   and reopens afterwards. Adapters may refuse to rename or delete an open file.
 * - `open` without `create` raises when the file does not exist.
 * - `delete` of a file that does not exist does nothing.
 * - `write` writes every byte or raises; `read` returns fewer bytes only at the end of the file.
 */
export interface FileHandle {
  /** Current size in bytes. */
  size(): Promise<number>;
  /** Reads up to `length` bytes at `offset`; fewer at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Writes all bytes at `offset` (growing the file as needed). */
  write(offset: number, data: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** Raised when another process (tab, window) already holds a file's exclusive lock. */
export class FileLockedError extends Error {
  override readonly name = 'FileLockedError';
  constructor(readonly fileName: string) {
    super(`Datei ist gesperrt: ${fileName}`);
  }
}

export interface FileDirectory {
  /** Opens (creating when `create`) a file for reading and writing. */
  open(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  /**
   * Opens a file (creating it when missing) and holds an exclusive lock on it until the handle is
   * closed; raises `FileLockedError` when someone else holds it.
   */
  openExclusive(name: string): Promise<FileHandle>;
  exists(name: string): Promise<boolean>;
  /** Renames `from` to `to`, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  delete(name: string): Promise<void>;
  list(): Promise<string[]>;
}
