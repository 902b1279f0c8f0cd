// Signed-in operator sessions. The browser holds a random token in an HttpOnly cookie; the
// server keeps only the token's SHA-256, so a copy of its memory signs nobody in.
import { createHash, randomBytes } from 'node:crypto';

export const sessionLifetimeMs = 8 * 3600_000;

export interface OperatorSession {
  readonly expiresAtMs: number;
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('base64url');

export class OperatorSessions {
  private readonly sessions = new Map<string, OperatorSession>();

  constructor(
    private readonly nowMs: () => number,
    readonly lifetimeMs = sessionLifetimeMs,
    private readonly limit = 1_000,
  ) {}

  /** A new session's token and its end. */
  open(): { token: string; session: OperatorSession } {
    this.dropExpired();
    const token = randomBytes(32).toString('base64url');
    const session = { expiresAtMs: this.nowMs() + this.lifetimeMs };
    this.sessions.set(hashOf(token), session);
    if (this.sessions.size > this.limit) {
      this.sessions.delete(this.sessions.keys().next().value as string);
    }
    return { token, session };
  }

  /** The live session of the token, or null (unknown or expired). */
  find(token: string | undefined): OperatorSession | null {
    if (!token || token.length > 100) return null;
    const key = hashOf(token);
    const session = this.sessions.get(key);
    if (!session) return null;
    if (session.expiresAtMs <= this.nowMs()) {
      this.sessions.delete(key);
      return null;
    }
    return session;
  }

  close(token: string | undefined): void {
    if (token) this.sessions.delete(hashOf(token));
  }

  private dropExpired(): void {
    const now = this.nowMs();
    for (const [key, s] of this.sessions) if (s.expiresAtMs <= now) this.sessions.delete(key);
  }
}
