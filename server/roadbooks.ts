import type { DemoClock } from './clock';
import type { Lang } from './demo/trip-document';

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

/**
 * Generated roadbooks, one per booking and language. The first request starts one; it is ready
 * once the delay has passed and its PDF exists, like a real backend that renders in a queue.
 */
export class Roadbooks {
  private readonly jobs = new Map<string, Job>();
  delayMs: number;

  constructor(
    private readonly clock: DemoClock,
    private readonly initialDelayMs: number,
    private readonly render: (code: string, lang: Lang) => Promise<unknown>,
  ) {
    this.delayMs = initialDelayMs;
  }

  request(code: string, lang: Lang): RoadbookAnswer {
    const key = `${code}|${lang}`;
    let job = this.jobs.get(key);
    if (!job) {
      const started: Job = { requestedAt: this.clock.nowMs(), rendered: false };
      job = started;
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
    }
    return this.isReady(job)
      ? { status: 'ready', documentId: roadbookId(lang) }
      : { status: 'pending', documentId: null };
  }

  /** Whether the roadbook of that language has been requested and is ready. */
  ready(code: string, lang: Lang): boolean {
    const job = this.jobs.get(`${code}|${lang}`);
    return job !== undefined && this.isReady(job);
  }

  /** Forgets every roadbook and restores the delay the server started with. */
  reset(): void {
    this.jobs.clear();
    this.delayMs = this.initialDelayMs;
  }

  private isReady(job: Job): boolean {
    return job.rendered && this.clock.nowMs() - job.requestedAt >= this.delayMs;
  }
}
