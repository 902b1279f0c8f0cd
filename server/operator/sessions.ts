// Signed-in operator sessions, in the tenant's database so that every process behind a load
// balancer knows them. The browser holds a random token in an HttpOnly cookie; the database
// keeps only the token's SHA-256, so a copy of it signs nobody in.
import { createHash, randomBytes } from 'node:crypto';
import type { Queryable } from '../storage/database';

export const sessionLifetimeMs = 8 * 3600_000;

export interface OperatorSession {
  readonly expiresAtMs: number;
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('base64url');

export class OperatorSessions {
  constructor(
    private readonly db: Queryable,
    private readonly nowMs: () => number,
    readonly lifetimeMs = sessionLifetimeMs,
  ) {}

  /** A new session's token and its end. */
  async open(): Promise<{ token: string; session: OperatorSession }> {
    const now = this.nowMs();
    await this.db.query('delete from operator_sessions where expires_at <= $1', [new Date(now)]);
    const token = randomBytes(32).toString('base64url');
    const session = { expiresAtMs: now + this.lifetimeMs };
    await this.db.query('insert into operator_sessions (token_hash, expires_at) values ($1, $2)', [
      hashOf(token),
      new Date(session.expiresAtMs),
    ]);
    return { token, session };
  }

  /** The live session of the token, or null (unknown or expired). */
  async find(token: string | undefined): Promise<OperatorSession | null> {
    if (!token || token.length > 100) return null;
    const [row] = await this.db.query<{ expires_at: Date }>(
      'select expires_at from operator_sessions where token_hash = $1 and expires_at > $2',
      [hashOf(token), new Date(this.nowMs())],
    );
    return row ? { expiresAtMs: new Date(row.expires_at).getTime() } : null;
  }

  async close(token: string | undefined): Promise<void> {
    if (token)
      await this.db.query('delete from operator_sessions where token_hash = $1', [hashOf(token)]);
  }
}
