import type { HttpRequest, HttpResponse, HttpTransport } from './http';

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

  /** Sends `request` now, for the first equal request to take. */
  sendAhead(request: HttpRequest): void {
    const key = keyOf(request);
    if (key === null || this.early.has(key)) return;
    const abort = new AbortController();
    const answer = this.inner.send({ ...request, signal: abort.signal });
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

/** Requests with a body are never answered early: each must reach the server. */
function keyOf(request: HttpRequest): string | null {
  if (request.body !== undefined && request.body !== null) return null;
  const headers = Object.entries(request.headers)
    .map(([name, value]): [string, string] => [name.toLowerCase(), value])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([request.method, request.url, headers]);
}
