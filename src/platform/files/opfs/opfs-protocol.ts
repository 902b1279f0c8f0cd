import type { LogOpenRequest, ScannedLog } from '../files';

/**
 * Messages between the page's OPFS directory adapter and its worker. One request gets exactly one
 * response with the same id; the worker handles requests strictly in arrival order, so the page may
 * send several without waiting. Byte buffers are transferred, never cloned.
 */

/** Every operation with its request fields and its result. */
export interface OpfsOperations {
  /** Creates (when needed) the worker's directory below the OPFS root; must come first. */
  init: { request: { directory: string }; result: null };
  /** Every handle is exclusive: sync access handles are, across the whole origin. */
  open: { request: { name: string; create: boolean }; result: number };
  size: { request: { handle: number }; result: number };
  read: { request: { handle: number; offset: number; length: number }; result: ArrayBuffer };
  /** Several reads of one file, answered in the order asked. */
  readMany: { request: { handle: number; ranges: Array<[number, number]> }; result: ArrayBuffer[] };
  write: { request: { handle: number; offset: number; data: ArrayBuffer }; result: null };
  /** The box log's frame index, scanned and checked in the worker; value bytes are transferred. */
  scan: {
    request: { handle: number; crcInitial: number; withValues: boolean };
    result: ScannedLog;
  };
  /** A box log's whole opening in one request: the handles of lock and log, and the scan. */
  openLog: {
    request: { log: LogOpenRequest };
    result: { lock: number; log: number | null; lockText: string | null; scan: ScannedLog | null };
  };
  truncate: { request: { handle: number; size: number }; result: null };
  flush: { request: { handle: number }; result: null };
  close: { request: { handle: number }; result: null };
  exists: { request: { name: string }; result: boolean };
  rename: { request: { from: string; to: string }; result: null };
  delete: { request: { name: string }; result: null };
  list: { request: Record<never, never>; result: string[] };
}

export type OpfsOperation = keyof OpfsOperations;

export type OpfsRequestOf<O extends OpfsOperation> = {
  id: number;
  op: O;
} & OpfsOperations[O]['request'];

export type OpfsRequest = { [O in OpfsOperation]: OpfsRequestOf<O> }[OpfsOperation];

/** Error names the page turns back into typed errors. */
export const opfsErrorNames = {
  /** Another context (tab, window, worker) holds the file's access handle. */
  locked: 'FileLockedError',
  /** The file does not exist (open without create, rename of a missing file). */
  notFound: 'NotFoundError',
  /** Rename or delete of a file that this worker still has open. */
  inUse: 'FileInUseError',
  /** A name that is not a plain file name, or a bad offset or length. */
  invalid: 'InvalidArgumentError',
  /** A handle id the worker does not know (closed already). */
  closed: 'FileClosedError',
} as const;

export interface OpfsWireError {
  name: string;
  message: string;
  /** The file concerned, when there is one. */
  fileName?: string;
}

export type OpfsResponse =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: OpfsWireError };

/**
 * Messages between the OPFS worker and its checksum workers: a window of a log with the frames
 * in it (start and length pairs); the answer carries the window's buffer back.
 */
export interface CrcRequest {
  id: number;
  buffer: ArrayBuffer;
  byteOffset: number;
  byteLength: number;
  frames: Uint32Array;
  crcInitial: number;
}

export interface CrcResponse {
  id: number;
  /** Index of the first frame whose checksum does not match, or -1. */
  failed: number;
  buffer: ArrayBuffer;
}
