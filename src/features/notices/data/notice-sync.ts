import { parseIsoDate, textForm, type JsonObject } from '../../../core/json';
import { JsonShapeError } from '../../../core/network/json';
import type { RemoteTravelApi } from '../../../core/network/remote-travel-api';
import type { Clock } from '../../../core/time/clock';
import { debugLog } from '../../../core/debug-log';
import { failureOf, type Failure } from '../../../core/error';
import type { NoticeBooking, NoticeSyncing } from '../domain/keys';
import { Notice, noticeCategoryNamed } from '../domain/notice';
import type { NoticeRepositoryImpl } from './notice-repository-impl';

function isApiException(error: unknown): boolean {
  return failureOf(error) !== null || error instanceof JsonShapeError;
}

function notSynced(failure: Failure): number {
  debugLog(`Nachrichten nicht abgeglichen: ${failure.toString()}`);
  return 0;
}

function text(value: unknown): string {
  return value === undefined ? '' : textForm(value);
}

/** An office notice of the backend's answer, as stored. */
export function officeNotice(json: JsonObject, now: Date): Notice {
  const createdAt = json['createdAt'];
  return new Notice({
    id: `office-${textForm(json['id'] ?? null)}`,
    title: text(json['title']),
    body: text(json['body']),
    receivedAt: (typeof createdAt === 'string' ? parseIsoDate(createdAt.trim()) : null) ?? now,
    category: noticeCategoryNamed(json['category']),
    read: false,
  });
}

/**
 * Pulls the notices the office posted for a booking and stores the ones this device does not
 * have: a stored notice is never overwritten, so its read mark and its texts stay.
 */
export class NoticeSync implements NoticeSyncing {
  constructor(
    private readonly api: RemoteTravelApi,
    private readonly repository: NoticeRepositoryImpl,
    private readonly clock: Clock,
  ) {}

  async sync(booking: NoticeBooking, lang: string): Promise<number> {
    // Another booking's notices go before this one's come.
    const held = await this.repository.holdFor(booking.code);
    if (!held.ok) return notSynced(held.failure);
    let answer: JsonObject[];
    try {
      answer = await this.api.fetchNotices(booking.bookingCode, lang);
    } catch (error) {
      if (isApiException(error)) return 0;
      throw error;
    }
    // Signed out (the notices forgotten) or another booking held while the answer was on its way:
    // it must not bring the removed booking's notices back.
    if (!this.repository.holds(booking.code)) return 0;
    const known = new Set(this.repository.all().map((n) => n.id));
    const now = this.clock.now();
    const fresh = answer.map((json) => officeNotice(json, now)).filter((n) => !known.has(n.id));
    const added = await this.repository.addAll(fresh);
    return added.ok ? fresh.length : notSynced(added.failure);
  }
}
