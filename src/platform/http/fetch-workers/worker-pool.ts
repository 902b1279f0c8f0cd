import { oneChunkStream } from '../one-chunk-stream';
import {
  HttpTransportError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type StageRequest,
  type StagedResponse,
  type StagingTransport,
} from '../http';
import type { FetchWorkerAnswer, FetchWorkerMessage } from './fetch-worker-protocol';

/** What the pool needs of a worker (a fake in tests). */
export interface FetchWorker {
  onmessage: ((event: MessageEvent<FetchWorkerAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: FetchWorkerMessage, transfer?: Transferable[]): void;
  terminate(): void;
}

/** The storage worker, where the pool's workers may stage answers for a box. */
export interface StagingStorage {
  /** Whether it is there to take them (not on a platform without one). */
  stages(): boolean;
  /** A new port to it, handed to one fetch worker. */
  connect(): StorageConnection;
}

/** One fetch worker's line to the storage worker. */
export interface StorageConnection {
  /** The fetch worker's end. */
  readonly port: MessagePort;
  /** Tells the storage worker to close its end. */
  close(): void;
}

export interface WorkerPoolOptions {
  /** Workers the requests are spread over, one after the other. */
  readonly size: number;
  /** Idle time after which the workers stop; the next request starts them again. */
  readonly idleMs?: number;
  /** Starts one worker: its entry script calls `serveFetches` (a fake in tests). */
  readonly startWorker: () => FetchWorker;
  readonly storage?: StagingStorage;
}

type Answered = Extract<FetchWorkerAnswer, { status: number }>;

interface Waiting {
  resolve(answer: Answered): void;
  reject(error: Error): void;
}

// Ids name staged answers in the storage worker too, so they never repeat within a page.
let nextId = 1;

/**
 * A transport whose requests run in a small pool of workers: for downloads of many small files
 * (a trip's map tiles), whose answers would otherwise take the page's thread from the screen and
 * from the work on the bytes. Each answer's body is read whole in its worker.
 */
export class WorkerPoolHttpTransport implements HttpTransport, StagingTransport {
  private workers: FetchWorker[] = [];
  private readonly connections = new Map<FetchWorker, StorageConnection>();
  private readonly waiting = new Map<number, Waiting>();
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly size: number;
  private readonly idleMs: number;
  private readonly startWorker: () => FetchWorker;

  constructor(options: WorkerPoolOptions) {
    this.size = Math.max(1, options.size);
    this.idleMs = options.idleMs ?? 5_000;
    this.startWorker = options.startWorker;
    this.storage = options.storage ?? null;
  }

  private readonly storage: StagingStorage | null;

  get stages(): boolean {
    return this.storage?.stages() ?? false;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const answer = await this.run(request);
    return responseOf(answer.status, answer.headers, answer.body);
  }

  /**
   * The answer's body goes framed under `stage.keys` from its worker straight to the storage
   * worker; only the keys and lengths come back here.
   */
  async sendStaged(request: HttpRequest, stage: StageRequest): Promise<StagedResponse> {
    if (!this.stages) throw new HttpTransportError('unknown', 'Kein Speicher-Worker');
    const answer = await this.run(request, stage);
    return {
      status: answer.status,
      staged: answer.staged ? { stage: answer.id, ...answer.staged } : null,
    };
  }

  private run(request: HttpRequest, stage?: StageRequest): Promise<Answered> {
    const { signal, ...plain } = request;
    if (signal?.aborted) return Promise.reject(new HttpTransportError('cancel', 'aborted'));
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    if (this.workers.length === 0) this.start();
    const id = nextId++;
    const worker = this.workers[id % this.workers.length]!;
    return new Promise<Answered>((resolve, reject) => {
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
      worker.postMessage({
        id,
        request: plain,
        abortable: signal !== undefined,
        ...(stage ? { stage } : {}),
      });
    });
  }

  private start(): void {
    this.workers = Array.from({ length: this.size }, () => {
      const worker = this.startWorker();
      worker.onmessage = (event) => this.answer(worker, event.data);
      if (this.storage?.stages()) {
        const connection = this.storage.connect();
        this.connections.set(worker, connection);
        worker.postMessage({ storagePort: connection.port }, [connection.port]);
      }
      worker.onerror = (event) => {
        event.preventDefault();
        this.stop(
          new HttpTransportError('unknown', `Abruf-Worker fehlgeschlagen: ${event.message}`),
        );
      };
      return worker;
    });
  }

  private answer(worker: FetchWorker, answer: FetchWorkerAnswer): void {
    const waiting = this.waiting.get(answer.id);
    if (!waiting) {
      // Staged for a request given up on (aborted): the storage worker lets go of it.
      if ('staged' in answer && answer.staged && answer.staged.frames.length > 0) {
        worker.postMessage({ id: answer.id, drop: true });
      }
      return;
    }
    this.waiting.delete(answer.id);
    if ('error' in answer) waiting.reject(new HttpTransportError(answer.error, answer.message));
    else if ('malformed' in answer) waiting.reject(new Error(answer.malformed));
    else waiting.resolve(answer);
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
    for (const worker of this.workers) {
      // Both ends of its port to the storage worker close with it.
      const connection = this.connections.get(worker);
      if (connection) {
        worker.postMessage({ closePort: true });
        connection.close();
        this.connections.delete(worker);
      }
      worker.terminate();
    }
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
