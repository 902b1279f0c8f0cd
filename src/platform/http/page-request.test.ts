import { afterEach, describe, expect, it, vi } from 'vitest';
import { EarlyAnswerTransport } from './early-answers';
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
  const pageFetch = vi.fn(pageAnswer);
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
    expect(pageFetch).toHaveBeenCalledWith(trip.url, { headers: trip.headers });
    expect(await text(http, other)).toBe('from the app');
    expect(await text(http, trip)).toBe('from the page');
    expect(await text(http, trip)).toBe('from the app');
    expect(pageFetch).toHaveBeenCalledTimes(1);
    expect(appFetch).toHaveBeenCalledTimes(2);
  });

  it('that failed is sent again by its taker', async () => {
    const { appFetch, http } = pageAndApp(() => Promise.reject(new TypeError('Failed to fetch')));
    const early = new EarlyAnswerTransport(http);
    early.sendAhead(trip);
    const response = await early.send(trip);
    expect(new TextDecoder().decode(await response.bytes!())).toBe('from the app');
    expect(appFetch).toHaveBeenCalledTimes(1);
  });

  it("ends for its taker when the taker's signal aborts", async () => {
    const { http } = pageAndApp(() => new Promise<Response>(() => undefined));
    const abort = new AbortController();
    const answer = http.send({ ...trip, signal: abort.signal });
    abort.abort();
    await expect(answer).rejects.toMatchObject({ kind: 'cancel' });
  });
});
