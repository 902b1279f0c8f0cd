import type { HttpRequest } from './http';
import type { FetchFunction } from './web';

/** A request the page's own first script sent, before the app's code had arrived. */
interface SentByPage {
  readonly url: string;
  readonly headers: string;
  readonly response: Promise<Response>;
}

// The page's first script is a classic one of its own: what it sent reaches the app's transport
// through the page's global object.
const slot = '__tarnwickSentByPage';
type Holder = { [slot]?: SentByPage };

/** Sends a GET without a body now, for `takingPageRequest` to hand to the first equal fetch. */
export function sendFromPage(request: HttpRequest, scope: object = globalThis): void {
  const headers = { ...request.headers };
  const response = fetch(request.url, { headers });
  // Its taker sees a failure; untaken, it is nobody's.
  response.catch(() => undefined);
  (scope as Holder)[slot] = { url: request.url, headers: JSON.stringify(headers), response };
}

/**
 * `inner`, except that the first GET equal to the page's early request (same URL and headers,
 * no body) takes that request's answer instead of going over the network again.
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
    if (!signal) return sent.response;
    return new Promise<Response>((resolve, reject) => {
      if (signal.aborted) reject(signal.reason);
      signal.addEventListener('abort', () => reject(signal.reason), { once: true });
      sent.response.then(resolve, reject);
    });
  };
}

/** The page's address, for the page's first script. */
export function pageLocation(): { readonly href: string; readonly origin: string } {
  return { href: location.href, origin: location.origin };
}
