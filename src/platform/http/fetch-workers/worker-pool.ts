import { oneChunkStream } from '../one-chunk-stream';
import {
  HttpTransportError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../http';
import type { FetchWorkerAnswer, FetchWorkerMessage } from './fetch-worker-protocol';

/** What the pool needs of a worker (a fake in tests). */
export interface FetchWorker {
  onmessage: ((event: MessageEvent<FetchWorkerAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: FetchWorkerMessage): void;
  terminate(): void;
}

export interface WorkerPoolOptions {
  /** Workers the requests are spread over, one after the other. */
  readonly size: number;
  /** Idle time after which the workers stop; the next request starts them again. */
  readonly idleMs?: number;
  readonly startWorker?: () => FetchWorker;
}

function startFetchWorker(): FetchWorker {
  return new Worker(new URL('./fetch-worker.ts', import.meta.url), {
    type: 'module',
    name: 'fetch',
  }) as unknown as FetchWorker;
}

interface Waiting {
  resolve(response: HttpResponse): void;
  reject(error: HttpTransportError): void;
}

/**
 * A transport whose requests run in a small pool of workers: for downloads of many small files
 * (a trip's map tiles), whose answers would otherwise take the page's thread from the screen and
 * from the work on the bytes. Each answer's body is read whole in its worker.
 */
export class WorkerPoolHttpTransport implements HttpTransport {
  private workers: FetchWorker[] = [];
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly size: number;
  private readonly idleMs: number;
  private readonly startWorker: () => FetchWorker;

  constructor(options: WorkerPoolOptions) {
    this.size = Math.max(1, options.size);
    this.idleMs = options.idleMs ?? 5_000;
    this.startWorker = options.startWorker ?? startFetchWorker;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    const { signal, ...plain } = request;
    if (signal?.aborted) return Promise.reject(new HttpTransportError('cancel', 'aborted'));
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    if (this.workers.length === 0) this.start();
    const id = this.nextId++;
    const worker = this.workers[id % this.workers.length]!;
    return new Promise<HttpResponse>((resolve, reject) => {
      // Settled at once, not when the worker's answer comes: a worker busy on a stalled body
      // would otherwise keep the caller waiting.
      const onAbort = () => {
        worker.postMessage({ id, abort: true });
        this.waiting.get(id)?.reject(new HttpTransportError('cancel', 'aborted'));
        this.waiting.delete(id);
        this.idleWhenDone();
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.waiting.set(id, {
        resolve: (response) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(response);
        },
        reject: (error) => {
          signal?.removeEventListener('abort', onAbort);
          reject(error);
        },
      });
      worker.postMessage({ id, request: plain, abortable: signal !== undefined });
    });
  }

  private start(): void {
    this.workers = Array.from({ length: this.size }, () => {
      const worker = this.startWorker();
      worker.onmessage = (event) => this.answer(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        this.stop(
          new HttpTransportError('unknown', `Abruf-Worker fehlgeschlagen: ${event.message}`),
        );
      };
      return worker;
    });
  }

  private answer(answer: FetchWorkerAnswer): void {
    const waiting = this.waiting.get(answer.id);
    if (!waiting) return;
    this.waiting.delete(answer.id);
    if ('error' in answer) waiting.reject(new HttpTransportError(answer.error, answer.message));
    else waiting.resolve(responseOf(answer.status, answer.headers, answer.body));
    this.idleWhenDone();
  }

  private idleWhenDone(): void {
    if (this.waiting.size === 0 && this.idleTimer === null) {
      this.idleTimer = setTimeout(() => this.stop(null), this.idleMs);
    }
  }

  /** Ends the workers; requests still open fail with `error`. */
  private stop(error: HttpTransportError | null): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    for (const worker of this.workers) worker.terminate();
    this.workers = [];
    const failure = error ?? new HttpTransportError('cancel', 'Abruf-Worker beendet');
    for (const waiting of this.waiting.values()) waiting.reject(failure);
    this.waiting.clear();
  }

  /** Stops the workers now, failing what is still open. */
  dispose(): void {
    this.stop(null);
  }
}

function responseOf(
  status: number,
  entries: ReadonlyArray<readonly [string, string]>,
  buffer: ArrayBuffer | null,
): HttpResponse {
  const bytes = buffer === null ? new Uint8Array(0) : new Uint8Array(buffer);
  let body: ReadableStream<Uint8Array> | null | undefined;
  return {
    status,
    headers: new Headers(entries as Array<[string, string]>),
    get body() {
      body ??= buffer === null ? null : oneChunkStream(bytes);
      return body;
    },
    bytes: () => Promise.resolve(bytes),
  };
}
