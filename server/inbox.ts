import type { EventsBody, FeedbackBody } from './body-shapes';

export interface Received<T> {
  /** Arrival number across ratings and events, from 1: shows the order and every duplicate. */
  readonly seq: number;
  /** The booking code as the demo knows it (upper case). */
  readonly code: string;
  readonly receivedAt: string;
  readonly body: T;
}

/** Ratings and usage events as they arrived, in memory, the oldest dropped past a fixed count. */
export class Inbox {
  readonly feedback: Received<FeedbackBody>[] = [];
  readonly events: Received<EventsBody>[] = [];

  private arrived = 0;

  constructor(private readonly limit = 10_000) {}

  addFeedback(code: string, body: FeedbackBody, at: Date): void {
    this.push(this.feedback, { seq: ++this.arrived, code, receivedAt: at.toISOString(), body });
  }

  addEvents(code: string, body: EventsBody, at: Date): void {
    this.push(this.events, { seq: ++this.arrived, code, receivedAt: at.toISOString(), body });
  }

  clear(): void {
    this.feedback.length = 0;
    this.events.length = 0;
    this.arrived = 0;
  }

  private push<T>(list: Received<T>[], item: Received<T>): void {
    list.push(item);
    if (list.length > this.limit) list.splice(0, list.length - this.limit);
  }
}
