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
  /**
   * Optional: several `read`s in one call, answered in the order asked (one hop where the file
   * lives elsewhere). Without it the caller issues the reads one by one.
   */
  readMany?(
    ranges: ReadonlyArray<readonly [offset: number, length: number]>,
  ): Promise<Uint8Array[]>;
  /** Writes all bytes at `offset` (growing the file as needed). */
  write(offset: number, data: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  flush(): Promise<void>;
  close(): Promise<void>;
  /**
   * Optional: reads the box log's frames where the bytes are (the OPFS worker) with the box
   * engine's own scanner and answers only their index, so the bytes never cross to the page.
   * Without it the engine runs the same scanner in-process over `read`.
   */
  scanFrames?(request: FrameScanRequest): Promise<ScannedLog>;
}

export interface FrameScanRequest {
  /** Seed of the frame checksums (0 without a cipher). */
  crcInitial: number;
  /** Answer the stored value bytes of each key's latest frame (boxes of texts). */
  withValues: boolean;
}

export interface ScannedLogFrame {
  key: string | number;
  offset: number;
  length: number;
  deleted: boolean;
  /** The stored value bytes when asked for and this is the key's latest frame. */
  value?: Uint8Array;
}

/**
 * Where a scan reads from: a file handle, or the worker's synchronous access handle. `spare` is a
 * buffer the scanner is done with; a source may read into it when it is large enough. A source
 * may hand out a buffer again only as `spare`: windows can still be in a checker's hands.
 */
export interface ByteSource {
  read(offset: number, length: number, spare?: Uint8Array): Uint8Array | Promise<Uint8Array>;
}

/**
 * Checks the checksums of a window's frames, here or on other threads. Verdicts come back per
 * window; the scanner applies them in file order, so where they were computed changes nothing.
 */
export interface ChecksumChecker {
  /** How many windows may be out for checking at once. */
  readonly depth: number;
  /**
   * Checks the frames at `frames[2i]` with length `frames[2i + 1]` in `window`; answers the index
   * of the first whose checksum does not match (-1 when all do) and the window's buffer, which
   * may have been moved to another thread and back.
   */
  check(
    window: Uint8Array,
    frames: Uint32Array,
    crcInitial: number,
  ): Promise<{ failed: number; window: Uint8Array }>;
}

/** The frames of a log from offset 0 up to the first that does not verify. */
export interface ScannedLog {
  /** Size of the file when it was scanned. */
  size: number;
  frames: ScannedLogFrame[];
  /** Where and why the scan stopped before the end of the file. */
  stop: { offset: number; reason: string; checksumFailed: boolean } | null;
  /** No frame verifies, yet the log is shaped like one written under another key (for the debug log). */
  foreign: boolean;
}

/** All of a box log's opening: its lock file, a leftover compaction file, the log and its scan. */
export interface LogOpenRequest {
  lock: string;
  log: string;
  compaction: string;
  /** How to scan the log; null takes the lock only (a box held in memory). */
  scan: FrameScanRequest | null;
}

export interface OpenedLog {
  /** The lock file, held exclusively and rewritten. */
  lock: FileHandle;
  /** What the lock file held before, when it held a short text. */
  lockText: string | null;
  log: FileHandle | null;
  scan: ScannedLog | null;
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
  /**
   * Optional: opens a box log in one request where the files are (the OPFS worker), with the box
   * engine's own steps. Without it the engine runs the same steps over the operations above.
   */
  openLog?(request: LogOpenRequest): Promise<OpenedLog>;
  /** Optional: lets go of whatever the directory holds (the OPFS worker); later calls fail. */
  dispose?(): void;
}
