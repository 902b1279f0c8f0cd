// Fixed-window counters per client: in this process's memory, or in the database when several
// processes share one (so a client cannot spread its attempts over them).
import type { Database } from './storage';

export interface LimitState {
  /** Hits counted in the current window, this one included. */
  readonly hits: number;
  /** When the current window ends (epoch ms). */
  readonly resetAt: number;
}

export interface WindowCounter {
  /** Counts one hit for `key`. */
  hit(key: string, nowMs: number): Promise<LimitState>;
  /** The state without counting; null when nothing was counted in this window. */
  peek(key: string, nowMs: number): Promise<LimitState | null>;
  clear(): Promise<void>;
}

export function memoryCounter(windowMs: number, maxKeys = 100_000): WindowCounter {
  const windows = new Map<string, { start: number; hits: number }>();
  const current = (key: string, nowMs: number) => {
    const w = windows.get(key);
    return w && nowMs < w.start + windowMs ? w : undefined;
  };
  return {
    hit: (key, nowMs) => {
      let w = current(key, nowMs);
      if (!w) {
        if (windows.size >= maxKeys) {
          for (const [k, v] of windows) if (nowMs >= v.start + windowMs) windows.delete(k);
          // Still full of live windows: the oldest goes.
          if (windows.size >= maxKeys) windows.delete(windows.keys().next().value as string);
        }
        w = { start: nowMs, hits: 0 };
        windows.delete(key);
        windows.set(key, w);
      }
      w.hits++;
      return Promise.resolve({ hits: w.hits, resetAt: w.start + windowMs });
    },
    peek: (key, nowMs) => {
      const w = current(key, nowMs);
      return Promise.resolve(w ? { hits: w.hits, resetAt: w.start + windowMs } : null);
    },
    clear: () => {
      windows.clear();
      return Promise.resolve();
    },
  };
}

export function databaseCounter(db: Database, windowMs: number): WindowCounter {
  const toState = (row: { hits: number; start_ms: number }): LimitState => ({
    hits: row.hits,
    resetAt: Number(row.start_ms) + windowMs,
  });
  return {
    hit: async (key, nowMs) => {
      const [row] = await db.query<{ hits: number; start_ms: number }>(
        `insert into rate_limit_windows as w (key, window_start, hits)
         values ($1, to_timestamp($2::double precision / 1000), 1)
         on conflict (key) do update set
           hits = case when w.window_start <= to_timestamp(($2::double precision - $3) / 1000)
                  then 1 else w.hits + 1 end,
           window_start = case when w.window_start <= to_timestamp(($2::double precision - $3) / 1000)
                  then excluded.window_start else w.window_start end
         returning hits, (extract(epoch from window_start) * 1000)::float8 as start_ms`,
        [key, nowMs, windowMs],
      );
      return toState(row!);
    },
    peek: async (key, nowMs) => {
      const [row] = await db.query<{ hits: number; start_ms: number }>(
        `select hits, (extract(epoch from window_start) * 1000)::float8 as start_ms
           from rate_limit_windows
          where key = $1 and window_start > to_timestamp(($2::double precision - $3) / 1000)`,
        [key, nowMs, windowMs],
      );
      return row ? toState(row) : null;
    },
    clear: async () => {
      await db.query('delete from rate_limit_windows');
    },
  };
}

export type LimitAnswer =
  { readonly ok: true } | { readonly ok: false; readonly retryAfterS: number };

/**
 * Booking-code guesses: each client may look up `perWindow` codes that do not exist in a
 * window; past that every lookup, known codes too, is refused until the window ends. A
 * client found blocked is remembered in memory, so a flood of its requests costs no query.
 */
export class GuessLimiter {
  private readonly blockedUntil = new Map<string, number>();

  constructor(
    private readonly counter: WindowCounter,
    readonly perWindow: number,
  ) {}

  /** Before a lookup: whether this client may look up at all now. */
  async check(key: string, nowMs: number): Promise<LimitAnswer> {
    const until = this.blockedUntil.get(key);
    if (until !== undefined) {
      if (nowMs < until) return this.refuse(until, nowMs);
      this.blockedUntil.delete(key);
    }
    const state = await this.counter.peek(key, nowMs);
    return state && state.hits >= this.perWindow
      ? this.block(key, state.resetAt, nowMs)
      : { ok: true };
  }

  /** After a lookup that found nothing. */
  async miss(key: string, nowMs: number): Promise<void> {
    const state = await this.counter.hit(key, nowMs);
    if (state.hits >= this.perWindow) this.block(key, state.resetAt, nowMs);
  }

  async clear(): Promise<void> {
    this.blockedUntil.clear();
    await this.counter.clear();
  }

  private block(key: string, until: number, nowMs: number): LimitAnswer {
    if (this.blockedUntil.size >= 100_000) this.blockedUntil.clear();
    this.blockedUntil.set(key, until);
    return this.refuse(until, nowMs);
  }

  private refuse(until: number, nowMs: number): LimitAnswer {
    return { ok: false, retryAfterS: Math.max(1, Math.ceil((until - nowMs) / 1000)) };
  }
}
