import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ServerResponse } from 'node:http';
import { NotFoundException, OfflineException, ServerException } from '../error';
import { FakeHttpTransport, fakeResponse } from '../../platform/http/fake';
import type { HttpResponse } from '../../platform/http/http';
import { WebHttpTransport } from '../../platform/http/web';
import { ApiClient } from './api-client';
import { JsonShapeError } from './json';
import {
  closedPort,
  sendJson,
  startLoopbackServer,
  type LoopbackServer,
} from './testing/loopback-server';
import { PlainHttpClient } from './plain-http-client';

const shortTimeouts = { connectTimeoutMs: 150, receiveTimeoutMs: 150 };
const transport = new WebHttpTransport();

let server: LoopbackServer;
let client: ApiClient;

beforeAll(async () => {
  server = await startLoopbackServer();
  client = new ApiClient(server.origin, 'marrowfield-tours', transport, shortTimeouts);
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One call of every answer kind. */
const calls: [string, (c: ApiClient) => Promise<unknown>][] = [
  ['getJson', (c) => c.getJson('/v1/x')],
  ['getList', (c) => c.getList('/v1/x')],
  ['postJson with body', (c) => c.postJson('/v1/x', { a: 1 })],
  ['postJson without body', (c) => c.postJson('/v1/x', null)],
  ['getBytes', (c) => c.getBytes('/v1/x')],
];

describe('ApiClient answers', () => {
  it('sends the tenant headers on every request, JSON content only with a body', async () => {
    server.route = (_req, res) => res.writeHead(200).end();
    for (const [, call] of calls) await call(client);
    for (const request of server.requests) {
      expect(request.headers['accept']).toBe('application/json');
      expect(request.headers['x-tenant-id']).toBe('marrowfield-tours');
    }
    const posts = server.requests.filter((r) => r.method === 'POST');
    expect(posts.map((r) => [r.body, r.headers['content-type']])).toEqual([
      ['{"a":1}', 'application/json'],
      ['', undefined],
    ]);
  });

  it.each([
    ['getJson', (c: ApiClient) => c.getJson('/e'), {}],
    ['getList', (c: ApiClient) => c.getList('/e'), []],
    ['postJson', (c: ApiClient) => c.postJson('/e', null), {}],
    ['getBytes', (c: ApiClient) => c.getBytes('/e'), new Uint8Array(0)],
  ])('%s on an empty body yields an empty value (200 and 204)', async (_name, call, empty) => {
    for (const status of [200, 204]) {
      server.route = (_req, res) => res.writeHead(status).end();
      await expect(call(client)).resolves.toEqual(empty);
    }
  });

  it('follows redirects', async () => {
    server.route = (req, res) => {
      if (req.url === '/old') res.writeHead(302, { Location: '/new' }).end();
      else sendJson(res, { at: req.url });
    };
    await expect(client.getJson('/old')).resolves.toEqual({ at: '/new' });
  });

  it('reports download progress per chunk with the announced total, or -1 without one', async () => {
    const parts = ['abc', 'defg', 'h'];
    for (const announce of [true, false]) {
      server.route = async (_req, res) => {
        res.writeHead(200, announce ? { 'Content-Length': '8' } : {});
        for (const part of parts) {
          res.write(part);
          await sleep(30);
        }
        res.end();
      };
      const progress: [number, number][] = [];
      const bytes = await client.getBytes('/doc', (received, total) =>
        progress.push([received, total]),
      );
      const total = announce ? 8 : -1;
      expect(new TextDecoder().decode(bytes)).toBe('abcdefgh');
      expect(progress).toEqual([
        [3, total],
        [7, total],
        [8, total],
      ]);
    }
  });

  it('a body that keeps coming in chunks closer than the receive time-out is not cut off', async () => {
    server.route = async (_req, res) => {
      res.writeHead(200);
      for (let i = 0; i < 6; i++) {
        res.write('x');
        await sleep(60);
      }
      res.end();
    };
    await expect(client.getBytes('/slow')).resolves.toHaveLength(6);
  });
});

describe('ApiClient error mapping', () => {
  it.each(calls)('404 on %s raises NotFoundException', async (_name, call) => {
    server.route = (_req, res) => sendJson(res, { error: 'nope' }, 404);
    await expect(call(client)).rejects.toBeInstanceOf(NotFoundException);
  });

  it.each([500, 503, 401, 418])(
    'status %i raises ServerException with that status',
    async (status) => {
      server.route = (_req, res) => sendJson(res, { error: 'x' }, status);
      const error = await client.getJson('/v1/x').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ServerException);
      expect(error).toMatchObject({ statusCode: status, message: `HTTP ${status}` });
    },
  );

  it.each(calls)('a refused connection on %s raises OfflineException', async (_name, call) => {
    const refused = new ApiClient(`http://127.0.0.1:${await closedPort()}`, 't', transport);
    await expect(call(refused)).rejects.toBeInstanceOf(OfflineException);
  });

  it('headers that do not come within the connect time-out raise OfflineException', async () => {
    server.route = () => undefined; // never answers
    const started = Date.now();
    await expect(client.getJson('/hang')).rejects.toBeInstanceOf(OfflineException);
    expect(Date.now() - started).toBeLessThan(1_000);
  });

  describe('a host that answers its root at once tells a slow request from no connection', () => {
    // Connect 150 ms, receive 600 ms; the host is asked after 30 ms of waiting.
    const patient = (reachCheckAfterMs = 30) =>
      new ApiClient(server.origin, 't', transport, {
        connectTimeoutMs: 150,
        receiveTimeoutMs: 600,
        reachCheckAfterMs,
      });
    const slowTrip = (delayMs: number | null) => {
      server.route = (req, res) => {
        if (req.method === 'HEAD') return void res.writeHead(200).end();
        if (delayMs !== null) setTimeout(() => sendJson(res, { ok: true }), delayMs);
      };
    };

    it('an answer well past the connect time-out, within the receive time-out, arrives', async () => {
      slowTrip(400);
      await expect(patient().getJson('/v1/trips/SLOW')).resolves.toEqual({ ok: true });
      // The trip first; 30 ms into the wait, the host's root.
      expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
        'GET /v1/trips/SLOW',
        'HEAD /',
      ]);
    });

    it('headers that never come end at the receive time-out, as offline', async () => {
      slowTrip(null);
      const started = Date.now();
      await expect(patient().getJson('/v1/trips/HANG')).rejects.toBeInstanceOf(OfflineException);
      const took = Date.now() - started;
      expect(took).toBeGreaterThanOrEqual(600);
      expect(took).toBeLessThan(2_000);
    });

    it('a quick answer asks nothing more', async () => {
      slowTrip(0);
      // Loopback answers at once; the wait before asking the host leaves a busy machine room, and
      // the sleep past it shows the question is called off, not only late.
      await patient(300).getJson('/v1/trips/QUICK');
      await sleep(400);
      expect(server.requests.map((r) => r.method)).toEqual(['GET']);
    });
  });

  it('a body that stalls past the receive time-out raises OfflineException', async () => {
    server.route = (_req, res) => {
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('partial');
    };
    const started = Date.now();
    await expect(client.getBytes('/stall')).rejects.toBeInstanceOf(OfflineException);
    expect(Date.now() - started).toBeLessThan(1_000);
  });

  it.each([
    ['waiting for the headers', (res: ServerResponse) => void res],
    ['in the middle of the body', (res: ServerResponse) => res.writeHead(200).write('partial')],
  ])('a request aborted %s rejects with the reason at once', async (_name, answer) => {
    server.route = (_req, res) => answer(res);
    const controller = new AbortController();
    const reason = new Error('trip removed');
    const sent = client.getBytes('/doc', undefined, controller.signal);
    await sleep(50);
    const started = Date.now();
    controller.abort(reason);
    await expect(sent).rejects.toBe(reason);
    expect(Date.now() - started).toBeLessThan(200);
  });

  it('a connection dropped in the middle of the body raises OfflineException', async () => {
    server.route = (_req, res) => {
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('partial', () => res.destroy());
    };
    await expect(client.getBytes('/drop')).rejects.toBeInstanceOf(OfflineException);
  });

  it('unreadable JSON is a bad answer: ServerException without status', async () => {
    server.route = (_req, res) => res.writeHead(200).end('{"trip": ');
    const error = await client.getJson('/bad').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerException);
    expect(error).toMatchObject({ statusCode: null });
  });

  it.each([
    ['getJson on a list', (c: ApiClient) => c.getJson('/s'), [1]],
    ['getJson on a number', (c: ApiClient) => c.getJson('/s'), 3],
    ['postJson on a list', (c: ApiClient) => c.postJson('/s', null), []],
    ['getList on an object', (c: ApiClient) => c.getList('/s'), { a: 1 }],
  ])('%s: the wrong JSON shape passes through unmapped', async (_name, call, value) => {
    server.route = (_req, res) => sendJson(res, value);
    await expect(call(client)).rejects.toBeInstanceOf(JsonShapeError);
  });
});

describe('PlainHttpClient', () => {
  it('fetches an absolute URL without the tenant headers', async () => {
    server.route = (_req, res) => res.writeHead(200).end('tile');
    const plain = new PlainHttpClient(transport);
    const bytes = await plain.getBytes(`${server.origin}/tiles/1/2/3.png`);
    expect(new TextDecoder().decode(bytes)).toBe('tile');
    const [request] = server.requests;
    expect(request?.url).toBe('/tiles/1/2/3.png');
    expect(request?.headers['x-tenant-id']).toBeUndefined();
    expect(request?.headers['accept']).not.toBe('application/json');
  });

  it('maps errors as the API client does', async () => {
    const plain = new PlainHttpClient(transport);
    server.route = (_req, res) => res.writeHead(404).end();
    await expect(plain.getBytes(`${server.origin}/gone`)).rejects.toBeInstanceOf(NotFoundException);
    server.route = (_req, res) => res.writeHead(502).end();
    await expect(plain.getBytes(`${server.origin}/bad`)).rejects.toMatchObject({ statusCode: 502 });
    const refused = `http://127.0.0.1:${await closedPort()}/x`;
    await expect(plain.getBytes(refused)).rejects.toBeInstanceOf(OfflineException);
  });
});

describe('ApiClient time-outs do not rely on the transport giving up', () => {
  it('an answer that never comes, or a body that never goes on, raises OfflineException', async () => {
    const never = new FakeHttpTransport(() => new Promise<HttpResponse>(() => undefined));
    const stalled = new FakeHttpTransport(() => ({
      ...fakeResponse(200),
      body: new ReadableStream<Uint8Array>({
        start: (c) => c.enqueue(new Uint8Array([1])),
      }),
    }));
    for (const transport of [never, stalled]) {
      const c = new ApiClient('https://api.example/', 't', transport, shortTimeouts);
      await expect(c.getBytes('/v1/x')).rejects.toBeInstanceOf(OfflineException);
      expect(transport.requests[0]?.url).toBe('https://api.example/v1/x');
    }
  });
});
