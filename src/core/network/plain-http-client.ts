import type { HttpTransport } from '../../platform/http/http';
import type { BytesFetcher } from './bytes-fetcher';
import { exchange, mapTransportError, type ProgressCallback } from './http-exchange';

const noTimeouts = { connectTimeoutMs: null, receiveTimeoutMs: null } as const;

export interface PlainGetOptions {
  /** Stops the request; the call then rejects with the signal's reason. */
  readonly signal?: AbortSignal;
  readonly onProgress?: ProgressCallback;
}

/**
 * Fetches absolute URLs that are not tenant API calls (images, map tiles): no base URL, no
 * extra headers, no time-outs, but the same exceptions as the API client. A request stops only
 * when its caller aborts it.
 */
export class PlainHttpClient implements BytesFetcher {
  constructor(private readonly transport: HttpTransport) {}

  /** The answer's raw bytes; an empty body yields zero bytes. */
  async getBytes(url: string, { signal, onProgress }: PlainGetOptions = {}): Promise<Uint8Array> {
    signal?.throwIfAborted();
    try {
      return await exchange(
        this.transport,
        signal ? { method: 'GET', url, headers: {}, signal } : { method: 'GET', url, headers: {} },
        noTimeouts,
        onProgress,
      );
    } catch (error) {
      // Whatever the transport made of it, a stopped request is the caller's own doing.
      signal?.throwIfAborted();
      throw mapTransportError(error);
    }
  }
}
