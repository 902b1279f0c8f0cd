import type { StagedFrames } from '../files/files';

/**
 * The HTTP transport: one request out, the answer's status and headers as soon as they arrive,
 * the body as a stream. Time-outs, the status rule and decoding belong to the clients above it.
 */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  /** Absolute URL. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Absent or null: the request is sent without content. */
  readonly body?: string | null;
  /** Aborting it stops the request and its body stream. */
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  /** Null when the answer has no body. Errors while reading are `HttpTransportError`s. */
  readonly body: ReadableStream<Uint8Array> | null;
  /**
   * Optional: the whole body in one native read, without the per-chunk hops of the stream; for
   * callers that need neither progress nor a deadline between chunks. Use it or `body`, not both.
   */
  readonly bytes?: () => Promise<Uint8Array>;
}

export interface HttpTransport {
  /** Resolves once the answer's headers are in, whatever the status; redirects are followed. */
  send(request: HttpRequest): Promise<HttpResponse>;
  /**
   * Resolves once the host of `url` answers anything at all, which proves a connection where the
   * platform reports none of its own (a browser's fetch has no "connected" step); rejects or
   * hangs when it does not answer. Absent: only the answer's headers prove a connection.
   */
  reach?(url: string, signal: AbortSignal): Promise<void>;
}

/** How the worker that fetches a request frames its answer for a box and stages it there. */
export interface StageRequest {
  /** The keys of the values in the body: the whole body, or its `parts` in order. */
  readonly keys: readonly string[];
  /** The body holds length-prefixed parts (see `decodeLengthPrefixedParts`). */
  readonly parts: boolean;
}

export interface StagedResponse {
  readonly status: number;
  /** For a status 200–299: what was staged; null otherwise (the body is not read). */
  readonly staged: StagedFrames | null;
}

/**
 * A transport whose workers can hand an answer's bytes to the storage worker themselves: the
 * caller gets only keys and lengths (see `FileHandle.writeStaged`).
 */
export interface StagingTransport {
  /** Whether answers can be staged at all (the storage worker is there to take them). */
  readonly stages: boolean;
  /** Resolves once the answer is staged, or with its status when that is not 200–299. */
  sendStaged(request: HttpRequest, stage: StageRequest): Promise<StagedResponse>;
}

/**
 * What went wrong below HTTP. The names double as the description when the platform gives none.
 */
export type HttpErrorKind =
  | 'connectionTimeout'
  | 'receiveTimeout'
  | 'connectionError'
  | 'badCertificate'
  | 'cancel'
  | 'unknown';

export class HttpTransportError extends Error {
  override readonly name = 'HttpTransportError';
  constructor(
    readonly kind: HttpErrorKind,
    /** The platform's description; empty when it has none. */
    readonly description: string = '',
    options?: { cause?: unknown },
  ) {
    super(description === '' ? kind : description, options);
  }
}
