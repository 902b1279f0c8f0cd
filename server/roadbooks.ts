import type { DemoClock } from './clock';
import type { Lang } from './demo/trip-document';
import type { Queryable } from './storage';

export type RoadbookAnswer =
  | { readonly status: 'pending'; readonly documentId: null }
  | { readonly status: 'ready'; readonly documentId: string };

export function roadbookId(lang: Lang): string {
  return `roadbook-${lang}`;
}

interface Job {
  readonly requestedAt: number;
  rendered: boolean;
}

/** Requested roadbooks as the database keeps them: a restart does not start them again. */
export class RoadbookJobStore {
  constructor(private readonly db: Queryable) {}

  /** When the roadbook was first requested; `at` when this is the first request. */
  async add(code: string, lang: Lang, at: Date): Promise<number> {
    const [row] = await this.db.query<{ ms: number }>(
      `with added as (
         insert into roadbook_jobs (booking_code, lang, requested_at) values ($1, $2, $3)
         on conflict (booking_code, lang) do nothing returning requested_at
       )
       select (extract(epoch from requested_at) * 1000)::float8 as ms from added
       union all
       select (extract(epoch from requested_at) * 1000)::float8 from roadbook_jobs
        where booking_code = $1 and lang = $2
       limit 1`,
      [code, lang, at],
    );
    return Number(row!.ms);
  }

  async find(code: string, lang: Lang): Promise<number | null> {
    const [row] = await this.db.query<{ ms: number }>(
      `select (extract(epoch from requested_at) * 1000)::float8 as ms from roadbook_jobs
        where booking_code = $1 and lang = $2`,
      [code, lang],
    );
    return row ? Number(row.ms) : null;
  }

  async clear(): Promise<void> {
    await this.db.query('delete from roadbook_jobs');
  }
}

/**
 * Generated roadbooks, one per booking and language. The first request starts one; it is ready
 * once the delay has passed and its PDF exists, like a real backend that renders in a queue.
 * One requested before a restart (or by another process) counts from its first request and is
 * rendered again on demand.
 */
export class Roadbooks {
  private readonly jobs = new Map<string, Job>();
  delayMs: number;

  constructor(
    private readonly clock: DemoClock,
    private readonly initialDelayMs: number,
    private readonly render: (code: string, lang: Lang) => Promise<unknown>,
    private readonly store: RoadbookJobStore,
  ) {
    this.delayMs = initialDelayMs;
  }

  async request(code: string, lang: Lang): Promise<RoadbookAnswer> {
    const job = await this.job(code, lang, true);
    return job && this.isReady(job)
      ? { status: 'ready', documentId: roadbookId(lang) }
      : { status: 'pending', documentId: null };
  }

  /** Whether the roadbook of that language has been requested and is ready. */
  async ready(code: string, lang: Lang): Promise<boolean> {
    const job = await this.job(code, lang, false);
    return job !== undefined && this.isReady(job);
  }

  /** Forgets every roadbook and restores the delay the server started with. */
  async reset(): Promise<void> {
    this.jobs.clear();
    this.delayMs = this.initialDelayMs;
    await this.store.clear();
  }

  private async job(code: string, lang: Lang, create: boolean): Promise<Job | undefined> {
    const key = `${code}|${lang}`;
    const known = this.jobs.get(key);
    if (known) return known;
    const now = this.clock.nowMs();
    const requestedAt = create
      ? await this.store.add(code, lang, new Date(now))
      : await this.store.find(code, lang);
    if (requestedAt === null) return undefined;
    const raced = this.jobs.get(key);
    if (raced) return raced;
    // Asked before (before a restart, or of another process): its PDF is made on demand like
    // any other, so it need not wait for this render.
    const started: Job = { requestedAt, rendered: !create || requestedAt !== now };
    this.jobs.set(key, started);
    this.render(code, lang).then(
      () => {
        started.rendered = true;
      },
      () => {
        // A failed render is forgotten, so that the next request starts again.
        if (this.jobs.get(key) === started) this.jobs.delete(key);
      },
    );
    return started;
  }

  private isReady(job: Job): boolean {
    return job.rendered && this.clock.nowMs() - job.requestedAt >= this.delayMs;
  }
}
