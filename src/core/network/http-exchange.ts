import { NotFoundException, OfflineException, ServerException } from '../error';
import { HttpTransportError, type HttpRequest, type HttpTransport } from '../../platform/http/http';

/** Called per body chunk with the bytes so far and the announced size (-1 when unknown). */
export type ProgressCallback = (received: number, total: number) => void;

export interface Timeouts {
  /** Longest wait for the answer's headers; null waits forever. */
  readonly connectTimeoutMs: number | null;
  /** Longest pause between two body chunks; null waits forever. */
  readonly receiveTimeoutMs: number | null;
}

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
  request: Omit<HttpRequest, 'signal'>,
  timeouts: Timeouts,
  onProgress?: ProgressCallback,
): Promise<Uint8Array> {
  const controller = new AbortController();
  const response = await withDeadline(
    transport.send({ ...request, signal: controller.signal }),
    timeouts.connectTimeoutMs,
    () => {
      controller.abort();
      return new HttpTransportError('connectionTimeout');
    },
  );
  if (response.status < 200 || response.status > 299) {
    // Frees the connection; the body of an error answer is not read.
    response.body?.cancel().catch(() => undefined);
    throw new BadStatusError(response.status);
  }
  if (response.body === null) return new Uint8Array(0);

  const total = announcedLength(response.headers);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  try {
    for (;;) {
      const { done, value } = await withDeadline(reader.read(), timeouts.receiveTimeoutMs, () => {
        controller.abort();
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
