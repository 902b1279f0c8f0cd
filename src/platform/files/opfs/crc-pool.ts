/**
 * The OPFS worker's checksum workers: windows of a log go to the least busy one, so checking runs
 * beside the reads of the next windows. Any failure of a worker fails the pool for good; the scan
 * then runs again on the OPFS worker's own thread.
 */
import type { ChecksumChecker } from '../files';
import type { CrcRequest, CrcResponse } from './opfs-protocol';

export class CrcPoolError extends Error {
  override readonly name = 'CrcPoolError';
}

interface Waiting {
  resolve(window: { failed: number; window: Uint8Array }): void;
  reject(error: Error): void;
  worker: PooledWorker;
}

interface PooledWorker {
  worker: Worker;
  busy: number;
}

export class CrcWorkerPool implements ChecksumChecker {
  readonly depth: number;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private failure: Error | null = null;

  private constructor(private readonly workers: PooledWorker[]) {
    // Two windows per worker: one being checked, one waiting, so none idles between windows.
    this.depth = 2 * workers.length;
    for (const pooled of workers) {
      pooled.worker.onmessage = (event: MessageEvent<CrcResponse>) => {
        const { id, failed, buffer } = event.data;
        const waiting = this.waiting.get(id);
        if (!waiting) return;
        this.waiting.delete(id);
        waiting.worker.busy--;
        waiting.resolve({ failed, window: new Uint8Array(buffer) });
      };
      pooled.worker.onerror = (event) => {
        event.preventDefault();
        this.fail(new CrcPoolError(`Prüfsummen-Worker fehlgeschlagen: ${event.message}`));
      };
      pooled.worker.onmessageerror = () => {
        this.fail(new CrcPoolError('Prüfsummen-Worker: Nachricht nicht lesbar'));
      };
    }
  }

  /** Starts `count` workers; null where this context cannot start workers. */
  static start(count: number, startWorker: () => Worker): CrcWorkerPool | null {
    if (typeof Worker === 'undefined' || count < 1) return null;
    const workers: PooledWorker[] = [];
    try {
      for (let i = 0; i < count; i++) workers.push({ worker: startWorker(), busy: 0 });
    } catch {
      for (const { worker } of workers) worker.terminate();
      return null;
    }
    return new CrcWorkerPool(workers);
  }

  get failed(): boolean {
    return this.failure !== null;
  }

  check(
    window: Uint8Array,
    frames: Uint32Array,
    crcInitial: number,
  ): Promise<{ failed: number; window: Uint8Array }> {
    if (this.failure) return Promise.reject(this.failure);
    let pooled = this.workers[0]!;
    for (const candidate of this.workers) if (candidate.busy < pooled.busy) pooled = candidate;
    const id = this.nextId++;
    const buffer = window.buffer as ArrayBuffer;
    const request: CrcRequest = {
      id,
      buffer,
      byteOffset: window.byteOffset,
      byteLength: window.byteLength,
      frames,
      crcInitial,
    };
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject, worker: pooled });
      pooled.busy++;
      // The frame list is small and still needed here: it is copied, the window moves.
      pooled.worker.postMessage(request, [buffer]);
    });
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const waiting of this.waiting.values()) waiting.reject(this.failure);
    this.waiting.clear();
    for (const { worker } of this.workers) worker.terminate();
  }
}
