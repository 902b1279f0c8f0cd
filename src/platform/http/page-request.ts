import type { HttpRequest } from './http';
import type { FetchFunction } from './web';

/** A request the page's own first script sent, before the app's code had arrived. */
interface SentByPage {
  readonly url: string;
  readonly headers: string;
  readonly response: Promise<Response>;
  readonly abort: AbortController;
}

// The page's first script is a classic one of its own: what it sent reaches the app's transport
// through the page's global object.
const slot = '__tarnwickSentByPage';
type Holder = { [slot]?: SentByPage };
// It waits for the app's code, which on a slow link takes its time.
const keepAnswerMs = 60_000;

/**
 * Sends a GET without a body now, for `takingPageRequest` to hand to the first equal fetch; the
 * answer is the page's to look at too. One nobody takes within `keepMs` is dropped (and stopped,
 * if still under way).
 */
export function sendFromPage(
  request: HttpRequest,
  scope: object = globalThis,
  keepMs = keepAnswerMs,
): Promise<Response> {
  const headers = { ...request.headers };
  const abort = new AbortController();
  const response = fetch(request.url, { headers, signal: abort.signal });
  // Its taker sees a failure; untaken, it is nobody's.
  response.catch(() => undefined);
  const holder = scope as Holder;
  const sent = { url: request.url, headers: JSON.stringify(headers), response, abort };
  holder[slot] = sent;
  setTimeout(() => {
    if (holder[slot] !== sent) return;
    delete holder[slot];
    abort.abort();
  }, keepMs);
  return response;
}

/**
 * `inner`, except that the first GET equal to the page's early request (same URL and headers,
 * no body) takes that request's answer instead of going over the network again. A page request
 * that failed is sent again for its taker.
 */
export function takingPageRequest(inner: FetchFunction, scope: object = globalThis): FetchFunction {
  return (input, init) => {
    const holder = scope as Holder;
    const sent = holder[slot];
    if (
      sent === undefined ||
      sent.url !== input ||
      (init?.method ?? 'GET') !== 'GET' ||
      (init?.body !== undefined && init.body !== null) ||
      JSON.stringify(init?.headers ?? {}) !== sent.headers
    ) {
      return inner(input, init);
    }
    delete holder[slot];
    const signal = init?.signal;
    return new Promise<Response>((resolve, reject) => {
      // The taker's signal stops the page's request as it would its own.
      const stop = () => {
        sent.abort.abort(signal?.reason);
        reject(signal?.reason);
      };
      if (signal?.aborted) stop();
      else signal?.addEventListener('abort', stop, { once: true });
      sent.response.then(resolve, () => {
        if (!signal?.aborted) inner(input, init).then(resolve, reject);
      });
    });
  };
}

/** The page's address, for the page's first script. */
export function pageLocation(): { readonly href: string; readonly origin: string } {
  return { href: location.href, origin: location.origin };
}
