// Push topics of the tenant: the browsers' Web Push subscriptions registered per topic (kept in
// the database), and the sending of one message to every subscription of a topic
// (RFC 8030/8291/8292 via web-push), many at a time with a short time-out each.
import type { Agent } from 'node:https';
import { sendNotification, WebPushError } from 'web-push';
import { isObject, unknownKey, type Checked } from './body-shapes';
import { findDemoTrip } from './demo/demo-trips';
import { checkPushEndpoint, pushAgent, type PushEndpointPolicy } from './push-endpoints';
import type { Database } from './storage';
import {
  removeEndpoints,
  subscribe,
  subscriptionsOf,
  unsubscribe,
  type StoredSubscription,
  type SubscribeOutcome,
  type SubscriptionLimits,
} from './storage/push-subscriptions';
import type { VapidKeys } from './vapid-keys';

export type PushSubscriptionJson = StoredSubscription;

/** The payload the app's service worker reads (documented in openapi.yaml as PushPayload). */
export interface PushPayload {
  readonly messageId: string;
  readonly sentTime: string;
  readonly notification?: { readonly title: string; readonly body: string };
  readonly data: Readonly<Record<string, string>>;
}

export interface SendResult {
  readonly sent: number;
  readonly failed: number;
  /** Subscriptions the push service said are gone (404, 410), now forgotten. */
  readonly removed: number;
}

export interface PushTopicsOptions {
  readonly tenantId: string;
  readonly keys: VapidKeys;
  readonly database: Database;
  readonly endpoints: PushEndpointPolicy;
  readonly limits: SubscriptionLimits;
  /** A test receiver's certificate to trust. */
  readonly ca?: Buffer | string;
  /** The VAPID contact of the sender. */
  readonly subject?: string;
  /** Sends in flight at once; 100 unless given. */
  readonly concurrency?: number;
  /** How long one push service may take to answer; 5 seconds unless given. */
  readonly timeoutMs?: number;
}

export interface Subscribe {
  readonly topic: string;
  readonly subscription: PushSubscriptionJson;
}

export interface Unsubscribe {
  readonly topic: string;
  readonly endpoint: string;
  readonly auth: string;
}

const authPattern = /^[A-Za-z0-9_-]{22}$/;

export class PushTopics {
  private readonly topicShape: RegExp;
  private readonly agent: Agent;

  constructor(private readonly options: PushTopicsOptions) {
    const tenant = options.tenantId.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    this.topicShape = new RegExp(
      `^(?:tenant_${tenant}|trip_${tenant}_([A-Za-z0-9_\\-.~%]{1,64}))$`,
    );
    this.agent = pushAgent(options.endpoints, options.ca);
  }

  /** A topic of this tenant; a trip topic only for a booking that exists. */
  checkTopic(value: unknown): Checked<string> {
    const m = typeof value === 'string' ? this.topicShape.exec(value) : null;
    if (!m) return { ok: false, error: '"topic" must be a topic of this tenant' };
    if (m[1] !== undefined && findDemoTrip(m[1])?.code !== m[1]) {
      return { ok: false, error: '"topic" names no booking of this tenant' };
    }
    return { ok: true, value: m[0] };
  }

  /** The booking code of a trip topic; null for the tenant's topic. */
  private bookingOf(topic: string): string | null {
    return this.topicShape.exec(topic)?.[1] ?? null;
  }

  checkEndpoint(value: unknown): Checked<string> {
    const url = checkPushEndpoint(value, this.options.endpoints);
    return url.ok ? { ok: true, value: url.value.href } : url;
  }

  checkSubscribe(body: unknown): Checked<Subscribe> {
    if (!isObject(body)) return { ok: false, error: 'body must be a JSON object' };
    const extra = unknownKey(body, ['topic', 'subscription']);
    if (extra !== undefined) return { ok: false, error: `unknown key "${extra}"` };
    const topic = this.checkTopic(body.topic);
    if (!topic.ok) return topic;
    const sub = body.subscription;
    if (!isObject(sub) || !isObject(sub.keys)) {
      return { ok: false, error: '"subscription" must be {endpoint, keys: {p256dh, auth}}' };
    }
    const odd = unknownKey(sub, ['endpoint', 'keys']) ?? unknownKey(sub.keys, ['p256dh', 'auth']);
    if (odd !== undefined) return { ok: false, error: `unknown key "${odd}" in the subscription` };
    const endpoint = this.checkEndpoint(sub.endpoint);
    if (!endpoint.ok) return endpoint;
    const { p256dh, auth } = sub.keys;
    if (typeof p256dh !== 'string' || !/^B[A-Za-z0-9_-]{86}$/.test(p256dh)) {
      return { ok: false, error: '"keys.p256dh" must be a P-256 public key in base64url' };
    }
    if (typeof auth !== 'string' || !authPattern.test(auth)) {
      return { ok: false, error: '"keys.auth" must be 16 bytes in base64url' };
    }
    return {
      ok: true,
      value: {
        topic: topic.value,
        subscription: { endpoint: endpoint.value, keys: { p256dh, auth } },
      },
    };
  }

  checkUnsubscribe(body: unknown): Checked<Unsubscribe> {
    if (!isObject(body)) return { ok: false, error: 'body must be a JSON object' };
    const extra = unknownKey(body, ['topic', 'endpoint', 'auth']);
    if (extra !== undefined) return { ok: false, error: `unknown key "${extra}"` };
    const topic = this.checkTopic(body.topic);
    if (!topic.ok) return topic;
    const endpoint = this.checkEndpoint(body.endpoint);
    if (!endpoint.ok) return endpoint;
    if (typeof body.auth !== 'string' || !authPattern.test(body.auth)) {
      return { ok: false, error: '"auth" must be the subscription’s auth secret' };
    }
    return { ok: true, value: { topic: topic.value, endpoint: endpoint.value, auth: body.auth } };
  }

  subscribe(request: Subscribe, clientKey: string, now: Date): Promise<SubscribeOutcome> {
    return subscribe(
      this.options.database,
      {
        topic: request.topic,
        ...request.subscription,
        code: this.bookingOf(request.topic),
        clientKey,
      },
      this.options.limits,
      now,
    );
  }

  /** Whether a subscription with that auth secret was there. */
  unsubscribe(request: Unsubscribe): Promise<boolean> {
    return unsubscribe(this.options.database, request.topic, request.endpoint, request.auth);
  }

  subscriptions(topic: string): Promise<PushSubscriptionJson[]> {
    return subscriptionsOf(this.options.database, topic);
  }

  /** Sends the payload to every subscription of the topic, encrypted (aes128gcm) and signed. */
  async send(topic: string, payload: PushPayload): Promise<SendResult> {
    const { keys, subject = 'mailto:push@tarnwick.example', database } = this.options;
    const timeoutMs = this.options.timeoutMs ?? 5_000;
    const subscriptions = await this.subscriptions(topic);
    const body = JSON.stringify(payload);
    let sent = 0;
    let failed = 0;
    // Gone ones are forgotten together after the send, not one statement each.
    const gone: string[] = [];
    const reasons = new Map<string, number>();
    const sendOne = async (subscription: PushSubscriptionJson) => {
      if (!this.checkEndpoint(subscription.endpoint).ok) {
        // The policy changed since it subscribed (a host no longer listed).
        failed++;
        gone.push(subscription.endpoint);
        return;
      }
      try {
        // The library's time-out is for an idle socket; a service that trickles is cut off too.
        await withDeadline(
          sendNotification(subscription, body, {
            vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
            contentEncoding: 'aes128gcm',
            TTL: 24 * 3600,
            timeout: timeoutMs,
            agent: this.agent,
          }),
          2 * timeoutMs,
        );
        sent++;
      } catch (error) {
        failed++;
        if (
          error instanceof WebPushError &&
          (error.statusCode === 404 || error.statusCode === 410)
        ) {
          gone.push(subscription.endpoint);
        } else {
          reasons.set(errorText(error), (reasons.get(errorText(error)) ?? 0) + 1);
        }
      }
    };
    await inParallel(subscriptions, this.options.concurrency ?? 100, sendOne);
    await removeEndpoints(database, topic, gone);
    // One line per send, not one per subscription: a broadcast may have thousands.
    for (const [reason, count] of reasons) {
      console.error(`Tenant backend: ${count} pushes to ${topic} failed: ${reason}`);
    }
    return { sent, failed, removed: gone.length };
  }

  close(): void {
    this.agent.destroy();
  }
}

function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Runs `work` on every item, at most `limit` at once. */
async function inParallel<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

/** An error's message, never its request details (which carry the signed VAPID header). */
function errorText(error: unknown): string {
  if (error instanceof WebPushError) return `status ${error.statusCode}`;
  return error instanceof Error ? error.message : String(error);
}
