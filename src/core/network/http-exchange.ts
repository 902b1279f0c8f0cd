import { NotFoundException, OfflineException, ServerException } from '../error';
import {
  HttpTransportError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../../platform/http/http';

/** Called per body chunk with the bytes so far and the announced size (-1 when unknown). */
export type ProgressCallback = (received: number, total: number) => void;

export interface Timeouts {
  /** Longest wait for a connection (the answer's headers, or the host answering at all); null waits forever. */
  readonly connectTimeoutMs: number | null;
  /** Once connected, longest wait for the headers, then between two body chunks; null waits forever. */
  readonly receiveTimeoutMs: number | null;
  /** How long the headers may keep a request waiting before the host is asked whether it is there. */
  readonly reachCheckAfterMs?: number;
}

export const defaultReachCheckAfterMs = 1_000;

/** An answer with a status outside 200–299. */
export class BadStatusError extends Error {
  override readonly name = 'BadStatusError';
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

/**
 * Sends one request and reads the whole body. Raises `BadStatusError` for a status outside
 * 200–299 and `HttpTransportError` for everything below HTTP, time-outs included.
 */
export async function exchange(
  transport: HttpTransport,
  request: HttpRequest,
  timeouts: Timeouts,
  onProgress?: ProgressCallback,
): Promise<Uint8Array> {
  // Without deadlines nothing is aborted by time or probed: the request goes out as it is, with
  // only the caller's signal (the timers and reach check cost a tile download a measurable share
  // of its time).
  const timed = timeouts.connectTimeoutMs !== null || timeouts.receiveTimeoutMs !== null;
  const controller = timed ? new AbortController() : null;
  const signal =
    controller && request.signal
      ? AbortSignal.any([controller.signal, request.signal])
      : (controller?.signal ?? request.signal);
  const response = controller
    ? await awaitAnswer(transport, { ...request, signal }, timeouts, controller)
    : await transport.send(request);
  if (response.status < 200 || response.status > 299) {
    // Frees the connection; the body of an error answer is not read.
    response.body?.cancel().catch(() => undefined);
    throw new BadStatusError(response.status);
  }
  // An answer without a body reads as zero bytes either way.
  if (response.bytes && !onProgress && timeouts.receiveTimeoutMs === null) {
    return response.bytes();
  }
  if (response.body === null) return new Uint8Array(0);

  const total = announcedLength(response.headers);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  try {
    for (;;) {
      const { done, value } = await withDeadline(reader.read(), timeouts.receiveTimeoutMs, () => {
        controller?.abort();
        return new HttpTransportError('receiveTimeout');
      });
      if (done) break;
      chunks.push(value);
      received += value.length;
      onProgress?.(received, total);
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
  return concat(chunks, received);
}

/** The transport errors as the data layer's exceptions; anything else passes through. */
export function mapTransportError(error: unknown): unknown {
  if (error instanceof BadStatusError) {
    return error.status === 404
      ? new NotFoundException()
      : new ServerException(error.message, error.status);
  }
  if (error instanceof HttpTransportError) {
    switch (error.kind) {
      case 'connectionTimeout':
      case 'receiveTimeout':
      case 'connectionError':
        return new OfflineException();
      default:
        // The message is the platform's description, or the kind's name when it gave none.
        return new ServerException(error.message, null);
    }
  }
  return error;
}

const never = new Promise<never>(() => undefined);

/** Resolves after `ms`, or never once the signal aborts. */
function afterDelay(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => clearTimeout(timer), { once: true });
  });
}

/**
 * Sends the request and waits for the answer's headers. A browser reports no "connected" step,
 * so when the headers keep the request waiting past `reachCheckAfterMs`, the transport is asked
 * whether the host answers at all. Until the headers or that answer come, the connect time-out
 * runs (no connection: offline); once the host has answered, the request is merely slow, and its
 * headers get the receive time-out.
 */
async function awaitAnswer(
  transport: HttpTransport,
  request: HttpRequest,
  timeouts: Timeouts,
  controller: AbortController,
): Promise<HttpResponse> {
  const answer = transport.send(request);
  const probe = new AbortController();
  const reach = transport.reach?.bind(transport);
  const connected =
    reach === undefined
      ? never
      : afterDelay(timeouts.reachCheckAfterMs ?? defaultReachCheckAfterMs, probe.signal).then(() =>
          probe.signal.aborted ? never : reach(request.url, probe.signal),
        );
  let first: HttpResponse | null;
  try {
    first = await withDeadline(
      Promise.race([
        answer,
        connected.then(
          () => null,
          () => never,
        ),
      ]),
      timeouts.connectTimeoutMs,
      () => {
        controller.abort();
        return new HttpTransportError('connectionTimeout');
      },
    );
  } finally {
    probe.abort();
  }
  if (first !== null) return first;
  return withDeadline(answer, timeouts.receiveTimeoutMs, () => {
    controller.abort();
    return new HttpTransportError('receiveTimeout');
  });
}

function withDeadline<T>(work: Promise<T>, ms: number | null, onTimeout: () => Error): Promise<T> {
  if (ms === null) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Content-Length, or -1 when absent or when the body is compressed (the stream then yields
 * more bytes than announced).
 */
function announcedLength(headers: { get(name: string): string | null }): number {
  const encoding = headers.get('content-encoding')?.trim().toLowerCase();
  if (encoding && encoding !== 'identity') return -1;
  const length = headers.get('content-length')?.trim() ?? '';
  return /^\d+$/.test(length) ? Number(length) : -1;
}

function concat(chunks: readonly Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const out = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}
