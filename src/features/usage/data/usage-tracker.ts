import { isRequestFailure } from '../../../core/error';
import type { JsonObject } from '../../../core/json';
import type { RemoteTravelApi } from '../../../core/network/remote-travel-api';
import type { Clock } from '../../../core/time/clock';
import type { UsageHooks } from '../../../core/ui/service-keys';

export const usageQueueLimit = 500;
export const usageBatchSize = 50;

export interface UsageEvent {
  readonly type: string;
  readonly ref?: string;
  readonly at: string;
}

/** UTC ISO-8601 with milliseconds; Date has no finer time, so no microseconds follow. */
function isoUtc(at: Date): string {
  return at.toISOString();
}

/**
 * Small usage events for the current booking, queued in memory only and sent in batches. A new
 * booking code starts a new queue (a new generation), so a batch in flight for the old booking
 * never removes the new booking's events and old events never travel under the new code.
 */
export class UsageTracker implements UsageHooks {
  private code: string | null = null;
  private queue: UsageEvent[] = [];
  private generation = 0;
  private flushing = false;

  constructor(
    private readonly api: Pick<RemoteTravelApi, 'postEvents'>,
    private readonly deviceId: () => string,
    public clock: Clock,
  ) {}

  get bookingCode(): string | null {
    return this.code;
  }

  set bookingCode(code: string | null) {
    if (code !== this.code) {
      this.queue = [];
      this.generation += 1;
    }
    this.code = code;
  }

  setBookingCode(code: string | null): void {
    this.bookingCode = code;
  }

  /** The events waiting, oldest first. */
  get queued(): readonly UsageEvent[] {
    return this.queue;
  }

  log(type: string, ref?: string | number): void {
    if (this.code === null) return;
    const at = isoUtc(this.clock.now());
    this.queue.push(ref === undefined ? { type, at } : { type, ref: String(ref), at });
    if (this.queue.length > usageQueueLimit) {
      this.queue.splice(0, this.queue.length - usageQueueLimit);
    }
  }

  async flush(): Promise<void> {
    if (this.code === null || this.queue.length === 0 || this.flushing) return;
    this.flushing = true;
    try {
      const code = this.code;
      const generation = this.generation;
      while (this.generation === generation && this.queue.length > 0) {
        const batch = this.queue.slice(0, usageBatchSize);
        const body: JsonObject = {
          deviceId: this.deviceId(),
          events: batch.map((e) => ({ ...e })),
        };
        try {
          await this.api.postEvents(code, body);
        } catch (error) {
          if (isRequestFailure(error)) return;
          throw error;
        }
        if (this.generation !== generation) return;
        this.removeSent(batch);
      }
    } finally {
      this.flushing = false;
    }
  }

  /** By identity: events dropped for space meanwhile are gone already, newer ones stay. */
  private removeSent(batch: readonly UsageEvent[]): void {
    const sent = new Set(batch);
    this.queue = this.queue.filter((event) => !sent.has(event));
  }
}
