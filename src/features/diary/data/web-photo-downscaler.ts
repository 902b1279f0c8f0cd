import type { PhotoDownscaler, ScaledPhoto } from '../domain/photo-downscaler';
import type { ScaleRequest, ScaleResponse } from './photo-downscale-worker';

/** Photos scaled side by side: about the cores a phone has to spare. */
export const downscaleWorkers = 8;

/**
 * A worker is replaced after this many photos. What a decode leaves behind (the photo's bytes,
 * its Blob) is freed only when the worker's heap is collected, and a worker's small heap is
 * collected rarely: without the replacement a worker would hold dozens of photos.
 */
export const photosPerWorker = 3;

interface Slot {
  readonly worker: Worker;
  /** The requests this worker has not answered yet. */
  readonly open: Map<number, (photo: ScaledPhoto | null) => void>;
  /** The photos handed to it. */
  given: number;
}

/**
 * Hands each photo to one of a few workers (started on first use), the least busy first. A
 * worker that fails answers null for its photos and is replaced; one that has had its share of
 * photos ends once it has answered them.
 */
export class WebPhotoDownscaler implements PhotoDownscaler {
  readonly slots = downscaleWorkers;
  private workers: Slot[] = [];
  private nextId = 1;

  fit(bytes: Uint8Array, width: number, height: number): Promise<ScaledPhoto | null> {
    const slot = this.slot();
    slot.given++;
    // Its successor starts now, so that its code has loaded by the time it is needed.
    if (slot.given === photosPerWorker && this.usable().length < downscaleWorkers) this.start();
    const id = this.nextId++;
    // Moved to the worker, not copied: a camera photo is megabytes.
    const own = ownBuffer(bytes);
    return new Promise<ScaledPhoto | null>((resolve) => {
      slot.open.set(id, resolve);
      const request: ScaleRequest = { id, bytes: own, width, height };
      slot.worker.postMessage(request, [own.buffer]);
    });
  }

  private slot(): Slot {
    const usable = this.usable();
    const idle = usable.find((w) => w.open.size === 0);
    if (idle) return idle;
    if (usable.length < downscaleWorkers) return this.start();
    return usable.reduce((a, b) => (b.open.size < a.open.size ? b : a));
  }

  /** The workers that take more photos; the others end once they have answered theirs. */
  private usable(): Slot[] {
    return this.workers.filter((w) => w.given < photosPerWorker);
  }

  private stop(slot: Slot): void {
    slot.worker.terminate();
    this.workers = this.workers.filter((w) => w !== slot);
  }

  private start(): Slot {
    const worker = new Worker(new URL('./photo-downscale-worker.ts', import.meta.url), {
      type: 'module',
      name: 'photo-downscale',
    });
    const slot: Slot = { worker, open: new Map(), given: 0 };
    worker.onmessage = (event: MessageEvent<ScaleResponse>) => {
      const answer = slot.open.get(event.data.id);
      slot.open.delete(event.data.id);
      if (slot.given >= photosPerWorker && slot.open.size === 0) this.stop(slot);
      answer?.(event.data.photo);
    };
    worker.onerror = () => {
      this.stop(slot);
      for (const answer of slot.open.values()) answer(null);
      slot.open.clear();
    };
    this.workers.push(slot);
    return slot;
  }
}

/** The bytes as the whole of an ArrayBuffer of their own, which can be moved to a worker. */
function ownBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const { buffer } = bytes;
  if (
    buffer instanceof ArrayBuffer &&
    bytes.byteOffset === 0 &&
    bytes.byteLength === buffer.byteLength
  ) {
    return new Uint8Array(buffer);
  }
  return bytes.slice();
}
