import { isRequestFailure } from '../../../core/error';
import type { JsonObject } from '../../../core/json';
import type { RemoteTravelApi } from '../../../core/network/remote-travel-api';
import type { TextBox } from '../../../core/storage';
import { debugLog } from '../../../core/debug-log';
import { randomHex } from '../../../core/random/random-hex';
import type { FeedbackRepository } from '../domain/feedback-repository';
import { feedbackTargets, TripFeedback, type FeedbackTarget } from '../domain/trip-feedback';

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
 * offline. A send marks a rating as sent only while the box still holds what was posted, and one
 * key is never posted twice at once, so overlapping flushes and a new rating meet safely.
 */
export class FeedbackRepositoryImpl implements FeedbackRepository {
  private readonly sending = new Map<string, { rating: TripFeedback; done: Promise<boolean> }>();
  private id: string | null = null;

  constructor(
    private readonly api: Pick<RemoteTravelApi, 'sendFeedback'>,
    private readonly box: Pick<TextBox, 'keys' | 'get' | 'put'>,
  ) {}

  _key(code: string, day: number, target: FeedbackTarget): string {
    return `${code.trim().toUpperCase()}|${day}|${target}`;
  }

  get(code: string, day: number, target: FeedbackTarget): TripFeedback | null {
    return this.read(this._key(code, day, target));
  }

  async submit(
    code: string,
    day: number,
    target: FeedbackTarget,
    rating: number,
    comment: string,
    recommend: boolean | null,
  ): Promise<boolean> {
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

  /** Posts what the key holds now; true once the backend has it. */
  _send(key: string): Promise<boolean> {
    const stored = this.read(key);
    const parsed = parseKey(key);
    if (!stored || !parsed) return Promise.resolve(false);
    const running = this.sending.get(key);
    // The same rating already on its way: that post answers for this one too.
    if (running && running.rating.sameRating(stored)) return running.done;
    const done = this.post(key, parsed, stored).finally(() => {
      if (this.sending.get(key)?.done === done) this.sending.delete(key);
    });
    this.sending.set(key, { rating: stored, done });
    return done;
  }

  private async post(key: string, at: RatingKey, rating: TripFeedback): Promise<boolean> {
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
      if (isRequestFailure(error)) return false;
      throw error;
    }
    const now = this.read(key);
    // Rated again while this was on its way: the newer rating stays unsent until it is sent itself.
    if (!now || !now.sameRating(rating)) return false;
    if (!now.sent) await this.write(key, rating.withSent(true));
    return true;
  }

  private read(key: string): TripFeedback | null {
    const text = this.box.get(key);
    if (text === undefined) return null;
    try {
      return TripFeedback.fromJson(JSON.parse(text));
    } catch {
      return TripFeedback.fromJson(null);
    }
  }

  private write(key: string, rating: TripFeedback): Promise<void> {
    return this.box.put(key, JSON.stringify(rating.toJson()));
  }
}
