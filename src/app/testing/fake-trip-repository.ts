import { err, ok, type Failure, type Result } from '../../core/error';
import type { TripRepository } from '../../features/trip/domain/trip-repository';
import type { TripSnapshot } from '../../features/trip/domain/trip-snapshot';

type Answer = Result<TripSnapshot>;

/**
 * A trip repository whose answers the test decides: each `loadTrip` waits until the test
 * answers it (`answer`) unless an answer was queued with `answerNext`.
 */
export class FakeTripRepository implements TripRepository {
  readonly loads: string[] = [];
  active: TripSnapshot | null = null;
  loggedOut = 0;
  private readonly queued: Answer[] = [];
  private readonly waiting: Array<(a: Answer) => void> = [];

  loadTrip(code: string): Promise<Answer> {
    this.loads.push(code);
    const next = this.queued.shift();
    if (next) return Promise.resolve(next);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  async restoreActiveTrip(): Promise<Answer | null> {
    return this.active ? ok(this.active) : null;
  }

  async logout(): Promise<void> {
    this.loggedOut++;
    this.active = null;
  }

  answerNext(answer: TripSnapshot | Failure): void {
    this.queued.push(wrap(answer));
  }

  /** Answers the oldest waiting load; false when none waits. */
  answer(answer: TripSnapshot | Failure): boolean {
    const resolve = this.waiting.shift();
    resolve?.(wrap(answer));
    return resolve !== undefined;
  }

  get pending(): number {
    return this.waiting.length;
  }
}

function wrap(answer: TripSnapshot | Failure): Answer {
  return 'trip' in answer ? ok(answer) : err(answer);
}
