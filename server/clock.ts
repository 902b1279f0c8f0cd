import { calendarDateIn, type IsoDate } from './demo/dates';

/**
 * The server's notion of "today", which the demo trips' dates follow. Tests fix the date; the
 * time of day keeps running so that delays (the roadbook) still elapse.
 */
export class DemoClock {
  private fixedToday: IsoDate | null = null;

  constructor(
    private readonly epochMs: () => number = Date.now,
    /** The demo trips are in Ireland, so their days are Irish calendar days. */
    readonly timeZone = 'Europe/Dublin',
  ) {}

  nowMs(): number {
    return this.epochMs();
  }

  today(): IsoDate {
    return this.fixedToday ?? calendarDateIn(this.timeZone, this.epochMs());
  }

  /** Fixes today's date; null returns to the real date. */
  setToday(date: IsoDate | null): void {
    this.fixedToday = date;
  }

  get isFixed(): boolean {
    return this.fixedToday !== null;
  }
}
