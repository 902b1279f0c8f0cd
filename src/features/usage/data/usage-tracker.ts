import { debugLog } from '../../../base/debug-log';
import { isRefusedRequest, isRequestFailure } from '../../../core/error';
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
        const answer = await this.post(code, batch);
        if (answer === 'later' || this.generation !== generation) return;
        if (answer === 'sent') {
          this.removeSent(batch);
          continue;
        }
        // One event the server refuses must not hold back the others: each is tried alone.
        for (const event of batch) {
          const alone = batch.length === 1 ? answer : await this.post(code, [event]);
          if (alone === 'later' || this.generation !== generation) return;
          if (alone === 'refused') {
            debugLog(`Nutzungsereignis „${event.type}“ vom Server abgelehnt, verworfen`);
          }
          this.removeSent([event]);
        }
      }
    } finally {
      this.flushing = false;
    }
  }

  /** Sends events; "later" when they should stay queued, "refused" when the server never takes them. */
  private async post(
    code: string,
    events: readonly UsageEvent[],
  ): Promise<'sent' | 'refused' | 'later'> {
    const body: JsonObject = { deviceId: this.deviceId(), events: events.map((e) => ({ ...e })) };
    try {
      await this.api.postEvents(code, body);
      return 'sent';
    } catch (error) {
      if (isRefusedRequest(error)) return 'refused';
      if (isRequestFailure(error)) return 'later';
      throw error;
    }
  }

  /** By identity: events dropped for space meanwhile are gone already, newer ones stay. */
  private removeSent(batch: readonly UsageEvent[]): void {
    const sent = new Set(batch);
    this.queue = this.queue.filter((event) => !sent.has(event));
  }
}
