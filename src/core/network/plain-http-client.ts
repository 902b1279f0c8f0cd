import type { HttpTransport } from '../../platform/http/http';
import type { BytesFetcher } from './bytes-fetcher';
import { exchange, mapTransportError, type ProgressCallback } from './http-exchange';

const noTimeouts = { connectTimeoutMs: null, receiveTimeoutMs: null } as const;

/**
 * Fetches absolute URLs that are not tenant API calls (images, map tiles): no base URL, no
 * extra headers, no time-outs, but the same exceptions as the API client.
 */
export class PlainHttpClient implements BytesFetcher {
  constructor(private readonly transport: HttpTransport) {}

  /** The answer's raw bytes; an empty body yields zero bytes. */
  async getBytes(url: string, onProgress?: ProgressCallback): Promise<Uint8Array> {
    try {
      return await exchange(
        this.transport,
        { method: 'GET', url, headers: {} },
        noTimeouts,
        onProgress,
      );
    } catch (error) {
      throw mapTransportError(error);
    }
  }
}
