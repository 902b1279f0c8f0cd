import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Checked } from './body-shapes';

/** Node's request, present when the app runs behind the Node server (absent in direct fetch calls). */
export interface ServerEnv {
  Bindings: { incoming?: IncomingMessage };
}

export function jsonError(c: Context, status: number, message: string): Response {
  return c.json({ error: message }, status as ContentfulStatusCode);
}

export async function readJson(c: Context): Promise<Checked<unknown>> {
  const text = await c.req.text();
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, error: 'body is not valid JSON' };
  }
}

export function remoteAddress(c: Context<ServerEnv>): string | undefined {
  return c.env?.incoming?.socket.remoteAddress;
}
