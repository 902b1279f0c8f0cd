import type { PushMessage } from '../../../platform/push/push';
import { Notice, noticeCategoryNamed } from './notice';

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local time in ISO 8601 extended form, without zone: the id of a message without one. */
export function localIsoTime(at: Date): string {
  return (
    `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`
  );
}

/**
 * A received push message as a notice, read at `now`. Ids: the sender's "id", else the message
 * id, else the time; texts: the notification part, else the data, else empty.
 */
export function noticeFromMessage(message: PushMessage, now: Date): Notice {
  const { data, notification } = message;
  return new Notice({
    id: data['id'] ?? message.messageId ?? localIsoTime(now),
    title: notification?.title ?? data['title'] ?? '',
    body: notification?.body ?? data['body'] ?? '',
    receivedAt: message.sentTime ?? now,
    category: noticeCategoryNamed(data['category']),
    read: false,
  });
}

/**
 * Clock readings for time ids that never repeat within one execution context: two messages
 * without ids in the same millisecond would otherwise replace each other.
 */
export class DistinctTimes {
  private last = Number.NEGATIVE_INFINITY;

  next(now: Date): Date {
    const ms = Math.max(now.getTime(), this.last + 1);
    this.last = ms;
    return new Date(ms);
  }
}
