import { describe, expect, it } from 'vitest';
import { ApiClient } from '../core/network/api-client';
import { RemoteTravelApi } from '../core/network/remote-travel-api';
import { EarlyAnswerTransport } from '../platform/http/early-answers';
import type { PrefetchedAssets } from '../platform/document/document';
import { FakeDocument } from '../platform/document/fake';
import { FakeHttpTransport, fakeJsonResponse, fakeResponse } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/http';
import { loadMapper } from '../features/trip/data/trip-repository-impl';
import { createTenantConfig } from '../tenant/tenant-config';
import { sendSignInAhead } from './sign-in-ahead';

const origin = 'https://app.example';

describe('sendSignInAhead', () => {
  it.each([
    ['?code=DEMOTRIP', 'DEMOTRIP'],
    ['?code=%20demotrip%20', 'DEMOTRIP'],
  ])(
    "sends a link's trip request once, and the sign-in's load takes it (%s)",
    async (query, code) => {
      const config = createTenantConfig(origin);
      const inner = new FakeHttpTransport(() => fakeJsonResponse({ bookingCode: code }));
      const http = new EarlyAnswerTransport(inner);
      sendSignInAhead(config, http, `${origin}/${query}`);
      expect(inner.requests).toHaveLength(1);
      const api = new RemoteTravelApi(new ApiClient(config.apiBaseUrl, config.tenantId, http));
      expect(await api.fetchItinerary(code)).toEqual({ bookingCode: code });
      expect(inner.requests).toHaveLength(1);
    },
  );

  it.each([`${origin}/`, `${origin}/?code=%20`, `${origin}/?code=..`, null])(
    'sends nothing for %s',
    (href) => {
      const inner = new FakeHttpTransport();
      sendSignInAhead(createTenantConfig(origin), new EarlyAnswerTransport(inner), href);
      expect(inner.requests).toHaveLength(0);
    },
  );

  const day = (dayNumber: number, images: string[]) => ({
    dayNumber,
    date: `2025-06-0${dayNumber}`,
    title: `Day ${dayNumber}`,
    images,
  });
  const tripWith = (days: unknown[]) =>
    fakeJsonResponse({
      bookingCode: 'DEMOTRIP',
      title: 'Ireland',
      startDate: '2025-06-01',
      endDate: '2025-06-05',
      days,
    });

  it.each<[string, () => HttpResponse, PrefetchedAssets[]]>([
    [
      "the first day's first photo, whatever the order of the days in the document",
      () =>
        tripWith([day(2, ['/images/d2.jpg']), day(1, ['/images/d1-a.jpg', '/images/d1-b.jpg'])]),
      [{ images: ['/images/d1-a.jpg'], fontFaces: [], imagePriority: 'high' }],
    ],
    ['nothing for a trip without photos', () => tripWith([day(1, [])]), []],
    ['nothing for a document the app cannot read', () => fakeJsonResponse({ title: 3 }), []],
    ['nothing for an unknown code', () => fakeResponse(404), []],
  ])('fetches the header photo as soon as the trip is in: %s', async (_, answer, prefetched) => {
    const config = createTenantConfig(origin);
    const http = new EarlyAnswerTransport(new FakeHttpTransport(answer));
    const page = new RecordingDocument();
    sendSignInAhead(config, http, `${origin}/?code=DEMOTRIP`, page);
    // The sign-in takes the answer; the mapper the peek waits for is loaded, then it has run.
    const api = new RemoteTravelApi(new ApiClient(config.apiBaseUrl, config.tenantId, http));
    await http.send(api.itineraryRequest('DEMOTRIP'));
    await loadMapper();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.prefetched).toEqual(prefetched);
  });
});

/** A page that records what it is asked to fetch ahead. */
class RecordingDocument extends FakeDocument {
  readonly prefetched: PrefetchedAssets[] = [];

  prefetch(assets: PrefetchedAssets): void {
    this.prefetched.push(assets);
  }
}
