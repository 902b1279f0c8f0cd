import type { Result } from '../../../core/error';
import { ServiceToken } from '../../../core/ui/service-set';
import type { FeedbackTarget, TripFeedback } from './trip-feedback';
import type { BookingCode } from '../../trip/domain/booking-code';

/** Ratings stored on the device first, then sent; and the random id of this installation. */
export interface FeedbackRepository {
  get(code: BookingCode, day: number, target: FeedbackTarget): TripFeedback | null;
  /**
   * Stores the rating, then sends it. The failure of the request when it was not accepted now
   * (it waits, or the backend refused it); else true when this rating is the one the device now
   * holds as sent, false when the traveller rated again meanwhile.
   */
  submit(
    code: BookingCode,
    day: number,
    target: FeedbackTarget,
    rating: number,
    comment: string,
    recommend: boolean | null,
  ): Promise<Result<boolean>>;
  /** Sends every stored rating not sent yet. */
  flush(): Promise<void>;
  /** Calls the listener whenever a stored rating has reached the backend; returns the unsubscribe. */
  onSent(listener: () => void): () => void;
  /** 16 lower-case hex digits, made once per installation. */
  readonly deviceId: string;
}

export const FeedbackRepositoryKey = new ServiceToken<FeedbackRepository>('FeedbackRepository');
