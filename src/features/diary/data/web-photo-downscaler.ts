import type { PhotoDownscaler, ScaledPhoto } from '../domain/photo-downscaler';
import type { ScaleRequest, ScaleResponse } from './photo-downscale-worker';

/** Photos scaled side by side: about the cores a phone has to spare. */
export const downscaleWorkers = 8;

interface Slot {
  readonly worker: Worker;
  /** The requests this worker has not answered yet. */
  readonly open: Map<number, (photo: ScaledPhoto | null) => void>;
}

/**
 * Hands each photo to one of a few workers (started on first use, kept for the process), the
 * least busy first. A worker that fails answers null for its photos and is replaced.
 */
export class WebPhotoDownscaler implements PhotoDownscaler {
  readonly slots = downscaleWorkers;
  private workers: Slot[] = [];
  private nextId = 1;

  fit(bytes: Uint8Array, width: number, height: number): Promise<ScaledPhoto | null> {
    const slot = this.slot();
    const id = this.nextId++;
    return new Promise<ScaledPhoto | null>((resolve) => {
      slot.open.set(id, resolve);
      const request: ScaleRequest = { id, bytes, width, height };
      slot.worker.postMessage(request);
    });
  }

  private slot(): Slot {
    const idle = this.workers.find((w) => w.open.size === 0);
    if (idle) return idle;
    if (this.workers.length < downscaleWorkers) return this.start();
    return this.workers.reduce((a, b) => (b.open.size < a.open.size ? b : a));
  }

  private start(): Slot {
    const worker = new Worker(new URL('./photo-downscale-worker.ts', import.meta.url), {
      type: 'module',
      name: 'photo-downscale',
    });
    const slot: Slot = { worker, open: new Map() };
    worker.onmessage = (event: MessageEvent<ScaleResponse>) => {
      const answer = slot.open.get(event.data.id);
      slot.open.delete(event.data.id);
      answer?.(event.data.photo);
    };
    worker.onerror = () => {
      worker.terminate();
      this.workers = this.workers.filter((w) => w !== slot);
      for (const answer of slot.open.values()) answer(null);
      slot.open.clear();
    };
    this.workers.push(slot);
    return slot;
  }
}
