/**
 * What the service worker and the page say to each other about push messages, and the payload a
 * tenant backend sends: a JSON object
 *   { "messageId"?: text, "sentTime"?: ISO 8601, "notification"?: { "title"?, "body"? },
 *     "data"?: { text: text } }
 * (documented with the tenant API). A message in several languages carries "title.<lang>" and
 * "body.<lang>" in its data; the receiver shows the texts of its own language.
 */
import type { PushMessage } from './push';

export const pushChannel = 'tarnwick-push';

/** A message handed from the service worker to a page; the page answers on the given port. */
export interface PushHandOver {
  readonly channel: typeof pushChannel;
  /** Received while the page is on screen, or its notification was tapped. */
  readonly kind: 'foreground' | 'opened';
  readonly message: PushMessage;
}

/** The page's answer once the message is stored. */
export const storedAnswer = 'stored';

export function isPushHandOver(value: unknown): value is PushHandOver {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<PushHandOver>;
  return (
    v.channel === pushChannel &&
    (v.kind === 'foreground' || v.kind === 'opened') &&
    decodePushMessage(v.message) !== null
  );
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function dateOrNull(value: unknown): Date | null {
  const date = value instanceof Date ? value : typeof value === 'string' ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/**
 * A push payload (or a message passed between contexts) as a message; null for anything that is
 * no object. Data entries that are no texts are left out.
 */
export function decodePushMessage(value: unknown): PushMessage | null {
  const v = record(value);
  if (!v) return null;
  const data: Record<string, string> = {};
  for (const [key, entry] of Object.entries(record(v['data']) ?? {})) {
    if (typeof entry === 'string') data[key] = entry;
  }
  const n = record(v['notification']);
  return {
    data,
    messageId: textOrNull(v['messageId']),
    notification: n ? { title: textOrNull(n['title']), body: textOrNull(n['body']) } : null,
    sentTime: dateOrNull(v['sentTime']),
  };
}

/**
 * The message with the notification texts of the language (de, en, fr; a tag such as de-AT
 * counts as de) when its data carry them; otherwise unchanged.
 */
export function localizedMessage(message: PushMessage, language: string): PushMessage {
  const lang = language.toLowerCase().split('-')[0];
  const title = message.data[`title.${lang}`];
  const body = message.data[`body.${lang}`];
  if (title === undefined && body === undefined) return message;
  return {
    ...message,
    notification: {
      title: title ?? message.notification?.title ?? null,
      body: body ?? message.notification?.body ?? null,
    },
  };
}
