// Where pushes may go: the push services' own hosts on port 443, never an address inside the
// operator's network. Checked when a subscription arrives and again on every connection a send
// makes (the name may resolve differently by then).
import type { LookupAddress, LookupOneOptions } from 'node:dns';
import { lookup as dnsLookup } from 'node:dns';
import { Agent } from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import type { Checked } from './body-shapes';
import { isLoopbackAddress, isPublicAddress } from './network-addresses';

/** The browsers' push services (Chrome/Edge via FCM, Firefox, Safari, Windows). */
export const defaultPushHosts: readonly string[] = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  '*.push.apple.com',
  '*.notify.windows.com',
];

export interface PushEndpointPolicy {
  /** Host names, or `*.` + a domain for any host below it. */
  readonly hosts: readonly string[];
  /**
   * Tests only: endpoints on a loopback address (any port) are taken too, so that a test's own
   * receiver can stand in for a push service.
   */
  readonly loopbackForTests?: boolean;
}

function hostAllowed(host: string, patterns: readonly string[]): boolean {
  return patterns.some((p) =>
    p.startsWith('*.') ? host.endsWith(p.slice(1)) && host.length > p.length - 1 : host === p,
  );
}

const loopbackLiteral = (host: string) =>
  isLoopbackAddress(host.replace(/^\[|\]$/g, '')) || host === 'localhost';

/** The endpoint as a URL when the policy lets pushes go there. */
export function checkPushEndpoint(value: unknown, policy: PushEndpointPolicy): Checked<URL> {
  let url: URL | null = null;
  try {
    url = typeof value === 'string' && value.length <= 2048 ? new URL(value) : null;
  } catch {
    url = null;
  }
  if (url?.protocol !== 'https:') return { ok: false, error: '"endpoint" must be an https URL' };
  if (url.username !== '' || url.password !== '') {
    return { ok: false, error: '"endpoint" must not carry a user name or password' };
  }
  const host = url.hostname.toLowerCase();
  if (policy.loopbackForTests && loopbackLiteral(host)) return { ok: true, value: url };
  if (url.port !== '') return { ok: false, error: '"endpoint" must use the port 443' };
  // The URL parser has turned 2130706433, 0x7f.1 and the like into dotted IPv4 by now.
  if (isIP(host.replace(/^\[|\]$/g, '')) !== 0 || !host.includes('.') || host.endsWith('.')) {
    return { ok: false, error: '"endpoint" must name a push service by its DNS name' };
  }
  if (!hostAllowed(host, policy.hosts)) {
    return { ok: false, error: '"endpoint" is not at a push service this backend sends to' };
  }
  return { ok: true, value: url };
}

export class BlockedAddressError extends Error {
  override readonly name = 'BlockedAddressError';
}

/** A DNS lookup that fails for names resolving to any address that is not public. */
export function publicOnlyLookup(policy: PushEndpointPolicy): LookupFunction {
  return (hostname, options, callback) => {
    dnsLookup(hostname, { ...(options as LookupOneOptions), all: true }, (error, found) => {
      if (error) {
        callback(error, '', 0);
        return;
      }
      const addresses = found as unknown as LookupAddress[];
      const refused = addresses.find(
        (a) =>
          !isPublicAddress(a.address) && !(policy.loopbackForTests && isLoopbackAddress(a.address)),
      );
      if (refused || addresses.length === 0) {
        callback(new BlockedAddressError(`${hostname} resolves to a non-public address`), '', 0);
        return;
      }
      if ((options as { all?: boolean }).all) {
        (callback as unknown as (e: null, a: LookupAddress[]) => void)(null, addresses);
      } else {
        callback(null, addresses[0]!.address, addresses[0]!.family);
      }
    });
  };
}

/** The HTTPS agent every push goes out with. `ca`: a test receiver's own certificate. */
export function pushAgent(policy: PushEndpointPolicy, ca?: Buffer | string): Agent {
  return new Agent({
    keepAlive: true,
    maxSockets: 128,
    lookup: publicOnlyLookup(policy),
    ...(ca !== undefined ? { ca } : {}),
  });
}
