// The demo tenant backend as a Hono app: the tenant API under /v1/, map tiles, images and the
// built web app, all from one origin.
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { compress } from 'hono/compress';
import { Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { checkEvents, checkFeedback, type Checked } from './body-shapes';
import { DemoClock } from './clock';
import {
  demoImages,
  demoRoutes,
  findDemoTrip,
  tripDocument,
  type DemoTripSpec,
} from './demo/demo-trips';
import { addDays } from './demo/dates';
import { isLang, type Lang, type TripDocument } from './demo/trip-document';
import { documentPdf, roadbookPdf } from './documents';
import { clientKeyOf } from './client-address';
import { jsonError, readJson, type ServerEnv } from './http';
import { generateVAPIDKeys } from 'web-push';
import { mergeNotices, officeNotices } from './notices';
import { PushTopics } from './push';
import { noticeTestRoutes, pushRoutes } from './push-routes';
import { operatorApiPrefix, operatorRoutes } from './operator/routes';
import { databaseCounter, GuessLimiter, memoryCounter } from './rate-limit';
import { createRenderers, type Renderers } from './renderers';
import { roadbookId, RoadbookJobStore, Roadbooks } from './roadbooks';
import { defaultSettings, type Limits, type Settings } from './settings';
import type { Database } from './storage';
import { noticesFor } from './storage/office-notices';
import { addRating } from './storage/ratings';
import { addUsageEvents } from './storage/usage-events';
import { sendSecurityHeaders } from './security-headers';
import {
  encodeTileBatch,
  isTileInWorld,
  maxTilesPerBatch,
  parseTileList,
  type TileAddress,
} from './tile-batch';
import { serveApp } from './static-app';
import {
  loopbackOnly,
  recordAndInjectFaults,
  requireTestToken,
  TestControls,
  testPrefix,
  testRoutes,
} from './test-controls';
import type { VapidKeys } from './vapid-keys';
import { forecast } from './weather';

export const tenantId = 'marrowfield-tours';

export const repoRoot = path.resolve(import.meta.dirname, '..');

export interface DemoAppOptions {
  /** Where the tenant's data is kept (opened and migrated, or opening: see openDatabaseNow). */
  readonly database: Database;
  /** The built web app; defaults to dist/ of this repository. */
  readonly distDir?: string;
  /** Mounts the test controls under /__test/ (answered on loopback only, with the token). */
  readonly testMode?: boolean;
  /** The value the test controls want in X-Test-Token; a random one when absent. */
  readonly testToken?: string;
  /** The origin the app reaches this server at (behind a proxy, or on another name). */
  readonly publicOrigin?: string;
  /** The address this server listens on, as an origin: used when there is no public origin. */
  readonly listenOrigin?: () => string;
  readonly settings?: Partial<Omit<Settings, 'limits'>> & { readonly limits?: Partial<Limits> };
  readonly clock?: DemoClock;
  /** How long a roadbook stays pending after its first request; 4 seconds by default. */
  readonly roadbookDelayMs?: number;
  readonly renderers?: Renderers;
  /** The push sender's key pair; a new one for this process when absent. */
  readonly vapidKeys?: VapidKeys;
  /** Tests only: push endpoints on loopback, and the certificate of that receiver to trust. */
  readonly pushReceiverForTests?: { readonly ca: Buffer | string };
  /** How long a client refused for too many unknown codes waits for its 429; 500 ms by default. */
  readonly refusalDelayMs?: number;
  /** Sends of one push in flight at once, and how long each may take. */
  readonly pushConcurrency?: number;
  readonly pushTimeoutMs?: number;
  /** The operator console's password; without one, a random one nobody knows. */
  readonly operatorPassword?: string;
}

export interface DemoApp {
  readonly app: Hono<ServerEnv>;
  readonly clock: DemoClock;
  readonly database: Database;
  readonly settings: Settings;
  readonly roadbooks: Roadbooks;
  readonly push: PushTopics;
  /** Present in test mode. */
  readonly controls?: TestControls;
  /** Present in test mode: what X-Test-Token must be. */
  readonly testToken?: string;
  /** Ends what the app holds besides the database (the push sender's connections). */
  close(): void;
}

const loopbackOrigin = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

/** A plain origin (scheme, host, optional port), or an error for anything else. */
export function checkOrigin(value: string): string {
  const url = new URL(value);
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.origin !== value.replace(/\/$/, '')
  ) {
    throw new Error(`Not a plain http(s) origin: ${value}`);
  }
  return url.origin;
}

const documentCacheLimit = 300;

export function createDemoApp(options: DemoAppOptions): DemoApp {
  const clock = options.clock ?? new DemoClock();
  const { database } = options;
  const settings: Settings = {
    ...defaultSettings,
    ...options.settings,
    limits: { ...defaultSettings.limits, ...options.settings?.limits },
  };
  const renderers = options.renderers ?? createRenderers(demoRoutes());
  const publicOrigin = options.publicOrigin ? checkOrigin(options.publicOrigin) : undefined;
  const images = demoImages();
  const distDir = options.distDir ?? path.join(repoRoot, 'dist');
  const app = new Hono<ServerEnv>();
  app.use('*', sendSecurityHeaders(distDir));
  const push = new PushTopics({
    tenantId,
    keys: options.vapidKeys ?? generateVAPIDKeys(),
    database,
    endpoints: {
      hosts: settings.pushHosts,
      loopbackForTests: options.pushReceiverForTests !== undefined,
    },
    limits: {
      perClient: settings.limits.pushPerClient,
      perBooking: settings.limits.pushPerBooking,
      total: settings.limits.pushTotal,
    },
    ...(options.pushReceiverForTests ? { ca: options.pushReceiverForTests.ca } : {}),
    ...(options.pushConcurrency !== undefined ? { concurrency: options.pushConcurrency } : {}),
    ...(options.pushTimeoutMs !== undefined ? { timeoutMs: options.pushTimeoutMs } : {}),
  });
  const refusalDelayMs = options.refusalDelayMs ?? 500;
  // Several processes on one Postgres server count a client's tries together.
  const minuteCounter = () =>
    database.kind === 'postgres' ? databaseCounter(database, 60_000) : memoryCounter(60_000);
  const guesses = new GuessLimiter(minuteCounter(), settings.limits.unknownCodesPerMinute);

  // Generated PDFs by booking, document and date (the dates printed in them follow today).
  const pdfs = new Map<string, Promise<Uint8Array>>();
  const pdfOnce = (key: string, make: () => Promise<Uint8Array>): Promise<Uint8Array> => {
    const cached = pdfs.get(key);
    if (cached) return cached;
    const made = make();
    pdfs.set(key, made);
    made.catch(() => pdfs.delete(key));
    if (pdfs.size > documentCacheLimit) pdfs.delete(pdfs.keys().next().value as string);
    return made;
  };

  // Never the request's Host header: a client could put any name into image URLs.
  const ownOrigin = (): string => publicOrigin ?? options.listenOrigin?.() ?? 'http://127.0.0.1';
  /**
   * The origin for URLs in an answer. Only when the server listens on loopback may a request
   * name it differently (localhost for 127.0.0.1, on the same port): another name could not have
   * reached it but through DNS rebinding.
   */
  const originFor = (requestUrl: string): string => {
    const own = ownOrigin();
    if (publicOrigin) return own;
    const listening = new URL(own);
    const asked = new URL(requestUrl);
    return loopbackOrigin.test(own) &&
      loopbackOrigin.test(asked.origin) &&
      asked.port === listening.port &&
      asked.protocol === listening.protocol
      ? asked.origin
      : own;
  };

  const roadbooks: Roadbooks = new Roadbooks(
    clock,
    options.roadbookDelayMs ?? 4000,
    roadbookBytes,
    new RoadbookJobStore(database),
  );

  async function documentFor(spec: DemoTripSpec, origin: string): Promise<TripDocument> {
    // The languages are asked together, not one round trip after another.
    const langs = ['en', 'de', 'fr'] as const;
    const readiness = await Promise.all(langs.map((l) => roadbooks.ready(spec.code, l)));
    const ready = langs.find((_, i) => readiness[i]);
    return tripDocument(spec, {
      today: clock.today(),
      origin,
      ...(ready ? { roadbookDocumentId: roadbookId(ready) } : {}),
    });
  }

  function roadbookBytes(code: string, lang: Lang): Promise<Uint8Array> {
    const spec = findDemoTrip(code);
    if (!spec) return Promise.reject(new Error(`unknown booking ${code}`));
    // The roadbook prints no URLs nor roadbook ids: its trip document needs neither.
    const doc = tripDocument(spec, { today: clock.today(), origin: ownOrigin() });
    return pdfOnce(`${spec.code}|${roadbookId(lang)}|${clock.today()}`, () =>
      renderers.pdf(roadbookPdf(doc, lang)),
    );
  }

  let controls: TestControls | undefined;
  let testToken: string | undefined;
  if (options.testMode) {
    controls = new TestControls();
    testToken = options.testToken ?? randomBytes(24).toString('base64url');
    app.use('*', recordAndInjectFaults(controls));
    app.use(`${testPrefix}*`, loopbackOnly(), requireTestToken(testToken));
    app.route(testPrefix.slice(0, -1), noticeTestRoutes({ topics: push, database, clock }));
    app.route(
      testPrefix.slice(0, -1),
      testRoutes({
        clock,
        database,
        roadbooks,
        controls,
        clearCaches: () => pdfs.clear(),
        onReset: () => guesses.clear(),
      }),
    );
  }

  // The app of this origin, and a dev server on loopback (Vite on another port).
  const corsPolicy = cors({
    origin: (origin) => (origin === ownOrigin() || loopbackOrigin.test(origin) ? origin : null),
    allowMethods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowHeaders: ['Accept', 'Content-Type', 'X-Tenant-Id'],
    maxAge: 600,
  });
  app.use('/v1/*', corsPolicy);
  app.use('/tiles/*', corsPolicy);
  app.use('/images/*', corsPolicy);

  app.use('/v1/*', async (c, next) => {
    if (c.req.header('X-Tenant-Id') !== tenantId) {
      return jsonError(c, 404, 'Unknown tenant: send the header X-Tenant-Id');
    }
    c.header('Cache-Control', 'no-store');
    return next();
  });

  // Every route with a booking code looks it up here: a client that tries too many codes that
  // do not exist is refused for a while, whichever route it tries them on.
  const lookUpCode: MiddlewareHandler<ServerEnv> = async (c, next) => {
    const key = clientKeyOf(c, settings.trustedProxies);
    const answer = await guesses.check(key, clock.nowMs());
    if (!answer.ok) {
      // A refused client waits for its answer: a flood of its requests then costs the server
      // little, and the travellers on the same server keep their pace.
      await new Promise((resolve) => setTimeout(resolve, refusalDelayMs));
      c.header('Retry-After', String(answer.retryAfterS));
      return jsonError(c, 429, 'Too many booking codes tried that do not exist; try again later');
    }
    if (!findDemoTrip(c.req.param('code') ?? '')) {
      await guesses.miss(key, clock.nowMs());
      return jsonError(c, 404, 'This booking code was not found');
    }
    return next();
  };
  app.use('/v1/trips/:code', lookUpCode);
  app.use('/v1/trips/:code/*', lookUpCode);

  /** The trip of the route's code; the lookup above has answered for unknown ones. */
  const trip = (code: string | undefined): DemoTripSpec => {
    const spec = findDemoTrip(code ?? '');
    if (!spec) throw new Error('a trip route without a known booking code');
    return spec;
  };

  // The trip document is the first thing a link's sign-in waits for: it travels compressed.
  app.get('/v1/trips/:code', compress());
  app.get('/v1/trips/:code', async (c) => {
    const spec = trip(c.req.param('code'));
    return c.json(await documentFor(spec, originFor(c.req.url)));
  });

  app.get('/v1/trips/:code/documents/:id', async (c) => {
    const spec = trip(c.req.param('code'));
    const id = c.req.param('id');
    const origin = originFor(c.req.url);
    let bytes: Uint8Array;
    let fileName: string;
    const roadbookLang = id.startsWith('roadbook-') ? id.slice('roadbook-'.length) : undefined;
    if (roadbookLang !== undefined) {
      if (!isLang(roadbookLang) || !(await roadbooks.ready(spec.code, roadbookLang))) {
        return jsonError(c, 404, `No document ${id}`);
      }
      bytes = await roadbookBytes(spec.code, roadbookLang);
      fileName = `roadbook_${spec.code}_${roadbookLang}.pdf`;
    } else {
      const doc = await documentFor(spec, origin);
      const entry = doc.documents.find((d) => d.id === id);
      const content = entry ? documentPdf(spec, doc, id) : undefined;
      if (!entry || !content) return jsonError(c, 404, `No document ${id}`);
      bytes = await pdfOnce(`${spec.code}|${id}|${clock.today()}`, () => renderers.pdf(content));
      fileName = entry.fileName;
    }
    return c.body(bytes as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `inline; filename="${fileName.replace(/[^\w.-]/g, '_')}"`,
    });
  });

  app.post('/v1/trips/:code/roadbook', async (c) => {
    const spec = trip(c.req.param('code'));
    const lang = c.req.query('lang');
    if (!isLang(lang)) return jsonError(c, 400, 'lang must be de, en or fr');
    return c.json(await roadbooks.request(spec.code, lang));
  });

  app.get('/v1/trips/:code/notices', async (c) => {
    const spec = trip(c.req.param('code'));
    const lang = c.req.query('lang');
    const today = clock.today();
    const language = isLang(lang) ? lang : 'en';
    const base = officeNotices(addDays(today, spec.startOffsetDays), today, language);
    return c.json(mergeNotices(base, await noticesFor(database, spec.code, language)));
  });

  const limit = (maxSize: number) =>
    bodyLimit({ maxSize, onError: (c) => jsonError(c, 413, `Body larger than ${maxSize} bytes`) });

  const receive =
    <T>(check: (body: unknown) => Checked<T>, store: (code: string, body: T) => Promise<unknown>) =>
    async (c: Parameters<typeof readJson>[0]) => {
      const spec = trip(c.req.param('code'));
      const body = await readJson(c);
      if (!body.ok) return jsonError(c, 400, body.error);
      const checked = check(body.value);
      if (!checked.ok) return jsonError(c, 400, checked.error);
      await store(spec.code, checked.value);
      return c.json({});
    };

  app.post(
    '/v1/trips/:code/feedback',
    limit(32 * 1024),
    receive(checkFeedback, (code, body) =>
      addRating(database, code, body, new Date(clock.nowMs())),
    ),
  );
  app.post(
    '/v1/trips/:code/events',
    limit(64 * 1024),
    receive(checkEvents, (code, body) =>
      addUsageEvents(database, code, body, new Date(clock.nowMs())),
    ),
  );

  app.get('/v1/weather', (c) => {
    const lat = Number(c.req.query('lat') ?? 'x');
    const lng = Number(c.req.query('lng') ?? 'x');
    const latText = c.req.query('lat')?.trim() ?? '';
    const lngText = c.req.query('lng')?.trim() ?? '';
    if (latText === '' || lngText === '' || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
      return jsonError(c, 400, 'lat and lng must be numbers within -90..90 and -180..180');
    }
    return c.json(forecast(lat, lng, clock.today()));
  });

  app.route(
    '/v1/push',
    pushRoutes(
      push,
      (c) => clientKeyOf(c, settings.trustedProxies),
      () => new Date(clock.nowMs()),
    ),
  );

  app.all('/v1/*', (c) => jsonError(c, 404, 'No such endpoint'));

  /** The tile's PNG; null for one outside what the server draws. */
  const tileOrNull = async (tile: TileAddress): Promise<Uint8Array | null> => {
    if (!isTileInWorld(tile)) return null;
    try {
      return await renderers.tile(tile.z, tile.x, tile.y);
    } catch (e) {
      if (e instanceof Error && e.name === 'TileRangeError') return null;
      throw e;
    }
  };
  const tileHeaders = (type: string) => ({
    'Content-Type': type,
    'Cache-Control': 'public, max-age=86400',
  });

  app.get('/tiles/styles/osm-bright/batch', async (c) => {
    const tiles = parseTileList(c.req.query('tiles'));
    if (tiles === null) {
      return jsonError(
        c,
        400,
        `tiles must list 1 to ${maxTilesPerBatch} tiles as z/x/y, comma-separated`,
      );
    }
    const body = encodeTileBatch(await Promise.all(tiles.map(tileOrNull)));
    return c.body(body as Uint8Array<ArrayBuffer>, 200, tileHeaders('application/octet-stream'));
  });

  app.get('/tiles/styles/osm-bright/:z/:x/:file', async (c) => {
    const m = /^(\d{1,7})\.png$/.exec(c.req.param('file'));
    const valid =
      m !== null && /^\d{1,2}$/.test(c.req.param('z')) && /^\d{1,7}$/.test(c.req.param('x'));
    const png = valid
      ? await tileOrNull({
          z: Number(c.req.param('z')),
          x: Number(c.req.param('x')),
          y: Number(m[1]),
        })
      : null;
    if (png === null) return jsonError(c, 404, 'No such tile');
    return c.body(png as Uint8Array<ArrayBuffer>, 200, tileHeaders('image/png'));
  });

  app.get('/images/:file', async (c) => {
    const m = /^([a-z0-9-]{1,80})\.jpg$/.exec(c.req.param('file'));
    const image = m ? images.get(m[1]!) : undefined;
    if (!image) return jsonError(c, 404, 'No such image');
    // A browser's image request names the formats it shows; the app's own downloads (fetch, any
    // type) keep the JPEG.
    const format = /(^|[\s,])image\/webp\b/.test(c.req.header('Accept') ?? '') ? 'webp' : 'jpeg';
    const bytes = await renderers.image(image.id, image.scene, format);
    c.header('Vary', 'Accept', { append: true });
    return c.body(bytes as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': `image/${format}`,
      'Cache-Control': 'public, max-age=86400',
    });
  });

  app.route(
    operatorApiPrefix,
    operatorRoutes({
      password: options.operatorPassword ?? randomBytes(32).toString('base64url'),
      clock,
      // The page's own origin: what its browser names in Origin (other sites cannot).
      originOf: (c) => publicOrigin ?? new URL(c.req.url).origin,
      clientKeyOf: (c) => clientKeyOf(c, settings.trustedProxies),
      counter: minuteCounter(),
      db: database,
      tenantId,
      send: (topic, payload) => push.send(topic, payload),
    }),
  );

  app.use('*', serveApp(distDir));

  app.notFound((c) => jsonError(c, 404, 'Not found'));
  app.onError((err, c) => {
    console.error(`Demo backend: ${c.req.method} ${c.req.path} failed:`, err);
    return jsonError(c, 500, 'Internal error of the demo backend');
  });

  return {
    app,
    clock,
    database,
    settings,
    roadbooks,
    push,
    ...(controls ? { controls, testToken } : {}),
    close: () => push.close(),
  };
}
