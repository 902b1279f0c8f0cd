/**
 * Frames other workers hand the OPFS worker over their own ports, held until the page says where
 * in which file they go. Bytes and the page's write travel on different channels, so either may
 * come first; bytes that never come fail their write after `waitMs` instead of holding up every
 * later request, and bytes the page lets go of before they came are dropped when they come.
 */
export class StagingArea {
  private readonly held = new Map<number, ArrayBuffer>();
  private readonly waiting = new Map<number, (data: ArrayBuffer) => void>();
  private readonly dropped = new Set<number>();

  constructor(private readonly waitMs = 10_000) {}

  /** Bytes that came over a port. */
  arrive(stage: number, data: ArrayBuffer): void {
    if (this.dropped.delete(stage)) return;
    const waiter = this.waiting.get(stage);
    if (waiter) {
      this.waiting.delete(stage);
      waiter(data);
    } else this.held.set(stage, data);
  }

  /** Lets go of a stage whether its bytes came already or not. */
  drop(stage: number): void {
    if (!this.held.delete(stage) && !this.waiting.has(stage)) this.dropped.add(stage);
  }

  /** The bytes of a stage, which the area lets go of. */
  take(stage: number): Promise<ArrayBuffer> {
    const data = this.held.get(stage);
    if (data !== undefined) {
      this.held.delete(stage);
      return Promise.resolve(data);
    }
    if (this.waiting.has(stage))
      return Promise.reject(new Error(`Stufe ${stage} doppelt verlangt`));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(stage);
        // Bytes coming later still have nowhere to go.
        this.dropped.add(stage);
        reject(new Error(`Bereitgestellte Bytes ${stage} kamen nicht an`));
      }, this.waitMs);
      this.waiting.set(stage, (bytes) => {
        clearTimeout(timer);
        resolve(bytes);
      });
    });
  }

  /** Stages held, waited for or dropped ahead of their bytes (for tests). */
  get size(): number {
    return this.held.size + this.waiting.size + this.dropped.size;
  }
}

/** What a fetch worker posts on its port to the OPFS worker. */
export type StagingMessage =
  | { readonly stage: number; readonly data: ArrayBuffer }
  | { readonly stage: number; readonly drop: true };
