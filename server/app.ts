// The demo tenant backend as a Hono app: the tenant API under /v1/, map tiles, images and the
// built web app, all from one origin.
import type { Agent } from 'node:https';
import path from 'node:path';
import { Hono } from 'hono';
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
import { jsonError, readJson, type ServerEnv } from './http';
import { Inbox } from './inbox';
import { generateVAPIDKeys } from 'web-push';
import { officeNotices, PostedNotices } from './notices';
import { PushTopics } from './push';
import { noticeTestRoutes, pushRoutes } from './push-routes';
import { createRenderers, type Renderers } from './renderers';
import { roadbookId, Roadbooks } from './roadbooks';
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
  TestControls,
  testPrefix,
  testRoutes,
} from './test-controls';
import type { VapidKeys } from './vapid-keys';
import { forecast } from './weather';

export const tenantId = 'marrowfield-tours';

export const repoRoot = path.resolve(import.meta.dirname, '..');

export interface DemoAppOptions {
  /** The built web app; defaults to dist/ of this repository. */
  readonly distDir?: string;
  /** Mounts the test controls under /__test/ (answered on loopback only). */
  readonly testMode?: boolean;
  /** The origin the app reaches this server at, when not the request's own (behind a proxy). */
  readonly publicOrigin?: string;
  readonly clock?: DemoClock;
  /** How long a roadbook stays pending after its first request; 4 seconds by default. */
  readonly roadbookDelayMs?: number;
  readonly renderers?: Renderers;
  /** The push sender's key pair; a new one for this process when absent. */
  readonly vapidKeys?: VapidKeys;
  /** The HTTPS agent pushes are sent with (tests: one that trusts their own receiver). */
  readonly pushAgent?: Agent;
}

export interface DemoApp {
  readonly app: Hono<ServerEnv>;
  readonly clock: DemoClock;
  readonly inbox: Inbox;
  readonly roadbooks: Roadbooks;
  readonly push: PushTopics;
  readonly postedNotices: PostedNotices;
  /** Present in test mode. */
  readonly controls?: TestControls;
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

export function createDemoApp(options: DemoAppOptions = {}): DemoApp {
  const clock = options.clock ?? new DemoClock();
  const inbox = new Inbox();
  const renderers = options.renderers ?? createRenderers(demoRoutes());
  const publicOrigin = options.publicOrigin ? checkOrigin(options.publicOrigin) : undefined;
  const images = demoImages();
  const distDir = options.distDir ?? path.join(repoRoot, 'dist');
  const app = new Hono<ServerEnv>();
  app.use('*', sendSecurityHeaders(distDir));
  const push = new PushTopics({
    tenantId,
    keys: options.vapidKeys ?? generateVAPIDKeys(),
    ...(options.pushAgent ? { agent: options.pushAgent } : {}),
  });
  const postedNotices = new PostedNotices();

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

  const originOf = (requestUrl: string): string => publicOrigin ?? new URL(requestUrl).origin;

  const roadbooks: Roadbooks = new Roadbooks(clock, options.roadbookDelayMs ?? 4000, roadbookBytes);

  function documentFor(spec: DemoTripSpec, origin: string): TripDocument {
    const ready = (['en', 'de', 'fr'] as const).find((l) => roadbooks.ready(spec.code, l));
    return tripDocument(spec, {
      today: clock.today(),
      origin,
      ...(ready ? { roadbookDocumentId: roadbookId(ready) } : {}),
    });
  }

  function roadbookBytes(code: string, lang: Lang): Promise<Uint8Array> {
    const spec = findDemoTrip(code);
    if (!spec) return Promise.reject(new Error(`unknown booking ${code}`));
    // The roadbook prints no URLs, so the origin in its trip document does not matter.
    return pdfOnce(`${spec.code}|${roadbookId(lang)}|${clock.today()}`, () =>
      renderers.pdf(roadbookPdf(documentFor(spec, publicOrigin ?? 'http://127.0.0.1'), lang)),
    );
  }

  let controls: TestControls | undefined;
  if (options.testMode) {
    controls = new TestControls();
    app.use('*', recordAndInjectFaults(controls));
    app.use(`${testPrefix}*`, loopbackOnly());
    app.route(
      testPrefix.slice(0, -1),
      noticeTestRoutes({ topics: push, posted: postedNotices, clock }),
    );
    app.route(
      testPrefix.slice(0, -1),
      testRoutes({
        clock,
        inbox,
        roadbooks,
        controls,
        clearCaches: () => pdfs.clear(),
        onReset: () => {
          postedNotices.clear();
          push.clear();
        },
      }),
    );
  }

  // The app of this origin, and a dev server on loopback (Vite on another port).
  const corsPolicy = cors({
    origin: (origin, c) =>
      origin === originOf(c.req.url) || loopbackOrigin.test(origin) ? origin : null,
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

  const trip = (code: string): DemoTripSpec | undefined => findDemoTrip(code);
  const noTrip = (c: Parameters<typeof jsonError>[0]) =>
    jsonError(c, 404, 'This booking code was not found');

  app.get('/v1/trips/:code', (c) => {
    const spec = trip(c.req.param('code'));
    if (!spec) return noTrip(c);
    return c.json(documentFor(spec, originOf(c.req.url)));
  });

  app.get('/v1/trips/:code/documents/:id', async (c) => {
    const spec = trip(c.req.param('code'));
    if (!spec) return noTrip(c);
    const id = c.req.param('id');
    const origin = originOf(c.req.url);
    let bytes: Uint8Array;
    let fileName: string;
    const roadbookLang = id.startsWith('roadbook-') ? id.slice('roadbook-'.length) : undefined;
    if (roadbookLang !== undefined) {
      if (!isLang(roadbookLang) || !roadbooks.ready(spec.code, roadbookLang)) {
        return jsonError(c, 404, `No document ${id}`);
      }
      bytes = await roadbookBytes(spec.code, roadbookLang);
      fileName = `roadbook_${spec.code}_${roadbookLang}.pdf`;
    } else {
      const doc = documentFor(spec, origin);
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

  app.post('/v1/trips/:code/roadbook', (c) => {
    const spec = trip(c.req.param('code'));
    if (!spec) return noTrip(c);
    const lang = c.req.query('lang');
    if (!isLang(lang)) return jsonError(c, 400, 'lang must be de, en or fr');
    return c.json(roadbooks.request(spec.code, lang));
  });

  app.get('/v1/trips/:code/notices', (c) => {
    const spec = trip(c.req.param('code'));
    if (!spec) return noTrip(c);
    const lang = c.req.query('lang');
    const today = clock.today();
    const language = isLang(lang) ? lang : 'en';
    const base = officeNotices(addDays(today, spec.startOffsetDays), today, language);
    return c.json(postedNotices.merge(spec.code, language, base));
  });

  const limit = (maxSize: number) =>
    bodyLimit({ maxSize, onError: (c) => jsonError(c, 413, `Body larger than ${maxSize} bytes`) });

  const receive =
    <T>(check: (body: unknown) => Checked<T>, store: (code: string, body: T) => void) =>
    async (c: Parameters<typeof readJson>[0]) => {
      const spec = trip(c.req.param('code') ?? '');
      if (!spec) return noTrip(c);
      const body = await readJson(c);
      if (!body.ok) return jsonError(c, 400, body.error);
      const checked = check(body.value);
      if (!checked.ok) return jsonError(c, 400, checked.error);
      store(spec.code, checked.value);
      return c.json({});
    };

  app.post(
    '/v1/trips/:code/feedback',
    limit(32 * 1024),
    receive(checkFeedback, (code, body) => inbox.addFeedback(code, body, new Date(clock.nowMs()))),
  );
  app.post(
    '/v1/trips/:code/events',
    limit(64 * 1024),
    receive(checkEvents, (code, body) => inbox.addEvents(code, body, new Date(clock.nowMs()))),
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

  app.route('/v1/push', pushRoutes(push));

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
    const jpeg = await renderers.image(image.id, image.scene);
    return c.body(jpeg as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': 'image/jpeg',
      'Cache-Control': 'public, max-age=86400',
    });
  });

  app.use('*', serveApp(distDir));

  app.notFound((c) => jsonError(c, 404, 'Not found'));
  app.onError((err, c) => {
    console.error(`Demo backend: ${c.req.method} ${c.req.path} failed:`, err);
    return jsonError(c, 500, 'Internal error of the demo backend');
  });

  return { app, clock, inbox, roadbooks, push, postedNotices, ...(controls ? { controls } : {}) };
}
