// The operator console's API under /operator/api/: sign-in, then bookings, messages, ratings and
// usage for the signed-in office.
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { DemoClock } from '../clock';
import { findDemoTrip } from '../demo/demo-trips';
import { addDays, isIsoDate } from '../demo/dates';
import { jsonError, readJson, type ServerEnv } from '../http';
import type { PushPayload } from '../push';
import type { Queryable } from '../storage/database';
import { listNotices } from '../storage/office-notices';
import { listRatings } from '../storage/ratings';
import { listUsageBatches } from '../storage/usage-events';
import { GuessLimiter, type WindowCounter } from '../rate-limit';
import { requireSession, sameOriginChanges, signInHandlers, wrongTriesPerMinute } from './auth';
import { consoleBookings } from './bookings';
import { checkNewMessage, sendMessage } from './messages';
import { ratingsCsv, ratingsReport } from './ratings-report';
import { usageByDay } from './usage-report';
import { OperatorSessions } from './sessions';

export const operatorApiPrefix = '/operator/api';

export interface OperatorDeps {
  readonly password: string;
  readonly clock: DemoClock;
  readonly originOf: (c: Context) => string;
  readonly clientKeyOf: (c: Context<ServerEnv>) => string;
  /** Counts wrong passwords per minute: in memory, or shared in the database. */
  readonly counter: WindowCounter;
  readonly db: Queryable;
  readonly tenantId: string;
  readonly send: (topic: string, payload: PushPayload) => Promise<{ sent: number; failed: number }>;
}

interface Filter {
  readonly code?: string;
  readonly from?: Date;
  /**
   * Holds midnight UTC after the last wanted day, not the last day itself.
   */
  readonly to?: Date;
}

/** ?code=&from=YYYY-MM-DD&to=YYYY-MM-DD (both days included, UTC), or what is wrong with it. */
function filterOf(c: Context): Filter | string {
  const code = c.req.query('code');
  const from = c.req.query('from');
  const to = c.req.query('to');
  // An empty parameter counts as absent: "?code=" selects all bookings instead of failing.
  const spec = code ? findDemoTrip(code) : undefined;
  if (code && !spec) return '"code" must be a booking code';
  if ((from && !isIsoDate(from)) || (to && !isIsoDate(to))) return '"from" and "to" must be dates';
  // Absent parameters leave their key out entirely. As an example of the range, from=2025-03-30
  // and to=2025-03-31 give 2025-03-30T00:00Z and 2025-04-01T00:00Z, which takes in the whole of
  // the 31st.
  return {
    ...(spec ? { code: spec.code } : {}),
    ...(from ? { from: new Date(`${from}T00:00:00Z`) } : {}),
    ...(to ? { to: new Date(`${addDays(to, 1)}T00:00:00Z`) } : {}),
  };
}

/**
 * Registration order matters, since Hono runs matching handlers in the order they were added:
 * header and size limit first, then sign-in, then the session check, then the endpoints that rely
 * on it.
 */
export function operatorRoutes(deps: OperatorDeps): Hono<ServerEnv> {
  // Sessions read the time from the same clock as the messages, so expiry follows deps.clock and
  // not the system time directly.
  const sessions = new OperatorSessions(deps.db, () => deps.clock.nowMs());
  const auth = signInHandlers({
    password: deps.password,
    sessions,
    originOf: deps.originOf,
    wrongTries: new GuessLimiter(deps.counter, wrongTriesPerMinute),
    clientKeyOf: deps.clientKeyOf,
    nowMs: () => deps.clock.nowMs(),
  });
  const { db, tenantId, send } = deps;
  const messageDeps = { db, tenantId, send };
  const routes = new Hono<ServerEnv>();
  // Set before next(), so the header is already in place when a later handler answers, errors
  // included.
  routes.use('*', async (c, next) => {
    c.header('Cache-Control', 'no-store');
    return next();
  });
  // Placed ahead of sign-in, so the 64 KiB limit also covers requests without a session. The
  // longest valid message, three titles of 200 and three texts of 2,000 characters, is 6,600
  // characters and fits well within it.
  routes.use(
    '*',
    bodyLimit({ maxSize: 64 * 1024, onError: (c) => jsonError(c, 413, 'Body too large') }),
  );
  const sameOrigin = sameOriginChanges(deps.originOf);
  // Must stay above requireSession, or nobody could sign in. It names sameOrigin itself because
  // the general registration comes further down and would not run before this handler.
  routes.post('/session', sameOrigin, auth.signIn);
  // Without a session every answer is 401, whatever else is wrong with the request.
  routes.use('*', requireSession(sessions));
  routes.use('*', sameOrigin);
  routes.get('/session', auth.current);
  routes.delete('/session', auth.signOut);

  routes.get('/bookings', (c) => c.json({ bookings: consoleBookings(deps.clock.today()) }));

  routes.get('/messages', async (c) => {
    const notices = await listNotices(deps.db);
    return c.json({ messages: notices.reverse() });
  });
  routes.post('/messages', async (c) => {
    const body = await readJson(c);
    // A failed read is passed along as the check's result, so unreadable JSON and an invalid
    // message both leave through the 400 below.
    const checked = body.ok ? checkNewMessage(body.value) : body;
    if (!checked.ok) return jsonError(c, 400, checked.error);
    // This one time becomes the notice's creation time. A failed push still answers with the
    // message, as sendMessage catches that error.
    const message = await sendMessage(messageDeps, checked.value, new Date(deps.clock.nowMs()));
    return c.json({ message });
  });

  // Shared by the JSON and CSV endpoints, so the same query yields the same rows in both. A string
  // is the filter's error and becomes a 400.
  const report = async (c: Context) => {
    const filter = filterOf(c);
    return typeof filter === 'string' ? filter : ratingsReport(await listRatings(deps.db, filter));
  };
  routes.get('/ratings', async (c) => {
    const answer = await report(c);
    return typeof answer === 'string' ? jsonError(c, 400, answer) : c.json(answer);
  });
  routes.get('/ratings.csv', async (c) => {
    const answer = await report(c);
    if (typeof answer === 'string') return jsonError(c, 400, answer);
    // Only the individual ratings are exported; averages and star counts appear in the JSON answer
    // alone.
    return c.body(ratingsCsv(answer.ratings), 200, {
      'Content-Type': 'text/csv; charset=utf-8',
      'Content-Disposition': 'attachment; filename="ratings.csv"',
    });
  });

  routes.get('/usage', async (c) => {
    const filter = filterOf(c);
    if (typeof filter === 'string') return jsonError(c, 400, filter);
    return c.json({ days: usageByDay(await listUsageBatches(deps.db, filter)) });
  });

  // Has to be last, as it matches every path and method. Being behind the session check, an
  // unknown path answers 404 only to a signed-in operator and 401 otherwise.
  routes.all('*', (c) => jsonError(c, 404, 'No such endpoint'));
  return routes;
}
