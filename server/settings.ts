// The operator's settings of the tenant backend, from the environment, with the defaults that
// also hold in test mode.
import { isIP } from 'node:net';
import { defaultPushHosts } from './push-endpoints';

export interface Limits {
  /** Booking codes not found that one client may try per minute before it gets 429. */
  readonly unknownCodesPerMinute: number;
  /** Push subscriptions one client address (an IPv6 /64) may hold. */
  readonly pushPerClient: number;
  /** Push subscriptions one booking's topic may hold. */
  readonly pushPerBooking: number;
  /** Push subscriptions in all. */
  readonly pushTotal: number;
}

export const defaultLimits: Limits = {
  unknownCodesPerMinute: 10,
  pushPerClient: 100,
  pushPerBooking: 200,
  pushTotal: 200_000,
};

export interface Settings {
  readonly limits: Limits;
  /** Usage events received longer ago are deleted; null keeps them. */
  readonly usageRetentionDays: number | null;
  readonly pushHosts: readonly string[];
  /** Proxies whose X-Forwarded-For names the client (their own address otherwise). */
  readonly trustedProxies: readonly string[];
}

export const defaultSettings: Settings = {
  limits: defaultLimits,
  usageRetentionDays: 400,
  pushHosts: defaultPushHosts,
  trustedProxies: [],
};

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 1): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const n = Number(text);
  if (!/^\d{1,9}$/.test(text) || n < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, not ${text}`);
  }
  return n;
}

function list(env: NodeJS.ProcessEnv, name: string): string[] | undefined {
  const text = env[name]?.trim();
  return text
    ? text
        .split(',')
        .map((s) => s.trim().toLowerCase())
        .filter(Boolean)
    : undefined;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const retention = whole(env, 'USAGE_RETENTION_DAYS', defaultSettings.usageRetentionDays ?? 0, 0);
  const pushHosts = list(env, 'PUSH_HOSTS') ?? defaultSettings.pushHosts;
  for (const h of pushHosts) {
    if (!/^(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(h)) {
      throw new Error(`PUSH_HOSTS: ${h} is not a host name or *.domain`);
    }
  }
  const trustedProxies = list(env, 'TRUSTED_PROXIES') ?? [];
  for (const p of trustedProxies) {
    if (isIP(p) === 0) throw new Error(`TRUSTED_PROXIES: ${p} is not an IP address`);
  }
  return {
    limits: {
      unknownCodesPerMinute: whole(
        env,
        'BOOKING_CODE_ATTEMPTS_PER_MINUTE',
        defaultLimits.unknownCodesPerMinute,
      ),
      pushPerClient: whole(env, 'PUSH_SUBSCRIPTIONS_PER_CLIENT', defaultLimits.pushPerClient),
      pushPerBooking: whole(env, 'PUSH_SUBSCRIPTIONS_PER_BOOKING', defaultLimits.pushPerBooking),
      pushTotal: whole(env, 'PUSH_SUBSCRIPTIONS_MAX', defaultLimits.pushTotal),
    },
    usageRetentionDays: retention === 0 ? null : retention,
    pushHosts,
    trustedProxies,
  };
}
