// The demo backend for browser tests: started in this process in test mode on a free port,
// serving the built app (dist/, built by the global setup), with its test controls as typed calls.
import { randomBytes } from 'node:crypto';
import { tenantId } from '../server/app';
import type { EventsBody, FeedbackBody } from '../server/body-shapes';
import type { Limits } from '../server/settings';
import { startServer, type RunningServer } from '../server/start-server';
import type { Received } from '../server/storage/ratings';
import type { Fault, FaultSpec, RecordedRequest } from '../server/test-controls';

export type { Fault, FaultSpec, RecordedRequest, Received, FeedbackBody, EventsBody };

/** The headers the app sends to the tenant API. */
export const tenantHeaders: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'X-Tenant-Id': tenantId,
};

export interface RequestFilter {
  /** Exact path or a pattern with "*", e.g. /v1/trips/*; case is ignored. */
  readonly path?: string;
  readonly method?: string;
}

export interface FaultOptions {
  readonly method?: string;
  /** Only the next n matching requests. */
  readonly times?: number;
}

/** Typed calls of the server's /__test/ controls, with the server's token. */
export class DemoControls {
  constructor(
    private readonly origin: string,
    private readonly token: string,
  ) {}

  /** Fixes the server's today (YYYY-MM-DD); null returns to the real date. */
  async setToday(date: string | null): Promise<void> {
    await this.call('POST', '/today', { date });
  }

  fault(spec: FaultSpec): Promise<Fault> {
    return this.call('POST', '/faults', spec) as Promise<Fault>;
  }

  slow(path: string, delayMs: number, options: FaultOptions = {}): Promise<Fault> {
    return this.fault({ path, delayMs, ...options });
  }

  fail(path: string, status: number, options: FaultOptions = {}): Promise<Fault> {
    return this.fault({ path, status, ...options });
  }

  /** Closes the connection of matching requests without an answer. */
  drop(path: string, options: FaultOptions = {}): Promise<Fault> {
    return this.fault({ path, drop: true, ...options });
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/faults');
  }

  async requests(filter: RequestFilter = {}): Promise<RecordedRequest[]> {
    const query = new URLSearchParams();
    if (filter.path) query.set('path', filter.path);
    if (filter.method) query.set('method', filter.method);
    const answer = (await this.call('GET', `/requests?${query}`)) as {
      requests: RecordedRequest[];
    };
    return answer.requests;
  }

  async requestCount(filter: RequestFilter = {}): Promise<number> {
    return (await this.requests(filter)).length;
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/requests');
  }

  async feedback(): Promise<Received<FeedbackBody>[]> {
    return ((await this.call('GET', '/feedback')) as { feedback: Received<FeedbackBody>[] })
      .feedback;
  }

  async events(): Promise<Received<EventsBody>[]> {
    return ((await this.call('GET', '/events')) as { events: Received<EventsBody>[] }).events;
  }

  /** How long a roadbook stays pending after it was first asked for. */
  async setRoadbookDelay(delayMs: number): Promise<void> {
    await this.call('POST', '/roadbook-delay', { delayMs });
  }

  /** Posts an office notice (or edits one with the same id) for a demo booking. */
  async postOfficeNotice(notice: {
    code: string;
    id: string | number;
    title: string;
    body: string;
    category?: string;
    createdAt?: string;
    lang?: string;
  }): Promise<void> {
    await this.call('POST', '/office-notices', notice);
  }

  /** Sends a push to every subscription of the topic; how many were sent. */
  async push(message: {
    topic: string;
    title?: string;
    body?: string;
    id?: string;
    category?: string;
    dataOnly?: boolean;
  }): Promise<{ sent: number; failed: number; removed: number }> {
    return (await this.call('POST', '/push', message)) as {
      sent: number;
      failed: number;
      removed: number;
    };
  }

  /** Real date, no faults, empty request log, no ratings or events, no roadbooks. */
  async reset(): Promise<void> {
    await this.call('POST', '/reset');
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const send = body ?? (method === 'POST' ? {} : undefined);
    const res = await fetch(`${this.origin}/__test${path}`, {
      method,
      headers: {
        'X-Test-Token': this.token,
        ...(send !== undefined ? { 'Content-Type': 'application/json' } : {}),
      },
      ...(send !== undefined ? { body: JSON.stringify(send) } : {}),
    });
    const answer: unknown = await res.json();
    if (!res.ok)
      throw new Error(`Test control ${method} ${path}: ${res.status} ${JSON.stringify(answer)}`);
    return answer;
  }
}

export interface DemoServer {
  /** e.g. http://127.0.0.1:41234 — the app and the API. */
  readonly origin: string;
  readonly controls: DemoControls;
  /** The server object itself, for checks the controls do not offer. */
  readonly server: RunningServer;
  stop(): Promise<void>;
}

export interface DemoServerOptions {
  /** Fixes today's date from the start (YYYY-MM-DD). */
  readonly today?: string;
  /** 4 seconds unless given; tests of the wallet want it short. */
  readonly roadbookDelayMs?: number;
  /** Limits above their defaults, for a test that needs more (the defaults hold otherwise). */
  readonly limits?: Partial<Limits>;
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const testToken = randomBytes(18).toString('base64url');
  const server = await startServer({
    testMode: true,
    testToken,
    port: 0,
    storage: { memory: true },
    ...(options.roadbookDelayMs !== undefined ? { roadbookDelayMs: options.roadbookDelayMs } : {}),
    ...(options.limits ? { settings: { limits: options.limits } } : {}),
  });
  if (options.today) server.clock.setToday(options.today);
  return {
    origin: server.origin,
    controls: new DemoControls(server.origin, testToken),
    server,
    stop: () => server.close(),
  };
}
