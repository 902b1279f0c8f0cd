import { Cubit } from '../../../core/state';
import type { FeedbackRepository } from '../domain/feedback-repository';
import type { FeedbackTarget } from '../domain/trip-feedback';

/** The longest comment a rating takes. */
export const commentLimit = 1000;

/** What is rated, and whether the recommendation question is asked. */
export interface RatingSubject {
  readonly bookingCode: string;
  readonly dayNumber: number;
  readonly target: FeedbackTarget;
  readonly askRecommend: boolean;
}

/**
 * One rating card: new (no star yet), being written (stars, answer, comment), being sent, and
 * saved, either sent (the thanks) or waiting for a connection; "Change" writes a saved one again.
 */
export interface RatingState {
  /** 0 while no star is chosen. */
  readonly rating: number;
  readonly comment: string;
  readonly recommend: boolean | null;
  /** The stars can be tapped and the form is open. */
  readonly editing: boolean;
  /** Whether the saved rating reached the operator; null while nothing is saved. */
  readonly sent: boolean | null;
  readonly sending: boolean;
}

/** The rating of one day, hotel or trip: read from the device once, then written and sent. */
export class RatingCubit extends Cubit<RatingState> {
  private closed = false;

  constructor(
    private readonly repository: FeedbackRepository,
    private readonly subject: RatingSubject,
  ) {
    const saved = repository.get(subject.bookingCode, subject.dayNumber, subject.target);
    super({
      rating: saved?.rating ?? 0,
      comment: saved?.comment ?? '',
      recommend: saved?.recommend ?? null,
      editing: saved === null,
      sent: saved?.sent ?? null,
      sending: false,
    });
  }

  /**
   * While the card is shown: a waiting rating that goes out later (the connection is back) turns
   * to sent. Returns the end, after which a send still on its way changes nothing.
   */
  show(): () => void {
    this.closed = false;
    const { bookingCode, dayNumber, target } = this.subject;
    const off = this.repository.onSent(() => {
      const { editing, sent } = this.state;
      if (editing || sent !== false) return;
      if (this.repository.get(bookingCode, dayNumber, target)?.sent) this.update({ sent: true });
    });
    return () => {
      this.closed = true;
      off();
    };
  }

  rate(stars: number): void {
    if (this.state.editing) this.update({ rating: stars });
  }

  /** The comment as typed, cut at the limit. */
  write(comment: string): void {
    this.update({ comment: comment.slice(0, commentLimit) });
  }

  /** Tapping the chosen answer again takes it back. */
  answer(recommend: boolean): void {
    this.update({ recommend: this.state.recommend === recommend ? null : recommend });
  }

  change(): void {
    this.update({ editing: true });
  }

  /** Stores and sends the rating; the card then says whether it reached the operator. */
  async submit(): Promise<void> {
    const { rating, comment, recommend } = this.state;
    const { bookingCode, dayNumber, target, askRecommend } = this.subject;
    this.update({ sending: true });
    const accepted = await this.repository.submit(
      bookingCode,
      dayNumber,
      target,
      rating,
      comment.trim(),
      askRecommend ? recommend : null,
    );
    if (this.closed) return;
    this.update({ sending: false, editing: false, sent: accepted });
  }

  private update(change: Partial<RatingState>): void {
    this.emit({ ...this.state, ...change });
  }
}
