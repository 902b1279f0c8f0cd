import { isJsonObject, type JsonObject } from '../../../core/json';

/** What is rated: the day itself, that day's hotel, or the whole trip (day 0). */
export type FeedbackTarget = 'day' | 'hotel' | 'trip';

export const feedbackTargets: readonly FeedbackTarget[] = ['day', 'hotel', 'trip'];

/** One rating as stored on the device; `sent` once the backend accepted it. */
export class TripFeedback {
  constructor(
    readonly rating: number,
    readonly comment: string,
    readonly sent: boolean,
    readonly recommend: boolean | null = null,
  ) {
    Object.freeze(this);
  }

  /** The stored JSON form, members in a fixed order; "recommend" only when answered. */
  toJson(): JsonObject {
    const json: JsonObject = { rating: this.rating, comment: this.comment, sent: this.sent };
    if (this.recommend !== null) json.recommend = this.recommend;
    return json;
  }

  /** Lenient on read: a missing rating is 0, a missing comment "", anything but true is unsent. */
  static fromJson(value: unknown): TripFeedback {
    const json = isJsonObject(value) ? value : {};
    const rating = typeof json.rating === 'number' ? Math.trunc(json.rating) : 0;
    const comment = typeof json.comment === 'string' ? json.comment : '';
    const recommend = typeof json.recommend === 'boolean' ? json.recommend : null;
    return new TripFeedback(rating, comment, json.sent === true, recommend);
  }

  withSent(sent: boolean): TripFeedback {
    return new TripFeedback(this.rating, this.comment, sent, this.recommend);
  }

  /** The same rating, comment and answer, whatever was sent. */
  sameRating(other: TripFeedback): boolean {
    return (
      this.rating === other.rating &&
      this.comment === other.comment &&
      this.recommend === other.recommend
    );
  }
}
