/*
 * Checks that a request sent early by the page answers the first equal request of the app's
 * transport, and what becomes of it after a failure, an abort or when nobody takes it. Each test
 * works with two fetch mocks, whose call counts and answer texts show which way a request went.
 * The stubbed global is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from './http';
import { sendFromPage, takingPageRequest } from './page-request';
import { WebHttpTransport, type FetchFunction } from './web';

const trip: HttpRequest = {
  method: 'GET',
  url: 'https://api.example/v1/trips/ABC',
  headers: { Accept: 'application/json', 'X-Tenant-Id': 't' },
  body: null,
};

/** The page's own `fetch` answers "from the page"; the app's transport's answers "from the app". */
function pageAndApp(pageAnswer: () => Promise<Response>) {
  const pageFetch = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>(pageAnswer);
  // The stub must stand before `sendFromPage` runs, since that calls the global `fetch` at once.
  // The fresh scope object keeps a request still held from reaching another test.
  vi.stubGlobal('fetch', pageFetch);
  const appFetch = vi.fn<FetchFunction>(() => Promise.resolve(new Response('from the app')));
  const scope = {};
  sendFromPage(trip, scope);
  return { pageFetch, appFetch, http: new WebHttpTransport(takingPageRequest(appFetch, scope)) };
}

const text = async (http: WebHttpTransport, request: HttpRequest) =>
  new TextDecoder().decode(await (await http.send(request)).bytes!());

afterEach(() => vi.unstubAllGlobals());

describe('a request sent by the page', () => {
  it.each<[string, HttpRequest]>([
    ['another URL', { ...trip, url: 'https://api.example/v1/trips/ABD' }],
    ['other headers', { ...trip, headers: { ...trip.headers, 'X-Tenant-Id': 'u' } }],
    ['a POST', { ...trip, method: 'POST' }],
    ['a body', { ...trip, body: '{}' }],
  ])('is not the answer to %s, but to the first equal request only', async (_, other) => {
    const { pageFetch, appFetch, http } = pageAndApp(() =>
      Promise.resolve(new Response('from the page')),
    );
    expect(pageFetch).toHaveBeenCalledWith(trip.url, {
      headers: trip.headers,
      signal: expect.any(AbortSignal),
    });
    // The order matters: the unequal request must leave the held answer in place, the first equal
    // one takes it, and the second equal one finds nothing. So the app's fetch runs twice, for the
    // first and the third send.
    expect(await text(http, other)).toBe('from the app');
    expect(await text(http, trip)).toBe('from the page');
    expect(await text(http, trip)).toBe('from the app');
    expect(pageFetch).toHaveBeenCalledTimes(1);
    expect(appFetch).toHaveBeenCalledTimes(2);
  });

  it('that failed is sent again by its taker', async () => {
    const { appFetch, http } = pageAndApp(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await text(http, trip)).toBe('from the app');
    expect(appFetch).toHaveBeenCalledTimes(1);
  });

  it("ends for its taker, and on the network, when the taker's signal aborts", async () => {
    // This answer never settles, so only the abort can end the send. The abort listener is already
    // attached when `send` returns its promise.
    const { pageFetch, http } = pageAndApp(() => new Promise<Response>(() => undefined));
    const abort = new AbortController();
    const answer = http.send({ ...trip, signal: abort.signal });
    abort.abort();
    await expect(answer).rejects.toMatchObject({ kind: 'cancel' });
    expect(pageFetch.mock.calls[0]![1]!.signal!.aborted).toBe(true);
  });

  it('is dropped, and stopped, when nobody takes it in time', async () => {
    // Must come before `pageAndApp`, which starts the timer: after 59,999 ms the request is still
    // held, one more reaches the 60,000 ms limit.
    vi.useFakeTimers();
    try {
      const { pageFetch, appFetch, http } = pageAndApp(
        () => new Promise<Response>(() => undefined),
      );
      const signal = pageFetch.mock.calls[0]![1]!.signal!;
      vi.advanceTimersByTime(59_999);
      expect(signal.aborted).toBe(false);
      vi.advanceTimersByTime(1);
      expect(signal.aborted).toBe(true);
      expect(await text(http, trip)).toBe('from the app');
      expect(appFetch).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
