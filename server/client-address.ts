// The address of the client behind a request: the peer's, or behind a trusted proxy the last
// address that proxy put into X-Forwarded-For.
import type { Context } from 'hono';
import { isIP } from 'node:net';
import { remoteAddress, type ServerEnv } from './http';
import { clientKey } from './network-addresses';

const plain = (a: string) => (a.startsWith('::ffff:') && a.includes('.') ? a.slice(7) : a);

export function clientAddress(
  c: Context<ServerEnv>,
  trustedProxies: readonly string[],
): string | undefined {
  const peer = remoteAddress(c);
  if (peer === undefined || !trustedProxies.includes(plain(peer))) return peer;
  const hops = (c.req.header('X-Forwarded-For') ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => isIP(s) !== 0);
  // From the right: the first hop not a proxy of ours is the client.
  for (let i = hops.length - 1; i >= 0; i--) {
    if (!trustedProxies.includes(plain(hops[i]!))) return hops[i];
  }
  return peer;
}

/** The key the client's limits count under. */
export function clientKeyOf(c: Context<ServerEnv>, trustedProxies: readonly string[]): string {
  return clientKey(clientAddress(c, trustedProxies));
}
