// A loopback TCP proxy in front of a server that behaves like a slow mobile link: every byte
// either way waits its turn on a shared link of fixed rate (the connections take turns in small
// slices, as flows share a bottleneck), then half the round trip; a new connection costs one round
// trip before its first byte. Everything the browser sends to the proxy's origin (page, workers,
// service worker) goes through it.
import net from 'node:net';

export interface LinkShape {
  readonly downKbitPerS: number;
  readonly upKbitPerS: number;
  readonly roundTripMs: number;
}

/** A phone on a slow mobile network. */
export const slowPhoneLink: LinkShape = { downKbitPerS: 1600, upKbitPerS: 750, roundTripMs: 150 };

/** The slice a connection sends before the next one waiting gets the link. */
const sliceBytes = 4 * 1024;
/** Above this much waiting, a connection's sender is paused. */
const highWater = 1024 * 1024;

interface Queue {
  chunks: Buffer[];
  bytes: number;
  /** Slices on their way, in order, with when each arrives. */
  underway: Array<{ at: number; slice: Buffer }>;
  arrival: ReturnType<typeof setTimeout> | null;
  deliver(chunk: Buffer): void;
  onDrain(): void;
}

/**
 * Hands over every slice due by now, in order, and waits for the next: one timer per connection,
 * so no slice overtakes an earlier one (timers of different lengths may fire out of order).
 */
function arrive(queue: Queue): void {
  queue.arrival = null;
  const now = performance.now();
  while (queue.underway.length > 0 && queue.underway[0]!.at <= now + 0.5) {
    queue.deliver(queue.underway.shift()!.slice);
  }
  const next = queue.underway[0];
  if (next) queue.arrival = setTimeout(() => arrive(queue), Math.max(0, next.at - now));
}

/** Puts `slice` on its way to arrive at `at` (never before the slices ahead of it). */
function underway(queue: Queue, slice: Buffer, at: number): void {
  const last = queue.underway.at(-1);
  queue.underway.push({ at: Math.max(at, last?.at ?? 0), slice });
  if (queue.arrival === null) {
    queue.arrival = setTimeout(() => arrive(queue), Math.max(0, at - performance.now()));
  }
}

/** One direction of the link: a round robin over the connections with bytes waiting. */
class LinkDirection {
  private readonly queues: Queue[] = [];
  private next = 0;
  private freeAt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  bytes = 0;
  throttled = true;

  constructor(
    private readonly bytesPerMs: number,
    private readonly oneWayMs: number,
  ) {}

  queue(deliver: (chunk: Buffer) => void, onDrain: () => void): Queue {
    return { chunks: [], bytes: 0, underway: [], arrival: null, deliver, onDrain };
  }

  /** Queues `chunk`; answers false when its sender should pause. */
  send(queue: Queue, chunk: Buffer): boolean {
    this.bytes += chunk.length;
    if (!this.throttled && queue.bytes === 0) {
      if (queue.underway.length === 0) queue.deliver(chunk);
      else underway(queue, chunk, performance.now());
      return true;
    }
    if (queue.bytes === 0 && !this.queues.includes(queue)) this.queues.push(queue);
    queue.chunks.push(chunk);
    queue.bytes += chunk.length;
    this.pump();
    return queue.bytes < highWater;
  }

  forget(queue: Queue): void {
    if (queue.arrival !== null) clearTimeout(queue.arrival);
    queue.arrival = null;
    queue.underway = [];
    const at = this.queues.indexOf(queue);
    if (at !== -1) this.queues.splice(at, 1);
    if (this.next > at && at !== -1) this.next--;
  }

  private pump(): void {
    if (this.timer !== null) return;
    const now = performance.now();
    if (this.freeAt > now + 1) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.pump();
      }, this.freeAt - now);
      return;
    }
    // Sends slices until the link is busy a little ahead of now.
    this.freeAt = Math.max(this.freeAt, now);
    while (this.queues.length > 0 && this.freeAt <= now + 5) {
      if (this.next >= this.queues.length) this.next = 0;
      const queue = this.queues[this.next]!;
      const head = queue.chunks[0]!;
      const slice = head.length <= sliceBytes ? head : head.subarray(0, sliceBytes);
      if (slice === head) queue.chunks.shift();
      else queue.chunks[0] = head.subarray(sliceBytes);
      queue.bytes -= slice.length;
      this.freeAt += slice.length / this.bytesPerMs;
      underway(queue, slice, this.freeAt + this.oneWayMs);
      if (queue.bytes < highWater / 4) queue.onDrain();
      if (queue.bytes === 0) this.queues.splice(this.next, 1);
      else this.next++;
    }
    if (this.queues.length > 0) {
      this.timer = setTimeout(
        () => {
          this.timer = null;
          this.pump();
        },
        Math.max(1, this.freeAt - now - 5),
      );
    }
  }
}

/** One request through the proxy: when it arrived and when the last byte of its answer left. */
export interface LoggedRequest {
  readonly connection: number;
  readonly method: string;
  readonly path: string;
  /** Its Sec-Fetch-Dest ("document", "script", "empty" for a fetch, …). */
  readonly destination: string;
  /** Epoch ms. */
  readonly sentAt: number;
  answeredAt: number | null;
  doneAt: number | null;
  downBytes: number;
}

const requestLine = /^([A-Z]+) (\S+) HTTP\/1\.[01]\r\n/;

/**
 * Notes the request that starts `chunk`, if one does. HTTP/1.1 answers come in request order on a
 * connection and Chromium does not pipeline: the bytes down until the next request are this one's.
 */
function requestOf(chunk: Buffer, connection: number): LoggedRequest | null {
  const head = chunk.subarray(0, 4096).toString('latin1');
  const line = requestLine.exec(head);
  if (!line) return null;
  const destination = /\r\nsec-fetch-dest: *([^\r]*)/i.exec(head)?.[1] ?? '';
  return {
    connection,
    method: line[1]!,
    path: line[2]!,
    destination,
    sentAt: performance.timeOrigin + performance.now(),
    answeredAt: null,
    doneAt: null,
    downBytes: 0,
  };
}

export interface ThrottlingProxy {
  /** e.g. http://127.0.0.1:41234 */
  readonly origin: string;
  /** Bytes the link carried so far, server to browser and back. */
  bytes(): { down: number; up: number };
  /** Every request so far, in the order they reached the proxy. */
  requests(): readonly LoggedRequest[];
  /** Off: new bytes pass at once (the same origin, so the same profile, unthrottled). */
  setThrottled(on: boolean): void;
  close(): Promise<void>;
}

export async function startThrottlingProxy(
  upstreamPort: number,
  link: LinkShape = slowPhoneLink,
): Promise<ThrottlingProxy> {
  const oneWay = link.roundTripMs / 2;
  const down = new LinkDirection((link.downKbitPerS * 1000) / 8 / 1000, oneWay);
  const up = new LinkDirection((link.upKbitPerS * 1000) / 8 / 1000, oneWay);
  const sockets = new Set<net.Socket>();
  const log: LoggedRequest[] = [];
  let connections = 0;

  const server = net.createServer((client) => {
    sockets.add(client);
    const connection = ++connections;
    let current: LoggedRequest | null = null;
    // The handshake's round trip before the first request byte leaves.
    let openAt = performance.now() + (down.throttled ? link.roundTripMs : 0);
    let upstream: net.Socket | null = null;
    let closed = false;
    const end = () => {
      closed = true;
      up.forget(toServer);
      down.forget(toClient);
      client.destroy();
      upstream?.destroy();
      sockets.delete(client);
    };
    // The server closes idle keep-alive connections; the browser's connection stays, and its next
    // request goes out on a new one (else a request crossing that close would be lost here).
    const connected = (): net.Socket => {
      if (upstream && !upstream.destroyed) return upstream;
      const socket = net.connect({ host: '127.0.0.1', port: upstreamPort });
      sockets.add(socket);
      socket.on('data', (chunk) => {
        if (!down.send(toClient, chunk)) socket.pause();
      });
      const gone = () => {
        sockets.delete(socket);
        if (upstream === socket) upstream = null;
      };
      socket.on('end', () => socket.destroy());
      socket.on('close', gone);
      socket.on('error', gone);
      upstream = socket;
      return socket;
    };
    const toServer = up.queue(
      (chunk) => {
        if (!closed) connected().write(chunk);
      },
      () => client.resume(),
    );
    const toClient = down.queue(
      (chunk) => {
        if (client.destroyed) return;
        client.write(chunk);
        if (!current) return;
        const now = performance.timeOrigin + performance.now();
        current.answeredAt ??= now;
        current.doneAt = now;
        current.downBytes += chunk.length;
      },
      () => upstream?.resume(),
    );
    client.on('data', (chunk) => {
      const request = requestOf(chunk, connection);
      if (request) {
        current = request;
        log.push(request);
      }
      const wait = openAt - performance.now();
      openAt = 0;
      const send = () => {
        if (!up.send(toServer, chunk)) client.pause();
      };
      if (wait > 0) {
        client.pause();
        setTimeout(() => {
          send();
          client.resume();
        }, wait);
      } else send();
    });
    client.on('close', end);
    client.on('error', end);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as net.AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    bytes: () => ({ down: down.bytes, up: up.bytes }),
    requests: () => log,
    setThrottled(on) {
      // What waits still leaves at the link's rate, in order.
      down.throttled = on;
      up.throttled = on;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
