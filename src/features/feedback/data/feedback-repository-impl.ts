import { err, failureOf, isRefusedRequest, ok, type Result } from '../../../core/error';
import type { JsonObject } from '../../../core/json';
import type { RemoteTravelApi } from '../../../core/network/remote-travel-api';
import type { TextBox } from '../../../core/storage';
import { debugLog } from '../../../core/debug-log';
import { randomHex } from '../../../core/random/random-hex';
import type { FeedbackRepository } from '../domain/feedback-repository';
import { feedbackTargets, TripFeedback, type FeedbackTarget } from '../domain/trip-feedback';
import type { BookingCode } from '../../trip/domain/booking-code';

const deviceKey = '_device';

interface RatingKey {
  readonly code: string;
  readonly day: number;
  readonly target: FeedbackTarget;
}

function parseKey(key: string): RatingKey | null {
  const [code, day, target, ...rest] = key.split('|');
  if (rest.length > 0 || !code || day === undefined || !/^\d+$/.test(day)) return null;
  if (!feedbackTargets.includes(target as FeedbackTarget)) return null;
  return { code, day: Number(day), target: target as FeedbackTarget };
}

/**
 * Every rating is written to the encrypted "feedback" box before it is sent, so none is lost
 * offline. A send marks a rating as sent only while the box still holds what was posted, and the
 * posts of one key go one after another, each with what the key holds when its turn comes, so
 * overlapping flushes and a new rating meet safely and reach the backend in order.
 */
export class FeedbackRepositoryImpl implements FeedbackRepository {
  private readonly sending = new Map<
    string,
    { rating: TripFeedback; done: Promise<Result<boolean>> }
  >();
  private readonly sentListeners = new Set<() => void>();
  private id: string | null = null;

  constructor(
    private readonly api: Pick<RemoteTravelApi, 'sendFeedback'>,
    private readonly box: Pick<TextBox, 'keys' | 'get' | 'put' | 'update'>,
  ) {}

  _key(code: BookingCode, day: number, target: FeedbackTarget): string {
    return `${code}|${day}|${target}`;
  }

  get(code: BookingCode, day: number, target: FeedbackTarget): TripFeedback | null {
    return this.read(this._key(code, day, target));
  }

  async submit(
    code: BookingCode,
    day: number,
    target: FeedbackTarget,
    rating: number,
    comment: string,
    recommend: boolean | null,
  ): Promise<Result<boolean>> {
    const key = this._key(code, day, target);
    await this.write(key, new TripFeedback(rating, comment, false, recommend));
    return this._send(key);
  }

  async flush(): Promise<void> {
    for (const key of this.box.keys()) {
      if (key.startsWith('_')) continue;
      const stored = this.read(key);
      if (stored && !stored.sent) await this._send(key);
    }
  }

  onSent(listener: () => void): () => void {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  }

  get deviceId(): string {
    if (this.id) return this.id;
    const stored = this.box.get(deviceKey);
    if (stored) return (this.id = stored);
    const made = randomHex(16);
    this.id = made;
    this.box.put(deviceKey, made).catch((error: unknown) => {
      debugLog(`Geräte-ID konnte nicht gespeichert werden: ${String(error)}`);
    });
    return made;
  }

  /**
   * Posts what the key holds once the posts of the key before are done; true once the backend
   * has the rating the key held when this was asked.
   */
  _send(key: string): Promise<Result<boolean>> {
    const stored = this.read(key);
    const parsed = parseKey(key);
    if (!stored || !parsed) return Promise.resolve(ok(false));
    const running = this.sending.get(key);
    // The same rating already waiting or on its way: that post answers for this one too.
    if (running && running.rating.sameRating(stored)) return running.done;
    const turn = running ? running.done.catch(() => undefined) : Promise.resolve();
    const done = turn
      .then(() => this.post(key, parsed))
      .finally(() => {
        if (this.sending.get(key)?.done === done) this.sending.delete(key);
      });
    this.sending.set(key, { rating: stored, done });
    return done;
  }

  private async post(key: string, at: RatingKey): Promise<Result<boolean>> {
    const rating = this.read(key);
    if (!rating) return ok(false);
    if (rating.sent) return ok(true);
    const body: JsonObject = {
      dayNumber: at.day,
      target: at.target,
      rating: rating.rating,
      comment: rating.comment,
      deviceId: this.deviceId,
    };
    if (rating.recommend !== null) body.recommend = rating.recommend;
    try {
      await this.api.sendFeedback(at.code, body);
    } catch (error) {
      const failure = failureOf(error);
      if (failure === null) throw error;
      if (isRefusedRequest(error)) {
        // Sending it again would be refused again: it leaves the queue, the traveller keeps it.
        debugLog(
          `Bewertung für Tag ${at.day} (${at.target}) vom Server abgelehnt, wird nicht erneut gesendet: ${String(error)}`,
        );
        await this.markSent(key, rating);
      }
      return err(failure);
    }
    return ok(await this.markSent(key, rating));
  }

  /**
   * Marks `rating` as sent while the key still holds it; rated again meanwhile, the newer rating
   * stays unsent until it is sent itself. True when the key holds `rating`.
   */
  private async markSent(key: string, rating: TripFeedback): Promise<boolean> {
    let same = false;
    await this.box.update(key, (text) => {
      const now = text === undefined ? null : parseRating(text);
      same = now !== null && now.sameRating(rating);
      return same && !now!.sent ? JSON.stringify(rating.withSent(true).toJson()) : undefined;
    });
    if (same) this.sentListeners.forEach((listener) => listener());
    return same;
  }

  private read(key: string): TripFeedback | null {
    const text = this.box.get(key);
    return text === undefined ? null : parseRating(text);
  }

  private write(key: string, rating: TripFeedback): Promise<void> {
    return this.box.put(key, JSON.stringify(rating.toJson()));
  }
}

function parseRating(text: string): TripFeedback {
  try {
    return TripFeedback.fromJson(JSON.parse(text));
  } catch {
    return TripFeedback.fromJson(null);
  }
}
