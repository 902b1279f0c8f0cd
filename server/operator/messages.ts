// Messages the office writes in the console: kept as office notices (the app's sync fetches them)
// and sent at once as a web push to the booking's topic or the tenant's.
import { randomUUID } from 'node:crypto';
import { isObject, unknownKey, type Checked } from '../body-shapes';
import { findDemoTrip } from '../demo/demo-trips';
import type { Lang } from '../demo/trip-document';
import { noticeCategories, type NoticeCategory } from '../notices';
import type { PushPayload } from '../push';
import type { Queryable } from '../storage/database';
import { addPushCounts, postNotice, type StoredNotice } from '../storage/office-notices';

/**
 * The order is the fallback order: checkNewMessage picks the first entry that has both a title and
 * a text to fill the gaps.
 */
const langs: readonly Lang[] = ['en', 'de', 'fr'];
const maxTitle = 200;
const maxBody = 2_000;

export interface NewMessage {
  readonly code: string | null;
  readonly category: NoticeCategory;
  /** A text for every language: one left empty takes the first language written. */
  readonly title: Readonly<Record<Lang, string>>;
  readonly body: Readonly<Record<Lang, string>>;
}

/**
 * Trims each text and leaves blank ones out, so a language missing from the result means "not
 * written". An empty object passes here; checkNewMessage refuses it when no language has both
 * texts.
 */
function texts(value: unknown, key: string, max: number): Checked<Partial<Record<Lang, string>>> {
  if (!isObject(value)) return { ok: false, error: `"${key}" must be an object by language` };
  const out: Partial<Record<Lang, string>> = {};
  for (const [lang, text] of Object.entries(value)) {
    if (!langs.includes(lang as Lang))
      return { ok: false, error: `"${key}.${lang}" is no language` };
    // The length is measured before trimming, so a title of 200 characters plus a trailing space
    // is refused.
    if (typeof text !== 'string' || text.length > max) {
      return { ok: false, error: `"${key}.${lang}" must be a text of at most ${max} characters` };
    }
    if (text.trim() !== '') out[lang as Lang] = text.trim();
  }
  return { ok: true, value: out };
}

export function checkNewMessage(body: unknown): Checked<NewMessage> {
  if (!isObject(body)) return { ok: false, error: 'body must be a JSON object' };
  const extra = unknownKey(body, ['code', 'category', 'title', 'body']);
  if (extra !== undefined) return { ok: false, error: `unknown key "${extra}"` };
  let code: string | null = null;
  // Only an explicit null addresses the whole tenant. A body without "code" gives undefined, finds
  // no trip and is refused, so a forgotten key can't turn a message for one booking into one for
  // all.
  if (body.code !== null) {
    const spec = typeof body.code === 'string' ? findDemoTrip(body.code) : undefined;
    if (!spec) return { ok: false, error: '"code" must be a booking code or null for all' };
    code = spec.code;
  }
  if (!noticeCategories.includes(body.category as NoticeCategory)) {
    return { ok: false, error: `"category" must be one of ${noticeCategories.join(', ')}` };
  }
  const title = texts(body.title, 'title', maxTitle);
  if (!title.ok) return title;
  const text = texts(body.body, 'body', maxBody);
  if (!text.ok) return text;
  // One language must have both parts. With titles in en and de but a text only in de, first is
  // "de": the en title stays, while the en text and both fr parts come from de. A title only in en
  // with a text only in fr is refused.
  const first = langs.find((l) => title.value[l] !== undefined && text.value[l] !== undefined);
  if (!first) return { ok: false, error: 'a title and a text in at least one language' };
  // The non-null assertion holds because first was chosen for having both a title and a text.
  const fill = (t: Partial<Record<Lang, string>>) =>
    Object.fromEntries(langs.map((l) => [l, t[l] ?? t[first]!])) as Record<Lang, string>;
  return {
    ok: true,
    value: {
      code,
      category: body.category as NoticeCategory,
      title: fill(title.value),
      body: fill(text.value),
    },
  };
}

/** The web push of a notice: its texts in every language, the English ones shown by default. */
export function pushPayloadOf(notice: StoredNotice): PushPayload {
  const data: Record<string, string> = { id: `office-${notice.id}`, category: notice.category };
  for (const lang of langs) {
    const title = notice.title[lang];
    const body = notice.body[lang];
    // Languages without a text get no key at all, so the data holds only strings.
    if (title !== undefined) data[`title.${lang}`] = title;
    if (body !== undefined) data[`body.${lang}`] = body;
  }
  return {
    messageId: randomUUID(),
    sentTime: notice.createdAt,
    notification: { title: notice.title.en ?? '', body: notice.body.en ?? '' },
    data,
  };
}

export interface MessageDeps {
  readonly db: Queryable;
  readonly tenantId: string;
  readonly send: (topic: string, payload: PushPayload) => Promise<{ sent: number; failed: number }>;
}

/**
 * Each character outside the listed set becomes an underscore: tenant "t1" with code "AB 7/2"
 * gives "trip_t1_AB_7_2". The tenant id goes in unchanged.
 */
export function topicOf(tenantId: string, code: string | null): string {
  return code === null
    ? `tenant_${tenantId}`
    : `trip_${tenantId}_${code.replace(/[^A-Za-z0-9_\-.~%]/g, '_')}`;
}

/** Stores the message, pushes it and records how many subscriptions the push reached. */
export async function sendMessage(
  deps: MessageDeps,
  message: NewMessage,
  now: Date,
): Promise<StoredNotice> {
  // Stored before the push, because the payload needs the notice's id and creation time. If
  // storing fails, nothing is sent.
  const notice = await postNotice(deps.db, { ...message, createdAt: now });
  // These zeros stand when send throws. The error is logged and not passed on, so the notice stays
  // stored and the caller still gets a result, with 0 reached and 0 failed.
  let outcome = { sent: 0, failed: 0 };
  try {
    outcome = await deps.send(topicOf(deps.tenantId, notice.code), pushPayloadOf(notice));
  } catch (error) {
    console.error(`Demo backend: the push of an office notice failed: ${String(error)}`);
  }
  await addPushCounts(deps.db, notice, outcome.sent, outcome.failed);
  return { ...notice, pushReached: outcome.sent, pushFailed: outcome.failed };
}
