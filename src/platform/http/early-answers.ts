import type { HttpRequest, HttpResponse, HttpTransport } from './http';
import { oneChunkStream } from './one-chunk-stream';

interface Early {
  readonly answer: Promise<HttpResponse>;
  readonly abort: AbortController;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * A transport that can send a request before the code that needs it is loaded: the first equal
 * request (same method, URL and headers, without a body) takes that answer instead of going over
 * the network a second time. An early request that failed is sent again for its taker; one that
 * nobody takes within `keepMs` is dropped.
 */
export class EarlyAnswerTransport implements HttpTransport {
  private readonly early = new Map<string, Early>();
  readonly reach?: HttpTransport['reach'];

  constructor(
    private readonly inner: HttpTransport,
    private readonly keepMs = 20_000,
  ) {
    if (inner.reach) this.reach = inner.reach.bind(inner);
  }

  /**
   * Sends `request` now, for the first equal request to take. `peek`, when given, sees the body
   * of a successful answer as soon as it is in; the taker then reads the same bytes from memory.
   */
  sendAhead(request: HttpRequest, peek?: (body: Uint8Array) => void): void {
    const key = keyOf(request);
    if (key === null || this.early.has(key)) return;
    const abort = new AbortController();
    const sent = this.inner.send({ ...request, signal: abort.signal });
    const answer = peek ? sent.then((response) => peeked(response, peek)) : sent;
    // Whoever takes it sees the outcome; untaken, a failure is nobody's.
    answer.catch(() => undefined);
    const timer = setTimeout(() => {
      this.early.delete(key);
      abort.abort();
    }, this.keepMs);
    this.early.set(key, { answer, abort, timer });
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    const key = keyOf(request);
    const early = key === null ? undefined : this.early.get(key);
    if (key === null || early === undefined) return this.inner.send(request);
    this.early.delete(key);
    clearTimeout(early.timer);
    // The taker's signal stops the early request and its body as it would its own.
    const { signal } = request;
    if (signal?.aborted) early.abort.abort(signal.reason);
    else signal?.addEventListener('abort', () => early.abort.abort(signal.reason), { once: true });
    return early.answer.catch(() => this.inner.send(request));
  }
}

/** The answer with its body read: `peek` sees it first, then the taker reads it from memory. */
async function peeked(
  response: HttpResponse,
  peek: (body: Uint8Array) => void,
): Promise<HttpResponse> {
  const { status, headers } = response;
  if (status < 200 || status > 299 || response.body === null) return response;
  const body = response.bytes
    ? await response.bytes()
    : new Uint8Array(await new Response(response.body).arrayBuffer());
  try {
    peek(body);
  } catch {
    // What the peek does is its own business: the taker still gets the answer.
  }
  return { status, headers, body: oneChunkStream(body), bytes: () => Promise.resolve(body) };
}

/** Requests with a body are never answered early: each must reach the server. */
function keyOf(request: HttpRequest): string | null {
  if (request.body !== undefined && request.body !== null) return null;
  const headers = Object.entries(request.headers)
    .map(([name, value]): [string, string] => [name.toLowerCase(), value])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([request.method, request.url, headers]);
}
