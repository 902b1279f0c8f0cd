import type { HttpRequest, HttpResponse, HttpTransport } from './http';
import { oneChunkStream } from './one-chunk-stream';

export type FakeHttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * A transport answered by a handler; records every request. Throw an `HttpTransportError` from
 * the handler to simulate a network failure.
 */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];

  constructor(public handler: FakeHttpHandler = () => fakeResponse(404)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}

/** An answer with the whole body in one chunk; no body at all when `body` is omitted. */
export function fakeResponse(
  status: number,
  body?: string | Uint8Array,
  headers: Record<string, string> = {},
): HttpResponse {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    status,
    headers: new Headers(headers),
    body: bytes === undefined ? null : oneChunkStream(bytes),
  };
}

/** A 200 answer carrying `value` as JSON. */
export function fakeJsonResponse(value: unknown, status = 200): HttpResponse {
  return fakeResponse(status, JSON.stringify(value), { 'Content-Type': 'application/json' });
}
