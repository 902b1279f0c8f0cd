// Sign-in to the operator console: the password compared in constant time, wrong tries limited
// per client, a session cookie that scripts cannot read and other sites cannot send, and an
// Origin check on every change.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { isObject } from '../body-shapes';
import { jsonError, readJson, type ServerEnv } from '../http';
import type { GuessLimiter } from '../rate-limit';
import type { OperatorSessions } from './sessions';

export const sessionCookie = 'tarnwick_operator';
export const cookiePath = '/operator';
/** Wrong passwords a client may try per minute; the next one waits. */
export const wrongTriesPerMinute = 5;

/** Equal texts, in a time that depends on neither their contents nor their lengths. */
export function sameSecret(a: string, b: string): boolean {
  const key = randomBytes(32);
  const digest = (s: string) => createHmac('sha256', key).update(s).digest();
  return timingSafeEqual(digest(a), digest(b));
}

export interface AuthDeps {
  readonly password: string;
  readonly sessions: OperatorSessions;
  /** The origin browsers reach the console at (scheme, host, port). */
  readonly originOf: (c: Context) => string;
  /** Wrong passwords per client and minute (`wrongTriesPerMinute`). */
  readonly wrongTries: GuessLimiter;
  readonly clientKeyOf: (c: Context<ServerEnv>) => string;
  readonly nowMs: () => number;
}

const isChange = (method: string) => !['GET', 'HEAD', 'OPTIONS'].includes(method);

/** Changes only from the console's own page: a form or script of another site is refused. */
export function sameOriginChanges(originOf: AuthDeps['originOf']): MiddlewareHandler<ServerEnv> {
  return async (c, next) => {
    if (isChange(c.req.method) && c.req.header('Origin') !== originOf(c)) {
      return jsonError(c, 403, 'Changes are accepted from the operator console only');
    }
    return next();
  };
}

/** Every console endpoint but the sign-in answers 401 without a live session. */
export function requireSession(sessions: OperatorSessions): MiddlewareHandler<ServerEnv> {
  return async (c, next) => {
    if (!(await sessions.find(getCookie(c, sessionCookie)))) {
      return jsonError(c, 401, 'Sign in to the operator console first');
    }
    return next();
  };
}

export function signInHandlers(deps: AuthDeps) {
  const signIn = async (c: Context<ServerEnv>) => {
    // Counted apart from the booking-code guesses of the same client.
    const client = `operator-sign-in|${deps.clientKeyOf(c)}`;
    const allowed = await deps.wrongTries.check(client, deps.nowMs());
    if (!allowed.ok) {
      c.header('Retry-After', String(allowed.retryAfterS));
      return c.json(
        { error: 'Too many wrong passwords', retryAfterSeconds: allowed.retryAfterS },
        429,
      );
    }
    const body = await readJson(c);
    const given = body.ok && isObject(body.value) ? body.value.password : undefined;
    if (typeof given !== 'string' || given.length > 1_000) {
      return jsonError(c, 400, 'body must be {"password": text}');
    }
    if (!sameSecret(given, deps.password)) {
      await deps.wrongTries.miss(client, deps.nowMs());
      return jsonError(c, 401, 'Wrong password');
    }
    const { token, session } = await deps.sessions.open();
    setCookie(c, sessionCookie, token, {
      path: cookiePath,
      httpOnly: true,
      sameSite: 'Strict',
      secure: deps.originOf(c).startsWith('https:'),
      maxAge: Math.floor(deps.sessions.lifetimeMs / 1000),
    });
    return c.json({ expiresAt: new Date(session.expiresAtMs).toISOString() });
  };

  const current = async (c: Context<ServerEnv>) => {
    const session = await deps.sessions.find(getCookie(c, sessionCookie));
    if (!session) return jsonError(c, 401, 'Sign in to the operator console first');
    return c.json({ expiresAt: new Date(session.expiresAtMs).toISOString() });
  };

  const signOut = async (c: Context<ServerEnv>) => {
    await deps.sessions.close(getCookie(c, sessionCookie));
    deleteCookie(c, sessionCookie, { path: cookiePath });
    return c.json({});
  };

  return { signIn, current, signOut };
}
