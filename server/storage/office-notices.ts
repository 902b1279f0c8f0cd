// Notices the office posts, for one booking or for every booking, with their texts per
// language and how many devices their push reached.
import { randomUUID } from 'node:crypto';
import type { Lang } from '../demo/trip-document';
import type { NoticeCategory, OfficeNotice } from '../notices';
import type { Queryable } from './database';
import { fromIsoText, isoText } from './times';

export type LangTexts = Partial<Readonly<Record<Lang, string>>>;

export interface NewNotice {
  /** A new random id when absent; the same id for the same booking edits that notice. */
  readonly id?: string | number;
  /** null: for every booking. */
  readonly code: string | null;
  readonly title: LangTexts;
  readonly body: LangTexts;
  readonly category: NoticeCategory;
  readonly createdAt: Date;
}

export interface StoredNotice {
  readonly id: string | number;
  readonly code: string | null;
  readonly title: LangTexts;
  readonly body: LangTexts;
  readonly category: NoticeCategory;
  readonly createdAt: string;
  readonly pushReached: number;
  readonly pushFailed: number;
}

interface NoticeRow {
  id: string;
  id_is_number: boolean;
  booking_code: string | null;
  title: LangTexts;
  body: LangTexts;
  category: NoticeCategory;
  created_at: string;
  push_reached: number;
  push_failed: number;
  [key: string]: unknown;
}

const columns = `id, id_is_number, booking_code, title, body, category,
  ${isoText('created_at')} as created_at, push_reached, push_failed`;

function fromRow(r: NoticeRow): StoredNotice {
  return {
    id: r.id_is_number ? Number(r.id) : r.id,
    code: r.booking_code,
    title: r.title,
    body: r.body,
    category: r.category,
    createdAt: fromIsoText(r.created_at),
    pushReached: r.push_reached,
    pushFailed: r.push_failed,
  };
}

/**
 * Posts a notice, or edits the one of the same booking and id: the languages given replace
 * theirs, the others stay. Push counts start again at 0 only for a new notice.
 */
export async function postNotice(db: Queryable, notice: NewNotice): Promise<StoredNotice> {
  const id = notice.id ?? randomUUID();
  const [row] = await db.query<NoticeRow>(
    `insert into office_notices (id, id_is_number, booking_code, title, body, category, created_at)
     values ($1, $2, $3, $4::text::jsonb, $5::text::jsonb, $6, $7)
     on conflict (coalesce(booking_code, ''), id) do update set
       id_is_number = excluded.id_is_number,
       title = office_notices.title || excluded.title,
       body = office_notices.body || excluded.body,
       category = excluded.category,
       created_at = excluded.created_at
     returning ${columns}`,
    [
      String(id),
      typeof id === 'number',
      notice.code,
      JSON.stringify(notice.title),
      JSON.stringify(notice.body),
      notice.category,
      notice.createdAt,
    ],
  );
  return fromRow(row!);
}

export interface NoticeFilter {
  /** The notices of this booking and those for every booking; all notices when absent. */
  readonly code?: string;
  readonly limit?: number;
}

/** Oldest first. */
export async function listNotices(
  db: Queryable,
  filter: NoticeFilter = {},
): Promise<StoredNotice[]> {
  const rows = await db.query<NoticeRow>(
    `select ${columns} from office_notices
      where $1::text is null or booking_code = $1 or booking_code is null
      order by created_at, seq
      limit $2`,
    [filter.code ?? null, filter.limit ?? 10_000],
  );
  return rows.map(fromRow);
}

/** The notices a booking's traveller sees in `lang`: those with a text in that language. */
export async function noticesFor(db: Queryable, code: string, lang: Lang): Promise<OfficeNotice[]> {
  const notices = await listNotices(db, { code });
  const shown: OfficeNotice[] = [];
  for (const n of notices) {
    const title = n.title[lang];
    const body = n.body[lang];
    if (title === undefined || body === undefined) continue;
    shown.push({ id: n.id, title, body, createdAt: n.createdAt, category: n.category });
  }
  return shown;
}

/** Adds the outcome of one push of the notice to its counts. */
export async function addPushCounts(
  db: Queryable,
  key: { readonly code: string | null; readonly id: string | number },
  reached: number,
  failed: number,
): Promise<void> {
  await db.query(
    `update office_notices set push_reached = push_reached + $3, push_failed = push_failed + $4
      where coalesce(booking_code, '') = coalesce($1::text, '') and id = $2`,
    [key.code, String(key.id), reached, failed],
  );
}

export async function deleteNotice(
  db: Queryable,
  key: { readonly code: string | null; readonly id: string | number },
): Promise<boolean> {
  const rows = await db.query(
    `delete from office_notices
      where coalesce(booking_code, '') = coalesce($1::text, '') and id = $2 returning 1`,
    [key.code, String(key.id)],
  );
  return rows.length > 0;
}
