/*
 * Checks when `EarlyAnswerTransport` reuses a request sent ahead and when it goes to the network
 * again. Each test calls `sendAhead` and mostly a `send` after it, over a fake inner transport
 * whose `requests` list is the evidence: one entry means the early answer was taken, two mean a
 * second trip. Answers numbered by a counter, or differing in text, show which of the two the
 * taker got.
 */
import { describe, expect, it, vi } from 'vitest';
import { EarlyAnswerTransport } from './early-answers';
import { FakeHttpTransport, fakeResponse } from './fake';
import { HttpTransportError, type HttpRequest, type HttpResponse } from './http';

const trip: HttpRequest = {
  method: 'GET',
  url: 'https://api.example/v1/trips/ABC',
  headers: { Accept: 'application/json', 'X-Tenant-Id': 't' },
  body: null,
};

async function text(response: { body: ReadableStream<Uint8Array> | null }): Promise<string> {
  return new Response(response.body).text();
}

describe('EarlyAnswerTransport', () => {
  it('answers the first equal request with the early answer, later ones over the network', async () => {
    let n = 0;
    const inner = new FakeHttpTransport(() => fakeResponse(200, `answer ${++n}`));
    const http = new EarlyAnswerTransport(inner);
    http.sendAhead(trip);
    // Header names in another case and order are the same request.
    const same = { ...trip, headers: { 'x-tenant-id': 't', accept: 'application/json' } };
    // The first take removes the entry, so the same request sent again below reaches the handler a
    // second time and gets answer 2.
    expect(await text(await http.send(same))).toBe('answer 1');
    expect(await text(await http.send(trip))).toBe('answer 2');
    expect(inner.requests).toHaveLength(2);
  });

  it.each<[string, HttpRequest]>([
    ['another URL', { ...trip, url: 'https://api.example/v1/trips/XYZ' }],
    ['other headers', { ...trip, headers: { Accept: 'application/json', 'X-Tenant-Id': 'u' } }],
    ['a body', { ...trip, method: 'POST', body: '{}' }],
  ])('sends a request with %s over the network', async (_, request) => {
    const inner = new FakeHttpTransport(() => fakeResponse(200, 'x'));
    const http = new EarlyAnswerTransport(inner);
    http.sendAhead(trip);
    await http.send(request);
    // The early request comes first in the list because `sendAhead` calls the inner transport at
    // once, without waiting for a taker.
    expect(inner.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', trip.url],
      [request.method, request.url],
    ]);
  });

  it('sends again for its taker an early request that failed', async () => {
    let n = 0;
    const inner = new FakeHttpTransport(() => {
      // The fake's `send` is async, so this throw becomes a rejected promise and `sendAhead`
      // itself does not throw.
      if (++n === 1) throw new HttpTransportError('connectionError');
      return fakeResponse(200, 'second');
    });
    const http = new EarlyAnswerTransport(inner);
    http.sendAhead(trip);
    await Promise.resolve();
    expect(await text(await http.send(trip))).toBe('second');
    expect(inner.requests).toHaveLength(2);
  });

  it('drops an answer nobody took in time, stopping its request', async () => {
    // The fake clock must be in place before `sendAhead`, which starts the timer that drops the
    // answer.
    vi.useFakeTimers();
    try {
      const inner = new FakeHttpTransport(() => fakeResponse(200, 'x'));
      const http = new EarlyAnswerTransport(inner, 1_000);
      http.sendAhead(trip);
      vi.advanceTimersByTime(1_000);
      expect(inner.requests[0]!.signal!.aborted).toBe(true);
      await http.send(trip);
      // The entry went with the timer, so this equal request finds nothing to take and is sent
      // itself.
      expect(inner.requests).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it("stops the early request when its taker's signal aborts", async () => {
    const inner = new FakeHttpTransport(() => fakeResponse(200, 'x'));
    const http = new EarlyAnswerTransport(inner);
    http.sendAhead(trip);
    const abort = new AbortController();
    await http.send({ ...trip, signal: abort.signal });
    // The answer is already in here: the abort still has to reach the early request, since its
    // body may still be streaming.
    abort.abort();
    expect(inner.requests[0]!.signal!.aborted).toBe(true);
  });

  it.each<[string, () => HttpResponse, string[]]>([
    ['a 200 answer, read as a stream', () => fakeResponse(200, 'the trip'), ['the trip']],
    [
      'a 200 answer that offers its bytes in one read',
      // Read once, by the one read (a stream read would see the other text).
      () => ({
        ...fakeResponse(200, 'streamed'),
        // `fakeResponse` offers no `bytes`, so this row alone takes the one-read path; reading the
        // stream instead would give "streamed" and fail.
        bytes: () => Promise.resolve(encode('the trip')),
      }),
      ['the trip'],
    ],
    ['a 404 answer', () => fakeResponse(404, 'unknown code'), []],
  ])('shows the peek %s, and the taker gets it whole', async (_, answer, peeked) => {
    const inner = new FakeHttpTransport(answer);
    const http = new EarlyAnswerTransport(inner);
    const seen: string[] = [];
    http.sendAhead(trip, (body) => seen.push(new TextDecoder().decode(body)));
    const response = await http.send(trip);
    // No extra wait is needed: the answer the taker awaits resolves only after the peek has run.
    expect(seen).toEqual(peeked);
    // With a 404 the peek sees nothing and `peeked` is empty, so the fallback is the error body,
    // which must still be unread.
    expect(await text(response)).toBe(peeked[0] ?? 'unknown code');
    expect(inner.requests).toHaveLength(1);
  });

  it('hands the taker the answer even when its peek throws', async () => {
    const inner = new FakeHttpTransport(() => fakeResponse(200, 'the trip'));
    const http = new EarlyAnswerTransport(inner);
    http.sendAhead(trip, () => {
      throw new Error('peek failed');
    });
    const response = await http.send(trip);
    // `bytes` is present although the fake has none: a peeked 2xx answer is rebuilt from memory,
    // and that happens after a throwing peek too.
    expect(new TextDecoder().decode(await response.bytes!())).toBe('the trip');
    expect(inner.requests).toHaveLength(1);
  });
});

function encode(value: string): Uint8Array {
  return new TextEncoder().encode(value);
}
