// Shared by the server's unit tests: a demo app with a settable clock and quick stand-in
// renderers, and a request helper that can pretend to come from a given peer address.
import { createDemoApp, tenantId, type DemoApp, type DemoAppOptions } from './app';
import { DemoClock } from './clock';
import type { PdfInput } from './documents';
import type { Renderers } from './renderers';
import { freshSharedDatabase } from './storage/test-databases';

export const origin = 'http://127.0.0.1:8080';

/** Renderers that answer at once: PDFs carry their input as JSON so tests can read it. */
export const quickRenderers: Renderers = {
  tile: (z, x, y) => Promise.resolve(new TextEncoder().encode(`png ${z}/${x}/${y}`)),
  image: (seed, scene, format) =>
    Promise.resolve(new TextEncoder().encode(`${format} ${seed} ${scene}`)),
  pdf: (input) => Promise.resolve(new TextEncoder().encode(`%PDF-test ${JSON.stringify(input)}`)),
};

export function pdfInputOf(bytes: string): PdfInput {
  return JSON.parse(bytes.slice('%PDF-test '.length)) as PdfInput;
}

export interface TestApp extends DemoApp {
  /** Moves the clock's time (not only its date) forward. */
  advance(ms: number): void;
  call(method: string, path: string, init?: CallInit): Promise<Response>;
}

export interface CallInit {
  readonly headers?: Record<string, string>;
  /** A JSON value, or a text sent as it is. */
  readonly body?: unknown;
  /** The peer address the request seems to come from; none when absent. */
  readonly remote?: string;
  /** Leave out the tenant header. */
  readonly noTenant?: boolean;
  /** Another origin than the default, as a Host header would make it. */
  readonly origin?: string;
  /** Leave out the test controls' token (sent to /__test/ paths otherwise). */
  readonly noToken?: boolean;
}

export const testToken = 'test-token-of-the-unit-tests';

/**
 * A demo app on the worker's shared in-memory database, emptied for it: tests of one file run
 * one after another, so each sees only its own data.
 */
export function testApp(options: Partial<DemoAppOptions> & { today?: string } = {}): TestApp {
  let now = Date.parse('2026-06-10T10:00:00Z');
  const clock = new DemoClock(() => now);
  clock.setToday(options.today ?? '2026-06-10');
  const demo = createDemoApp({
    renderers: quickRenderers,
    database: freshSharedDatabase(),
    listenOrigin: () => origin,
    testToken,
    ...options,
    clock,
  });
  return {
    ...demo,
    advance(ms) {
      now += ms;
    },
    async call(method, path, init = {}) {
      const headers: Record<string, string> = {
        ...(init.noTenant ? {} : { 'X-Tenant-Id': tenantId }),
        ...(path.startsWith('/__test/') && !init.noToken ? { 'X-Test-Token': testToken } : {}),
        ...init.headers,
      };
      let body: string | undefined;
      if (init.body !== undefined) {
        body = typeof init.body === 'string' ? init.body : JSON.stringify(init.body);
        headers['Content-Type'] ??= 'application/json';
      }
      const request = new Request(`${init.origin ?? origin}${path}`, { method, headers, body });
      const env = init.remote ? { incoming: { socket: { remoteAddress: init.remote } } } : {};
      return demo.app.fetch(request, env);
    },
  };
}

/** Lets the roadbook's background render settle. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
