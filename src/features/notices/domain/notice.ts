import { parseIsoDate } from '../../../core/json';
import { required, valueRecord, type RecordInit } from '../../../core/state';

/** The kinds of notice, in their order. */
export const noticeCategories = ['info', 'routeChange', 'weather', 'flight', 'urgent'] as const;
export type NoticeCategory = (typeof noticeCategories)[number];

/** The member named exactly so; anything else (another case, another word) is `info`. */
export function noticeCategoryNamed(name: unknown): NoticeCategory {
  return noticeCategories.find((c) => c === name) ?? 'info';
}

const noticeFields = {
  id: required<string>(),
  title: required<string>(),
  body: required<string>(),
  receivedAt: required<Date>(),
  category: required<NoticeCategory>(),
  read: required<boolean>(),
};

export type NoticeInit = RecordInit<typeof noticeFields>;

/** The stored form of a notice, and the line format of the pending inbox. */
export interface NoticeJson {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly receivedAt: string;
  readonly category: NoticeCategory;
  readonly read: boolean;
}

/** A stored value that is no notice. */
export class NoticeFormatError extends TypeError {
  override readonly name = 'NoticeFormatError';
}

function textOr(value: unknown, key: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new NoticeFormatError(`"${key}" ist kein Text`);
  return value;
}

/** A short message to the traveller: a push message or an office notice. */
export class Notice extends valueRecord(noticeFields) {
  /**
   * The time is written in UTC with a trailing Z: a notice keeps its moment when the device
   * changes time zone on the way.
   */
  toJson(): NoticeJson {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      receivedAt: this.receivedAt.toISOString(),
      category: this.category,
      read: this.read,
    };
  }

  markRead(): Notice {
    return new Notice({ ...this, read: true });
  }

  /** `now` dates a notice without a readable "receivedAt". */
  static fromJson(json: Readonly<Record<string, unknown>>, now: Date): Notice {
    const id = json['id'];
    if (typeof id !== 'string') throw new NoticeFormatError('"id" ist kein Text');
    const read = json['read'] ?? false;
    if (typeof read !== 'boolean') throw new NoticeFormatError('"read" ist kein Wahrheitswert');
    const at = json['receivedAt'];
    return new Notice({
      id,
      title: textOr(json['title'], 'title'),
      body: textOr(json['body'], 'body'),
      receivedAt: (typeof at === 'string' ? parseIsoDate(at.trim()) : null) ?? now,
      category: noticeCategoryNamed(json['category']),
      read,
    });
  }
}

/** Decodes one stored text (or inbox line); raises for anything that is no notice. */
export function decodeNotice(text: string, now: Date): Notice {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new NoticeFormatError('kein JSON-Objekt');
  }
  return Notice.fromJson(value as Record<string, unknown>, now);
}

/** Newest first; equal times keep no particular order. */
export function newestFirst(notices: readonly Notice[]): Notice[] {
  return [...notices].sort((a, b) => b.receivedAt.getTime() - a.receivedAt.getTime());
}
