// The operator console's API under /operator/api/: sign-in, then bookings, messages, ratings and
// usage for the signed-in office.
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { DemoClock } from '../clock';
import { jsonError, type ServerEnv } from '../http';
import { requireSession, sameOriginChanges, signInHandlers } from './auth';
import { consoleBookings } from './bookings';
import { OperatorSessions } from './sessions';

export const operatorApiPrefix = '/operator/api';

export interface OperatorDeps {
  readonly password: string;
  readonly clock: DemoClock;
  readonly originOf: (c: Context) => string;
}

export function operatorRoutes(deps: OperatorDeps): Hono<ServerEnv> {
  const sessions = new OperatorSessions(() => deps.clock.nowMs());
  const auth = signInHandlers({ password: deps.password, sessions, originOf: deps.originOf });
  const routes = new Hono<ServerEnv>();
  routes.use('*', async (c, next) => {
    c.header('Cache-Control', 'no-store');
    return next();
  });
  routes.use('*', sameOriginChanges(deps.originOf));
  routes.use(
    '*',
    bodyLimit({ maxSize: 64 * 1024, onError: (c) => jsonError(c, 413, 'Body too large') }),
  );
  routes.post('/session', auth.signIn);
  routes.use('*', requireSession(sessions));
  routes.get('/session', auth.current);
  routes.delete('/session', auth.signOut);

  routes.get('/bookings', (c) => c.json({ bookings: consoleBookings(deps.clock.today()) }));

  routes.all('*', (c) => jsonError(c, 404, 'No such endpoint'));
  return routes;
}
