// Every endpoint of the demo backend as the app reaches it: fetch from the app's own page.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, type LaunchedBrowser } from '../test-support/browser';
import { startDemoServer, tenantHeaders, type DemoServer } from '../test-support/demo-server';

interface Answer {
  readonly status: number;
  readonly type: string | null;
  /** The body as text, or for binary answers its first bytes as Latin-1. */
  readonly text: string;
  readonly size: number;
}

interface Call {
  readonly method?: string;
  readonly tenant?: boolean;
  readonly body?: string;
}

function fetchFromPage(page: Page, path: string, call: Call = {}): Promise<Answer> {
  const headers: Record<string, string> = call.tenant === false ? {} : { ...tenantHeaders };
  if (call.body !== undefined) headers['Content-Type'] = 'application/json';
  return page.evaluate(
    async ({ path, method, headers, body }) => {
      const res = await fetch(path, { method, headers, body });
      const bytes = new Uint8Array(await res.arrayBuffer());
      const type = res.headers.get('Content-Type');
      const binary = !type || !/json|text/.test(type);
      const text = binary
        ? String.fromCharCode(...bytes.slice(0, 16))
        : new TextDecoder().decode(bytes);
      return { status: res.status, type, text, size: bytes.length };
    },
    { path, method: call.method ?? 'GET', headers, body: call.body },
  );
}

const json = (a: Answer): unknown => JSON.parse(a.text);

describe('the tenant API from the page', () => {
  let demo: DemoServer;
  let browser: LaunchedBrowser;
  let page: Page;

  beforeAll(async () => {
    demo = await startDemoServer({ roadbookDelayMs: 800 });
    browser = await launchBrowser();
    page = browser.page;
    await page.goto(`${demo.origin}/`);
  });

  beforeEach(async () => {
    await demo.controls.reset();
    await demo.controls.setRoadbookDelay(800);
  });

  afterAll(async () => {
    await browser?.close();
    await demo?.stop();
  });

  it('answers the trip for a known code in any case, with dates around the set today', async () => {
    await demo.controls.setToday('2026-07-15');
    const trip = await fetchFromPage(page, '/v1/trips/demotrip');
    expect(trip.status).toBe(200);
    expect(trip.type).toMatch(/^application\/json/);
    expect(json(trip)).toMatchObject({
      bookingCode: 'DEMOTRIP',
      startDate: '2026-07-13',
      endDate: '2026-07-22',
    });
    const unknown = await fetchFromPage(page, '/v1/trips/NOPE42');
    expect(unknown.status).toBe(404);
    expect(json(unknown)).toEqual({ error: expect.any(String) });
  });

  it('answers 404 with a JSON error without the tenant header', async () => {
    const res = await fetchFromPage(page, '/v1/trips/DEMOTRIP', { tenant: false });
    expect(res.status).toBe(404);
    expect(json(res)).toEqual({ error: expect.stringContaining('tenant') });
  });

  it('serves a listed document as a real PDF', async () => {
    const res = await fetchFromPage(page, '/v1/trips/DEMOTRIP/documents/hotel-kilkenny');
    expect(res.status).toBe(200);
    expect(res.type).toBe('application/pdf');
    expect(res.text.startsWith('%PDF-')).toBe(true);
    expect(res.size).toBeGreaterThan(1000);
    expect((await fetchFromPage(page, '/v1/trips/DEMOTRIP/documents/nope')).status).toBe(404);
  });

  it('generates a roadbook: pending first, then ready, then the PDF', async () => {
    const ask = () =>
      fetchFromPage(page, '/v1/trips/DEMOTRIP/roadbook?lang=de', { method: 'POST' });
    expect(json(await ask())).toEqual({ status: 'pending', documentId: null });
    let answer: unknown;
    const deadline = Date.now() + 30_000;
    do {
      await page.waitForTimeout(200);
      answer = json(await ask());
    } while ((answer as { status: string }).status !== 'ready' && Date.now() < deadline);
    expect(answer).toEqual({ status: 'ready', documentId: 'roadbook-de' });
    const pdf = await fetchFromPage(page, '/v1/trips/DEMOTRIP/documents/roadbook-de');
    expect(pdf.status).toBe(200);
    expect(pdf.text.startsWith('%PDF-')).toBe(true);
  });

  it('lists office notices in the asked language', async () => {
    const res = await fetchFromPage(page, '/v1/trips/DEMOTRIP/notices?lang=fr');
    expect(res.status).toBe(200);
    const notices = json(res) as { title: string }[];
    expect(notices[0]?.title).toBe('Bienvenue pour votre voyage en Irlande');
  });

  it('forecasts 16 days for a place', async () => {
    const res = await fetchFromPage(page, '/v1/weather?lat=53.2734&lng=-9.0518');
    expect(res.status).toBe(200);
    const { days } = json(res) as { days: { code: number }[] };
    expect(days).toHaveLength(16);
    expect((await fetchFromPage(page, '/v1/weather?lat=abc&lng=1')).status).toBe(400);
  });

  it('takes ratings and usage events, and refuses malformed ones', async () => {
    const deviceId = '0123456789abcdef';
    const rating = {
      dayNumber: 0,
      target: 'trip',
      rating: 5,
      comment: 'Grand',
      deviceId,
      recommend: true,
    };
    const sent = await fetchFromPage(page, '/v1/trips/DEMOTRIP/feedback', {
      method: 'POST',
      body: JSON.stringify(rating),
    });
    expect([sent.status, json(sent)]).toEqual([200, {}]);
    const events = { deviceId, events: [{ type: 'open', at: '2026-07-15T08:00:00.000Z' }] };
    const logged = await fetchFromPage(page, '/v1/trips/DEMOTRIP/events', {
      method: 'POST',
      body: JSON.stringify(events),
    });
    expect([logged.status, json(logged)]).toEqual([200, {}]);

    const bad = await fetchFromPage(page, '/v1/trips/DEMOTRIP/feedback', {
      method: 'POST',
      body: JSON.stringify({ ...rating, rating: 'five' }),
    });
    expect(bad.status).toBe(400);
    const broken = await fetchFromPage(page, '/v1/trips/DEMOTRIP/events', {
      method: 'POST',
      body: '{',
    });
    expect(broken.status).toBe(400);

    expect((await demo.controls.feedback()).map((f) => f.body)).toEqual([rating]);
    expect((await demo.controls.events()).map((e) => e.body)).toEqual([events]);
  });

  it('serves map tiles and trip images without the tenant header', async () => {
    const tile = await fetchFromPage(page, '/tiles/styles/osm-bright/10/506/338.png', {
      tenant: false,
    });
    expect([tile.status, tile.type]).toEqual([200, 'image/png']);
    expect(tile.text.slice(1, 4)).toBe('PNG');

    const trip = json(await fetchFromPage(page, '/v1/trips/DEMOTRIP')) as {
      days: { images: string[] }[];
    };
    const url = trip.days[0]!.images[0]!;
    expect(url.startsWith(`${demo.origin}/images/`)).toBe(true);
    const image = await fetchFromPage(page, url, { tenant: false });
    expect([image.status, image.type]).toEqual([200, 'image/jpeg']);
    expect(image.text.charCodeAt(0)).toBe(0xff);
    expect(image.text.charCodeAt(1)).toBe(0xd8);
  });

  it('lets tests slow down, fail and drop a route', async () => {
    await demo.controls.fail('/v1/trips/DEMOTRIP', 500, { times: 1 });
    expect((await fetchFromPage(page, '/v1/trips/DEMOTRIP')).status).toBe(500);
    expect((await fetchFromPage(page, '/v1/trips/DEMOTRIP')).status).toBe(200);

    await demo.controls.slow('/v1/trips/SOLO', 600);
    const started = Date.now();
    expect((await fetchFromPage(page, '/v1/trips/SOLO')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(550);

    await demo.controls.drop('/v1/trips/PAST5');
    const dropped = await page.evaluate(async (headers) => {
      try {
        await fetch('/v1/trips/PAST5', { headers });
        return 'answered';
      } catch (e) {
        return e instanceof TypeError ? 'network error' : String(e);
      }
    }, tenantHeaders);
    expect(dropped).toBe('network error');
    expect(await demo.controls.requestCount({ path: '/v1/trips/*' })).toBeGreaterThanOrEqual(4);
  });
});
