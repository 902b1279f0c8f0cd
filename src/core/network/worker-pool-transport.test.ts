import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotFoundException, OfflineException, ServerException } from '../error';
import { PlainHttpClient } from './plain-http-client';
import {
  fetchWorkerHandler,
  type FetchWorkerAnswer,
  type FetchWorkerMessage,
} from '../../platform/http/fetch-workers/fetch-worker-protocol';
import { HttpTransportError } from '../../platform/http/http';
import {
  WorkerPoolHttpTransport,
  type FetchWorker,
} from '../../platform/http/fetch-workers/worker-pool';

const tile = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

type FetchCall = { url: string; init: RequestInit | undefined };

/** The answers of a small tile host, by path. */
function hostFetch(calls: FetchCall[]) {
  return async (url: string, init?: RequestInit): Promise<Response> => {
    calls.push({ url, init });
    const path = new URL(url).pathname;
    switch (path) {
      case '/tile.png':
        return new Response(tile.slice(), {
          status: 200,
          headers: { 'Content-Type': 'image/png', 'Content-Length': String(tile.length) },
        });
      case '/empty':
        return new Response(null, { status: 204 });
      case '/missing':
        return new Response('no such tile', { status: 404 });
      case '/broken':
        return new Response('oops', { status: 503 });
      case '/slow':
        return new Promise((_, reject) =>
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('This operation was aborted', 'AbortError')),
          ),
        );
      default:
        throw new TypeError('Failed to fetch');
    }
  };
}

/** A worker that runs the fetch worker's own handler in this thread, its messages cloned. */
class InProcessWorker implements FetchWorker {
  onmessage: ((event: MessageEvent<FetchWorkerAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly received: FetchWorkerMessage[] = [];
  terminated = false;
  private readonly handle: (message: FetchWorkerMessage) => void;

  constructor(calls: FetchCall[]) {
    this.handle = fetchWorkerHandler((answer, transfer) => {
      const data = structuredClone(answer, { transfer });
      setTimeout(() => this.onmessage?.({ data } as MessageEvent<FetchWorkerAnswer>), 0);
    }, hostFetch(calls));
  }

  postMessage(message: FetchWorkerMessage): void {
    const copy = structuredClone(message);
    this.received.push(copy);
    this.handle(copy);
  }

  terminate(): void {
    this.terminated = true;
  }

  crash(message: string): void {
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
}

function pool(size: number, idleMs = 30_000) {
  const calls: FetchCall[] = [];
  const workers: InProcessWorker[] = [];
  const transport = new WorkerPoolHttpTransport({
    size,
    idleMs,
    startWorker: () => {
      const worker = new InProcessWorker(calls);
      workers.push(worker);
      return worker;
    },
  });
  return { transport, workers, calls };
}

const host = 'https://tiles.example.test';

/** A request the host answers only by failing once it is aborted. */
const slowRequest = (transport: WorkerPoolHttpTransport, signal: AbortSignal) =>
  transport.send({ method: 'GET', url: `${host}/slow`, headers: {}, signal });

afterEach(() => {
  vi.useRealTimers();
});

describe('WorkerPoolHttpTransport under the plain client', () => {
  it.each<[string, string, unknown]>([
    ['a missing tile', '/missing', NotFoundException],
    ['a server error', '/broken', ServerException],
    ['no connection', '/offline', OfflineException],
  ])('%s fails as on the page: %s', async (_name, path, exception) => {
    const client = new PlainHttpClient(pool(2).transport);
    await expect(client.getBytes(`${host}${path}`)).rejects.toBeInstanceOf(exception);
  });

  it('answers a tile byte for byte, and an empty answer as zero bytes', async () => {
    const client = new PlainHttpClient(pool(2).transport);
    expect(await client.getBytes(`${host}/tile.png`)).toEqual(tile);
    expect(await client.getBytes(`${host}/empty`)).toEqual(new Uint8Array(0));
  });

  it('reports progress from the body stream with the announced size', async () => {
    const client = new PlainHttpClient(pool(1).transport);
    const progress: Array<[number, number]> = [];
    const bytes = await client.getBytes(`${host}/tile.png`, {
      onProgress: (received, total) => progress.push([received, total]),
    });
    expect(bytes).toEqual(tile);
    expect(progress).toEqual([[7, 7]]);
  });

  it('carries method, headers and body, and gives back the answer’s headers', async () => {
    const { transport, calls } = pool(1);
    const response = await transport.send({
      method: 'POST',
      url: `${host}/tile.png`,
      headers: { 'X-Tenant-Id': 'marrowfield-tours' },
      body: '{"a":1}',
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('X-Missing')).toBeNull();
    expect(calls[0]?.init).toEqual({
      method: 'POST',
      headers: { 'X-Tenant-Id': 'marrowfield-tours' },
      body: '{"a":1}',
    });
  });
});

describe('WorkerPoolHttpTransport workers', () => {
  it('starts its workers with the first request and spreads requests over them in turn', async () => {
    const { transport, workers, calls } = pool(3);
    expect(workers).toHaveLength(0);
    const client = new PlainHttpClient(transport);
    await Promise.all(Array.from({ length: 6 }, () => client.getBytes(`${host}/tile.png`)));
    expect(workers.map((w) => w.received.length)).toEqual([2, 2, 2]);
    // A request without a signal goes out with no options at all.
    expect(calls.every((call) => call.init === undefined)).toBe(true);
  });

  it('stops the request in its worker when the signal aborts', async () => {
    const { transport, workers } = pool(1);
    const controller = new AbortController();
    const sent = slowRequest(transport, controller.signal);
    controller.abort();
    await expect(sent).rejects.toMatchObject({ name: 'HttpTransportError', kind: 'cancel' });
    expect(workers[0]?.received.map((m) => ('abort' in m ? 'abort' : 'request'))).toEqual([
      'request',
      'abort',
    ]);
    // Already aborted: nothing is sent.
    await expect(
      transport.send({
        method: 'GET',
        url: `${host}/tile.png`,
        headers: {},
        signal: controller.signal,
      }),
    ).rejects.toBeInstanceOf(HttpTransportError);
    expect(workers[0]?.received).toHaveLength(2);
  });

  it('an abort settles the request at once even when its worker never answers; the plain client rejects with the reason', async () => {
    const stuck: FetchWorker = {
      onmessage: null,
      onerror: null,
      postMessage: () => undefined,
      terminate: () => undefined,
    };
    const client = new PlainHttpClient(
      new WorkerPoolHttpTransport({ size: 1, startWorker: () => stuck }),
    );
    const controller = new AbortController();
    const sent = client.getBytes(`${host}/tile.png`, { signal: controller.signal });
    const reason = new Error('trip removed');
    controller.abort(reason);
    await expect(sent).rejects.toBe(reason);
    await expect(client.getBytes(`${host}/tile.png`, { signal: controller.signal })).rejects.toBe(
      reason,
    );
  });

  it('ends idle workers and starts new ones for the next request', async () => {
    vi.useFakeTimers();
    const { transport, workers } = pool(2, 1_000);
    const client = new PlainHttpClient(transport);
    const first = client.getBytes(`${host}/tile.png`);
    await vi.advanceTimersByTimeAsync(0);
    expect(await first).toEqual(tile);
    await vi.advanceTimersByTimeAsync(999);
    expect(workers.some((w) => w.terminated)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(workers.map((w) => w.terminated)).toEqual([true, true]);
    const again = client.getBytes(`${host}/tile.png`);
    await vi.advanceTimersByTimeAsync(0);
    expect(await again).toEqual(tile);
    expect(workers).toHaveLength(4);
  });

  it('fails the open requests when a worker breaks, and recovers on the next one', async () => {
    const { transport, workers } = pool(2);
    const open = slowRequest(transport, new AbortController().signal);
    workers[0]!.crash('out of memory');
    await expect(open).rejects.toMatchObject({
      kind: 'unknown',
      message: 'Abruf-Worker fehlgeschlagen: out of memory',
    });
    expect(workers.map((w) => w.terminated)).toEqual([true, true]);
    expect(await new PlainHttpClient(transport).getBytes(`${host}/tile.png`)).toEqual(tile);
    expect(workers).toHaveLength(4);
  });
});
