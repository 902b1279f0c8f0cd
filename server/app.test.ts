/*
 * Sends requests to the demo backend and checks status, headers and body. With `testApp`, photos
 * and PDFs come back as readable text that names what would be drawn, so content can be compared
 * without decoding a file; the last group uses the real renderers instead. Time is moved by hand
 * where a delay matters. The group for the built app serves a small temporary folder, to which a
 * nested group adds encoded copies and takes them away again.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoApp, tenantId } from './app';
import { DemoClock } from './clock';
import { freshSharedDatabase } from './storage/test-databases';
import { pdfInputOf, testApp } from './test-helpers';

describe('tenant check', () => {
  const { call } = testApp();

  // The third row differs from the known tenant in its capitals alone, so the comparison has to be
  // case-sensitive.
  it.each([
    ['missing', undefined],
    ['unknown', 'other-tours'],
    ['in another case', 'Marrowfield-Tours'],
  ])('answers 404 with a JSON error when the tenant header is %s', async (_, tenant) => {
    // `noTenant` keeps the helper from adding the valid header, so the request carries the row's
    // own value or no tenant header at all.
    const res = await call('GET', '/v1/trips/DEMOTRIP', {
      noTenant: true,
      ...(tenant ? { headers: { 'X-Tenant-Id': tenant } } : {}),
    });
    expect(res.status).toBe(404);
    expect(res.headers.get('Content-Type')).toMatch(/^application\/json/);
    // Unknown trips answer 404 as well. The word "tenant" in the message shows that it was the
    // tenant check that refused.
    expect(await res.json()).toEqual({ error: expect.stringContaining('tenant') });
  });

  it('serves the known tenant', async () => {
    const res = await call('GET', '/v1/trips/DEMOTRIP');
    expect(res.status).toBe(200);
    expect(res.headers.get('Cache-Control')).toBe('no-store');
  });

  it('sends the trip document compressed to a client that accepts it, the same JSON', async () => {
    const plain = await (await call('GET', '/v1/trips/DEMOTRIP')).text();
    const res = await call('GET', '/v1/trips/DEMOTRIP', {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(res.headers.get('Content-Encoding')).toBe('gzip');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // The string length counts UTF-16 units, which never exceed the bytes of the same text in
    // UTF-8, so the bound is at least as strict as halving the uncompressed bytes.
    expect(bytes.length).toBeLessThan(plain.length / 2);
    expect(JSON.parse(gunzipSync(bytes).toString('utf8'))).toEqual(JSON.parse(plain));
  });

  it('needs no tenant header for tiles and images, which the app loads as plain images', async () => {
    const tile = await call('GET', '/tiles/styles/osm-bright/10/506/338.png', { noTenant: true });
    expect(tile.status).toBe(200);
    expect(tile.headers.get('Content-Type')).toBe('image/png');
    const image = await call('GET', '/images/d1-kilkenny-castle.jpg', { noTenant: true });
    expect(image.status).toBe(200);
    expect(image.headers.get('Content-Type')).toBe('image/jpeg');
    // The body spells out the format, the picture's name and its motif, which shows both what was
    // looked up and how it would be drawn.
    expect(await image.text()).toBe('jpeg d1-kilkenny-castle castle');
  });

  it.each([
    ['a browser image request', 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8', 'webp'],
    ['a download that takes any type', '*/*', 'jpeg'],
    ['no Accept', undefined, 'jpeg'],
    ['a type that only starts alike', 'image/webpx', 'jpeg'],
  ])('answers %s with the photo as %s', async (_, accept, format) => {
    const image = await call('GET', '/images/d1-kilkenny-castle.jpg', {
      noTenant: true,
      headers: accept === undefined ? {} : { Accept: accept },
    });
    expect(image.headers.get('Content-Type')).toBe(`image/${format}`);
    // One address yields two formats, so a cache needs Vary to keep a WebP copy from reaching a
    // client that asked for JPEG.
    expect(image.headers.get('Vary')).toMatch(/\bAccept\b/);
    expect(await image.text()).toBe(`${format} d1-kilkenny-castle castle`);
  });
});

describe('trips and documents', () => {
  const { call } = testApp();

  // Codes are found in any mix of capitals, and the reply gives the code in upper case: "DemoTrip"
  // comes back as "DEMOTRIP".
  it.each(['DEMOTRIP', 'demotrip', 'DemoTrip', 'solo'])(
    'finds the trip for the code %s',
    async (code) => {
      const res = await call('GET', `/v1/trips/${code}`);
      expect(res.status).toBe(200);
      const doc = (await res.json()) as { bookingCode: string };
      expect(doc.bookingCode).toBe(code.toUpperCase());
    },
  );

  // Each row fails for a reason of its own, yet the reply has the same JSON shape. At zoom 2 the
  // world is 2² = 4 tiles wide, columns 0 to 3, so column 4 lies outside it. The .jpg tile has
  // valid coordinates and fails on its extension alone.
  it.each([
    ['an unknown code', 'GET', '/v1/trips/NOPE42'],
    ['a code with an encoded slash', 'GET', '/v1/trips/DEMO%2FTRIP'],
    ['documents of an unknown code', 'GET', '/v1/trips/NOPE42/documents/confirmation'],
    ['an unknown document', 'GET', '/v1/trips/DEMOTRIP/documents/nothing-here'],
    ['a roadbook never requested', 'GET', '/v1/trips/DEMOTRIP/documents/roadbook-de'],
    ['a roadbook in another language', 'GET', '/v1/trips/DEMOTRIP/documents/roadbook-es'],
    ['notices of an unknown code', 'GET', '/v1/trips/NOPE42/notices?lang=en'],
    ['a roadbook of an unknown code', 'POST', '/v1/trips/NOPE42/roadbook?lang=en'],
    ['an unknown endpoint', 'GET', '/v1/bookings'],
    ['an image no trip uses', 'GET', '/images/anything.jpg'],
    ['a tile beyond the world', 'GET', '/tiles/styles/osm-bright/2/4/0.png'],
    ['a tile deeper than zoom 18', 'GET', '/tiles/styles/osm-bright/19/0/0.png'],
    ['a tile that is not a png', 'GET', '/tiles/styles/osm-bright/2/1/1.jpg'],
  ])('answers 404 with a JSON error for %s', async (_, method, url) => {
    const res = await call(method, url);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });

  it('serves every document the trip lists as a PDF', async () => {
    const doc = (await (await call('GET', '/v1/trips/DEMOTRIP')).json()) as {
      documents: { id: string }[];
    };
    // Without this check, an empty list would let the loop below pass without testing a single
    // document.
    expect(doc.documents.length).toBeGreaterThan(10);
    for (const { id } of doc.documents) {
      const res = await call('GET', `/v1/trips/demotrip/documents/${encodeURIComponent(id)}`);
      expect(res.status, id).toBe(200);
      expect(res.headers.get('Content-Type')).toBe('application/pdf');
      expect((await res.text()).startsWith('%PDF-')).toBe(true);
    }
  });

  it('names the hotel, the nights and the travellers on a hotel voucher', async () => {
    const res = await call('GET', '/v1/trips/DEMOTRIP/documents/hotel-killarney');
    // `pdfInputOf` recovers what the renderer was given. Turning it into one string lets the
    // checks find a text wherever it stands in the layout.
    const text = JSON.stringify(pdfInputOf(await res.text()));
    expect(text).toContain('Lakeside Lodge Killarney');
    expect(text).toContain('2 nights');
    expect(text).toContain('Nights of days 3 to 4');
    // Days 3 and 4 of a trip starting on 8 June.
    expect(text).toContain('Wednesday 10 June 2026');
    // Day 3 is 8 + 2 = 10 June. Two nights, those of 10 and 11 June, put the departure on 12 June.
    expect(text).toContain('Friday 12 June 2026');
    expect(text).toContain('Anna Berger, Jonas Berger');
  });
});

describe('roadbook', () => {
  it('is pending with a null document id until ready, then ready with roadbook-<lang>', async () => {
    const { call, advance } = testApp({ roadbookDelayMs: 3000 });
    // Asking is the same POST each time. The first one starts the wait and later ones report on
    // it: were the wait restarted by the second request at 2999 ms, the third at 3000 ms would
    // still be pending.
    const ask = async () =>
      (await call('POST', '/v1/trips/DEMOTRIP/roadbook?lang=fr')).json() as Promise<unknown>;
    expect(await ask()).toEqual({ status: 'pending', documentId: null });
    advance(2999);
    expect(await ask()).toEqual({ status: 'pending', documentId: null });
    // While the roadbook is pending, its document answers 404, just like one that was never
    // requested.
    expect((await call('GET', '/v1/trips/DEMOTRIP/documents/roadbook-fr')).status).toBe(404);
    // The total is now exactly 3000 ms, so the roadbook counts as ready at the limit and not one
    // step after it.
    advance(1);
    expect(await ask()).toEqual({ status: 'ready', documentId: 'roadbook-fr' });

    const pdf = await call('GET', '/v1/trips/DEMOTRIP/documents/roadbook-fr');
    expect(pdf.status).toBe(200);
    const input = pdfInputOf(await pdf.text());
    expect(input.lang).toBe('fr');
    expect(input.title).toBe('Carnet de route');
    // A cover page, then one section per day, each day on its own page.
    expect(input.cover?.kicker).toBe('Carnet de route');
    expect(input.sections).toHaveLength(10);
    expect(input.sections[0]?.heading).toBe('Jour 1 · Dublin – Kilkenny');
    expect(input.sections.every((s) => s.newPage)).toBe(true);

    // Other languages are separate roadbooks.
    expect((await call('GET', '/v1/trips/DEMOTRIP/documents/roadbook-de')).status).toBe(404);
    const trip = (await (await call('GET', '/v1/trips/DEMOTRIP')).json()) as {
      roadbook: { documentId?: string };
    };
    // Once ready, the roadbook also appears in the trip reply, so a client can find it without
    // asking for it again.
    expect(trip.roadbook.documentId).toBe('roadbook-fr');
  });

  // A missing, empty, unsupported or upper-case language is refused with 400. Notices behave
  // differently: there, "es" falls back to English.
  it.each(['', '?lang=', '?lang=es', '?lang=DE'])('refuses the language query "%s"', async (q) => {
    const res = await testApp().call('POST', `/v1/trips/DEMOTRIP/roadbook${q}`);
    expect(res.status).toBe(400);
  });
});

describe('notices', () => {
  const { call } = testApp();

  it('lists the office notices posted so far in the asked language', async () => {
    const res = await call('GET', '/v1/trips/DEMOTRIP/notices?lang=de');
    const notices = (await res.json()) as {
      id: unknown;
      title: string;
      createdAt: string;
      category: string;
    }[];
    // The list is checked in order, and holds what has been posted by the app's current time.
    expect(notices.map((n) => n.id)).toEqual([1, 2]);
    expect(notices[0]).toEqual({
      id: 1,
      title: 'Willkommen zu Ihrer Irlandreise',
      body: expect.stringContaining('Wallet'),
      createdAt: '2026-06-01T09:00:00.000Z',
      category: 'info',
    });
    expect(notices[1]?.category).toBe('routeChange');
  });

  // Spanish has no text of its own here and gets the English title, so the second and third
  // languages show a translation and a fallback side by side.
  it.each([
    ['en', 'Welcome to your Ireland trip'],
    ['fr', 'Bienvenue pour votre voyage en Irlande'],
    ['es', 'Welcome to your Ireland trip'],
  ])('answers lang=%s with "%s"', async (lang, title) => {
    const res = await call('GET', `/v1/trips/SOON3/notices?lang=${lang}`);
    expect(((await res.json()) as { title: string }[])[0]?.title).toBe(title);
  });

  it('has nothing yet for a trip far ahead', async () => {
    // A trip without notices yet gives an empty list, while an unknown booking code gives 404.
    expect(await (await call('GET', '/v1/trips/LATER45/notices?lang=en')).json()).toEqual([]);
  });
});

describe('CORS', () => {
  const { call } = testApp();
  // A browser sends a preflight without the custom header and merely announces it in
  // Access-Control-Request-Headers. The tenant check must therefore let OPTIONS through, or no
  // cross-origin call could start.
  const preflight = (origin: string) =>
    call('OPTIONS', '/v1/trips/DEMOTRIP', {
      noTenant: true,
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-tenant-id',
      },
    });

  it.each([
    ['its own origin', 'http://127.0.0.1:8080'],
    ['a loopback dev server', 'http://localhost:5173'],
    ['an IPv6 loopback dev server', 'http://[::1]:5173'],
  ])('allows %s', async (_, origin) => {
    const res = await preflight(origin);
    expect(res.status).toBe(204);
    // The reply repeats the caller's origin instead of a wildcard, so each row expects its own
    // value back.
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe(origin);
    // Header names ignore case, so the list is lowered before it is searched.
    expect(res.headers.get('Access-Control-Allow-Headers')?.toLowerCase()).toContain('x-tenant-id');
  });

  // Two of these begin like a loopback host but belong to a longer name. Comparing only the start
  // of the host would let them in.
  it.each(['https://example.com', 'http://localhost.example.com', 'http://127.0.0.1.nip.io:8080'])(
    'allows no other origin (%s)',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.headers.get('Access-Control-Allow-Origin')).toBeNull();
      // The plain GET is checked besides the preflight, because a simple request goes out without
      // one and the browser then decides from this header whether the page may read the reply.
      const get = await call('GET', '/v1/trips/DEMOTRIP', { headers: { Origin: origin } });
      expect(get.headers.get('Access-Control-Allow-Origin')).toBeNull();
    },
  );

  it('allows the configured public origin', async () => {
    const app = testApp({ publicOrigin: 'https://demo.tarnwick.example' });
    const res = await app.call('GET', '/v1/trips/DEMOTRIP', {
      headers: { Origin: 'https://demo.tarnwick.example' },
    });
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe('https://demo.tarnwick.example');
  });
});

describe('image URLs', () => {
  it.each([
    ['the request origin', {}, 'http://127.0.0.1:8080'],
    [
      'the public origin',
      { publicOrigin: 'https://demo.tarnwick.example' },
      'https://demo.tarnwick.example',
    ],
  ])('are absolute under %s and load', async (_, options, base) => {
    const { call } = testApp(options);
    const doc = (await (await call('GET', '/v1/trips/DEMOTRIP')).json()) as {
      days: { images: string[]; pois: { image?: string }[] }[];
    };
    // `p.image ?? []` drops places without a picture, since `flatMap` flattens an empty array to
    // nothing.
    const urls = doc.days.flatMap((d) => [...d.images, ...d.pois.flatMap((p) => p.image ?? [])]);
    expect(urls.length).toBeGreaterThan(20);
    for (const url of urls) {
      expect(url.startsWith(`${base}/images/`), url).toBe(true);
      // Just the path is requested, as the configured public host exists only as text in the
      // addresses. No tenant header is sent, the way an image element would load it.
      const res = await call('GET', new URL(url).pathname, { noTenant: true });
      expect(res.status, url).toBe(200);
    }
  });

  it('refuses a public origin with a path', () => {
    // The error is thrown while the app is being created, so the call is wrapped in a function for
    // `toThrow` to catch it.
    expect(() => testApp({ publicOrigin: 'https://demo.example/app' })).toThrow(/origin/);
  });
});

describe('the built app', () => {
  let dist: string;
  // Builds the smallest folder that has each kind of file: the page, the service worker, the
  // manifest and two assets with a hash in their names.
  beforeAll(() => {
    dist = mkdtempSync(path.join(tmpdir(), 'tarnwick-dist-'));
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Tarnwick</title>');
    writeFileSync(path.join(dist, 'service-worker.js'), 'self.x = 1;');
    writeFileSync(path.join(dist, 'manifest.webmanifest'), '{}');
    writeFileSync(path.join(dist, 'assets', 'index-AbC123.js'), 'console.log(1);');
    writeFileSync(path.join(dist, 'assets', 'index-AbC123.css'), 'body{}');
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  // Names with a hash change along with their content, so they may be cached for 31,536,000
  // seconds, which is 365 days. Fixed names must be checked with the server at each use. A path
  // such as /itinerary/day/3 is no file and gets the app page.
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/index.html', 'text/html', 'no-cache'],
    ['/service-worker.js', 'text/javascript', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/assets/index-AbC123.js', 'text/javascript', 'public, max-age=31536000, immutable'],
    ['/assets/index-AbC123.css', 'text/css', 'public, max-age=31536000, immutable'],
    ['/itinerary/day/3', 'text/html', 'no-cache'],
    ['/?code=DEMOTRIP&lang=de', 'text/html', 'no-cache'],
  ])('serves %s as %s with Cache-Control %s', async (url, type, cache) => {
    const res = await testApp({ distDir: dist }).call('GET', url, { noTenant: true });
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toContain(type);
    expect(res.headers.get('Cache-Control')).toBe(cache);
  });

  // A missing file must stay a 404, since the app page sent in place of a script would be read as
  // broken code. URL parsing folds away both `..` and `%2e%2e`, so the last two rows ask for a
  // package.json that the folder does not hold.
  it.each(['/assets/index-gone.js', '/favicon.ico', '/../package.json', '/%2e%2e/package.json'])(
    'does not answer the missing file %s with the app page',
    async (url) => {
      const res = await testApp({ distDir: dist }).call('GET', url, { noTenant: true });
      expect(res.status).toBe(404);
    },
  );

  describe('precompressed', () => {
    // These hooks apply to this nested group alone: the copies appear after the plain cases above
    // have run and are gone before the outer group goes on.
    beforeAll(() => {
      for (const file of ['index.html', 'assets/index-AbC123.js']) {
        // The copies are plain text and not really compressed, so the body of a reply tells
        // exactly which file was sent.
        writeFileSync(path.join(dist, `${file}.br`), `brotli of ${file}`);
        writeFileSync(path.join(dist, `${file}.gz`), `gzip of ${file}`);
      }
    });
    afterAll(() => {
      for (const file of ['index.html', 'assets/index-AbC123.js']) {
        rmSync(path.join(dist, `${file}.br`));
        rmSync(path.join(dist, `${file}.gz`));
      }
    });

    // Brotli wins over gzip even when it is listed later, and `br;q=0` counts as a refusal.
    // Without an accepted encoding the original file is sent with no Content-Encoding. The app
    // page for an inner path uses the encoded copies of index.html too.
    it.each([
      [
        '/assets/index-AbC123.js',
        'gzip, deflate, br, zstd',
        'br',
        'brotli of assets/index-AbC123.js',
      ],
      ['/assets/index-AbC123.js', 'gzip, deflate', 'gzip', 'gzip of assets/index-AbC123.js'],
      ['/assets/index-AbC123.js', '', null, 'console.log(1);'],
      ['/assets/index-AbC123.js', 'br;q=0, identity', null, 'console.log(1);'],
      ['/', 'gzip, br', 'br', 'brotli of index.html'],
      ['/itinerary/day/3', 'gzip', 'gzip', 'gzip of index.html'],
    ])('%s with Accept-Encoding "%s" comes as %s', async (url, accepted, encoding, body) => {
      const res = await testApp({ distDir: dist }).call('GET', url, {
        noTenant: true,
        headers: { 'Accept-Encoding': accepted },
      });
      expect(res.status).toBe(200);
      expect(res.headers.get('Content-Encoding')).toBe(encoding);
      // Vary is expected on the unencoded replies as well: a cache that stored one without it
      // could hand it to clients that accept an encoded copy.
      expect(res.headers.get('Vary')).toBe('Accept-Encoding');
      expect(await res.text()).toBe(body);
      // The type has to follow the original file and not the .br or .gz ending, otherwise a
      // browser would not run the script.
      expect(res.headers.get('Content-Type')).toContain(
        url.startsWith('/assets/') ? 'text/javascript' : 'text/html',
      );
    });

    it('keeps the year-long caching of hashed assets for the encoded copies', async () => {
      const res = await testApp({ distDir: dist }).call('GET', '/assets/index-AbC123.js', {
        noTenant: true,
        headers: { 'Accept-Encoding': 'br' },
      });
      expect(res.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable');
    });

    // The stylesheet has no copies, so its reply is the same for everyone and a cache needs to
    // keep just one.
    it('sends no Vary for a file without encoded copies', async () => {
      const res = await testApp({ distDir: dist }).call('GET', '/assets/index-AbC123.css', {
        noTenant: true,
        headers: { 'Accept-Encoding': 'br' },
      });
      expect(res.headers.get('Content-Encoding')).toBeNull();
      expect(res.headers.get('Vary')).toBeNull();
    });
  });

  it('says how to build the app when dist/ is missing', async () => {
    const res = await testApp({ distDir: path.join(dist, 'nothing') }).call('GET', '/', {
      noTenant: true,
    });
    expect(res.status).toBe(503);
    expect(await res.text()).toContain('npm start');
  });
});

describe('with the real renderers', () => {
  it('serves a real PDF, PNG tile and JPEG image, and the image as WebP to a browser', async () => {
    // The app is created directly here, without the helper that yields readable text, and gets its
    // own clock and database.
    const { app } = createDemoApp({ clock: new DemoClock(), database: freshSharedDatabase() });
    const get = async (url: string, accept = '*/*') => {
      const res = await app.fetch(
        new Request(`http://127.0.0.1:8080${url}`, {
          headers: { 'X-Tenant-Id': tenantId, Accept: accept },
        }),
      );
      expect(res.status, url).toBe(200);
      return new Uint8Array(await res.arrayBuffer());
    };
    const pdf = await get('/v1/trips/DEMOTRIP/documents/hotel-cork');
    expect(new TextDecoder().decode(pdf.slice(0, 5))).toBe('%PDF-');
    const png = await get('/tiles/styles/osm-bright/8/121/84.png');
    // A PNG starts with a non-text byte followed by the letters P, N and G, hence the slice from 1
    // to 4.
    expect([...png.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    const jpeg = await get('/images/d2-rock-of-cashel.jpg');
    // These two bytes mark the start of a JPEG image.
    expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
    const webp = await get('/images/d2-rock-of-cashel.jpg', 'image/webp,*/*');
    // A WebP file opens with "RIFF" and a four-byte size, which puts its own name at bytes 8 to
    // 11.
    expect(new TextDecoder().decode(webp.slice(8, 12))).toBe('WEBP');
    expect(webp.length).toBeLessThan(jpeg.length / 2);
  });
});
