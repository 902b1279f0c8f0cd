// Switches for browser and unit tests: fix today's date, make a route slow, fail or hang up, and
// look at what arrived. Mounted only in test mode and answered only on loopback, to JSON
// requests that carry the token of this run.
import type { MiddlewareHandler } from 'hono';
import { Hono } from 'hono';
import type { Checked } from './body-shapes';
import type { DemoClock } from './clock';
import { isIsoDate } from './demo/dates';
import type { Roadbooks } from './roadbooks';
import { jsonError, readJson, remoteAddress, type ServerEnv } from './http';
import { isLoopbackAddress } from './network-addresses';
import { sameSecret } from './operator/auth';
import { clearTenantData, type Database } from './storage';
import { listRatings } from './storage/ratings';
import { listUsageBatches } from './storage/usage-events';

export interface FaultSpec {
  /** A path such as /v1/trips/DEMOTRIP; "*" stands for any run of characters. Case is ignored. */
  readonly path: string;
  /** Only this method (any method when absent). */
  readonly method?: string;
  /** Wait this long before answering (or failing). */
  readonly delayMs?: number;
  /** Answer with this status and a JSON error instead of the real answer. */
  readonly status?: number;
  /** Close the connection without an answer. */
  readonly drop?: boolean;
  /** Affect only the next `times` matching requests (all of them when absent). */
  readonly times?: number;
}

export interface Fault extends FaultSpec {
  readonly id: number;
  hits: number;
}

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** The query string including "?", or "". */
  readonly query: string;
  readonly tenant: string | null;
  /** The answer's status; 0 when the connection was dropped. */
  status: number;
  readonly at: string;
}

export const testPrefix = '/__test/';

function globToRegExp(pattern: string): RegExp {
  const body = pattern
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${body}$`, 'i');
}

export function pathMatches(pattern: string, path: string): boolean {
  return globToRegExp(pattern).test(path);
}

const maxDelayMs = 120_000;

export function checkFaultSpec(body: unknown): Checked<FaultSpec> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, error: 'body must be a JSON object' };
  }
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) {
    return { ok: false, error: '"path" must be a path starting with "/"' };
  }
  if (b.method !== undefined && typeof b.method !== 'string') {
    return { ok: false, error: '"method" must be a string' };
  }
  const delay = b.delayMs;
  if (delay !== undefined && (typeof delay !== 'number' || !(delay >= 0 && delay <= maxDelayMs))) {
    return { ok: false, error: `"delayMs" must be a number from 0 to ${maxDelayMs}` };
  }
  const status = b.status;
  if (
    status !== undefined &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
  ) {
    return { ok: false, error: '"status" must be a whole number from 200 to 599' };
  }
  if (b.drop !== undefined && typeof b.drop !== 'boolean') {
    return { ok: false, error: '"drop" must be a boolean' };
  }
  const times = b.times;
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    return { ok: false, error: '"times" must be a whole number, 1 or more' };
  }
  if (delay === undefined && status === undefined && b.drop !== true) {
    return { ok: false, error: 'give at least one of "delayMs", "status" or "drop"' };
  }
  return {
    ok: true,
    value: {
      path: b.path,
      ...(b.method !== undefined ? { method: b.method.toUpperCase() } : {}),
      ...(delay !== undefined ? { delayMs: delay } : {}),
      ...(status !== undefined ? { status } : {}),
      ...(b.drop === true ? { drop: true } : {}),
      ...(times !== undefined ? { times } : {}),
    },
  };
}

export class TestControls {
  private faults: Fault[] = [];
  private nextId = 1;
  readonly requests: RecordedRequest[] = [];

  constructor(private readonly logLimit = 5_000) {}

  addFault(spec: FaultSpec): Fault {
    const fault: Fault = { ...spec, id: this.nextId++, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** The first fault that applies to this request, counted as used. */
  takeFault(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        (f.method === undefined || f.method === method) &&
        (f.times === undefined || f.hits < f.times) &&
        pathMatches(f.path, path),
    );
    if (fault) fault.hits++;
    return fault;
  }

  record(entry: RecordedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > this.logLimit)
      this.requests.splice(0, this.requests.length - this.logLimit);
  }

  listRequests(filter: { path?: string; method?: string }): RecordedRequest[] {
    return this.requests.filter(
      (r) =>
        (filter.method === undefined || r.method === filter.method.toUpperCase()) &&
        (filter.path === undefined || pathMatches(filter.path, r.path)),
    );
  }

  reset(): void {
    this.clearFaults();
    this.requests.length = 0;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Records every request outside the controls and applies the faults that match it. */
export function recordAndInjectFaults(controls: TestControls): MiddlewareHandler<ServerEnv> {
  return async (c, next) => {
    const url = new URL(c.req.url);
    if (url.pathname.startsWith(testPrefix)) return next();
    const entry: RecordedRequest = {
      method: c.req.method,
      path: url.pathname,
      query: url.search,
      tenant: c.req.header('X-Tenant-Id') ?? null,
      status: 0,
      at: new Date().toISOString(),
    };
    controls.record(entry);
    const fault = controls.takeFault(c.req.method, url.pathname);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.drop) {
      const socket = c.env?.incoming?.socket;
      if (!socket) throw new Error('connection dropped by a test fault');
      socket.destroy();
      const { RESPONSE_ALREADY_SENT } = await import('@hono/node-server/utils/response');
      return RESPONSE_ALREADY_SENT;
    }
    if (fault?.status !== undefined) {
      entry.status = fault.status;
      return jsonError(c, fault.status, `test fault ${fault.id}`);
    }
    await next();
    entry.status = c.res.status;
  };
}

const loopbackHost = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/i;

export interface TestDeps {
  readonly clock: DemoClock;
  readonly database: Database;
  readonly roadbooks: Roadbooks;
  readonly controls: TestControls;
  /** Forgets generated documents, e.g. after the date changed. */
  readonly clearCaches: () => void;
  /** Further state to forget on reset. */
  readonly onReset?: () => Promise<void>;
}

/**
 * Test controls answer a loopback peer only. A page on another site can reach loopback too
 * (through DNS rebinding), so the Host must be a loopback name as well as the peer address.
 */
export function loopbackOnly(): MiddlewareHandler<ServerEnv> {
  return async (c, next) => {
    // The Node server builds the request URL from the Host header.
    const host = new URL(c.req.url).host;
    if (!isLoopbackAddress(remoteAddress(c)) || !loopbackHost.test(host)) {
      return jsonError(c, 403, 'test controls answer on loopback only');
    }
    return next();
  };
}

/**
 * The controls change what the server answers, so a page of another site must not reach them:
 * every request needs the run's token in X-Test-Token (a header no cross-site form or simple
 * request can set), and a body can only be JSON.
 */
export function requireTestToken(token: string): MiddlewareHandler<ServerEnv> {
  return async (c, next) => {
    const given = c.req.header('X-Test-Token');
    if (given === undefined || !sameSecret(given, token)) {
      return jsonError(c, 403, 'test controls need the header X-Test-Token');
    }
    const type = c.req.header('Content-Type');
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD' && c.req.method !== 'DELETE') {
      if (!type || !/^application\/json\s*(;|$)/i.test(type)) {
        return jsonError(c, 415, 'test controls take JSON only (Content-Type: application/json)');
      }
    }
    return next();
  };
}

export function testRoutes(deps: TestDeps): Hono<ServerEnv> {
  const { clock, database, roadbooks, controls } = deps;
  const routes = new Hono<ServerEnv>();

  routes.use('*', loopbackOnly());

  routes.get('/state', (c) =>
    c.json({
      today: clock.today(),
      todayFixed: clock.isFixed,
      roadbookDelayMs: roadbooks.delayMs,
      requests: controls.requests.length,
    }),
  );

  routes.post('/today', async (c) => {
    const body = await readJson(c);
    const date =
      body.ok && typeof body.value === 'object' && body.value !== null
        ? (body.value as Record<string, unknown>).date
        : undefined;
    if (date !== null && !isIsoDate(date)) {
      return jsonError(c, 400, '"date" must be a date YYYY-MM-DD, or null for the real date');
    }
    clock.setToday(date);
    deps.clearCaches();
    return c.json({ today: clock.today() });
  });

  routes.post('/faults', async (c) => {
    const body = await readJson(c);
    if (!body.ok) return jsonError(c, 400, body.error);
    const spec = checkFaultSpec(body.value);
    if (!spec.ok) return jsonError(c, 400, spec.error);
    return c.json(controls.addFault(spec.value));
  });

  routes.delete('/faults', (c) => {
    controls.clearFaults();
    return c.json({});
  });

  routes.get('/requests', (c) => {
    const list = controls.listRequests({
      path: c.req.query('path'),
      method: c.req.query('method'),
    });
    return c.json({ count: list.length, requests: list });
  });

  routes.delete('/requests', (c) => {
    controls.requests.length = 0;
    return c.json({});
  });

  routes.get('/feedback', async (c) => c.json({ feedback: await listRatings(database) }));
  routes.get('/events', async (c) => c.json({ events: await listUsageBatches(database) }));

  routes.post('/roadbook-delay', async (c) => {
    const body = await readJson(c);
    const ms =
      body.ok && typeof body.value === 'object' && body.value !== null
        ? (body.value as Record<string, unknown>).delayMs
        : undefined;
    if (typeof ms !== 'number' || !(ms >= 0 && ms <= maxDelayMs)) {
      return jsonError(c, 400, `"delayMs" must be a number from 0 to ${maxDelayMs}`);
    }
    roadbooks.delayMs = ms;
    return c.json({ roadbookDelayMs: ms });
  });

  routes.post('/reset', async (c) => {
    clock.setToday(null);
    controls.reset();
    await clearTenantData(database);
    await roadbooks.reset();
    deps.clearCaches();
    await deps.onReset?.();
    return c.json({});
  });

  routes.all('*', (c) => jsonError(c, 404, 'no such test control'));
  return routes;
}
