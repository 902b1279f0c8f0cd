// Push topics of the tenant: the browsers' Web Push subscriptions registered per topic, and the
// sending of one message to every subscription of a topic (RFC 8030/8291/8292 via web-push).
import type { Agent } from 'node:https';
import { sendNotification, WebPushError } from 'web-push';
import { isObject, type Checked } from './body-shapes';
import type { VapidKeys } from './vapid-keys';

export interface PushSubscriptionJson {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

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

const topicPattern = (tenantId: string) =>
  new RegExp(`^(tenant_${tenantId}|trip_${tenantId}_[A-Za-z0-9_\\-.~%]{1,64})$`);
const maxPerTopic = 1_000;
const maxTopics = 10_000;

export interface PushTopicsOptions {
  readonly tenantId: string;
  readonly keys: VapidKeys;
  /** The HTTPS agent of the sends (a test trusts its own push receiver's certificate). */
  readonly agent?: Agent;
  /** The VAPID contact of the sender. */
  readonly subject?: string;
}

export class PushTopics {
  private readonly topics = new Map<string, Map<string, PushSubscriptionJson>>();
  private readonly topicShape: RegExp;

  constructor(private readonly options: PushTopicsOptions) {
    this.topicShape = topicPattern(options.tenantId.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  }

  checkTopic(value: unknown): Checked<string> {
    if (typeof value !== 'string' || !this.topicShape.test(value)) {
      return { ok: false, error: '"topic" must be a topic of this tenant' };
    }
    return { ok: true, value };
  }

  checkEndpoint(value: unknown): Checked<string> {
    let url: URL | null = null;
    try {
      url = typeof value === 'string' && value.length <= 2048 ? new URL(value) : null;
    } catch {
      url = null;
    }
    // Push services speak HTTPS only.
    return url?.protocol === 'https:'
      ? { ok: true, value: url.href }
      : { ok: false, error: '"endpoint" must be an https URL' };
  }

  checkSubscribe(body: unknown): Checked<{ topic: string; subscription: PushSubscriptionJson }> {
    if (!isObject(body)) return { ok: false, error: 'body must be a JSON object' };
    const extra = Object.keys(body).filter((k) => k !== 'topic' && k !== 'subscription');
    if (extra.length > 0) return { ok: false, error: `unknown key "${extra[0]}"` };
    const topic = this.checkTopic(body.topic);
    if (!topic.ok) return topic;
    const sub = body.subscription;
    if (!isObject(sub) || !isObject(sub.keys)) {
      return { ok: false, error: '"subscription" must be {endpoint, keys: {p256dh, auth}}' };
    }
    const odd = [
      ...Object.keys(sub).filter((k) => k !== 'endpoint' && k !== 'keys'),
      ...Object.keys(sub.keys).filter((k) => k !== 'p256dh' && k !== 'auth'),
    ];
    if (odd.length > 0) return { ok: false, error: `unknown key "${odd[0]}" in the subscription` };
    const endpoint = this.checkEndpoint(sub.endpoint);
    if (!endpoint.ok) return endpoint;
    const { p256dh, auth } = sub.keys;
    if (typeof p256dh !== 'string' || !/^B[A-Za-z0-9_-]{86}$/.test(p256dh)) {
      return { ok: false, error: '"keys.p256dh" must be a P-256 public key in base64url' };
    }
    if (typeof auth !== 'string' || !/^[A-Za-z0-9_-]{22}$/.test(auth)) {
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

  checkUnsubscribe(body: unknown): Checked<{ topic: string; endpoint: string }> {
    if (!isObject(body)) return { ok: false, error: 'body must be a JSON object' };
    const extra = Object.keys(body).filter((k) => k !== 'topic' && k !== 'endpoint');
    if (extra.length > 0) return { ok: false, error: `unknown key "${extra[0]}"` };
    const topic = this.checkTopic(body.topic);
    if (!topic.ok) return topic;
    const endpoint = this.checkEndpoint(body.endpoint);
    if (!endpoint.ok) return endpoint;
    return { ok: true, value: { topic: topic.value, endpoint: endpoint.value } };
  }

  /** False when the topic or the demo's memory is full. */
  subscribe(topic: string, subscription: PushSubscriptionJson): boolean {
    let subs = this.topics.get(topic);
    if (!subs) {
      if (this.topics.size >= maxTopics) return false;
      subs = new Map();
      this.topics.set(topic, subs);
    }
    if (!subs.has(subscription.endpoint) && subs.size >= maxPerTopic) return false;
    subs.set(subscription.endpoint, subscription);
    return true;
  }

  unsubscribe(topic: string, endpoint: string): void {
    const subs = this.topics.get(topic);
    subs?.delete(endpoint);
    if (subs?.size === 0) this.topics.delete(topic);
  }

  subscriptions(topic: string): PushSubscriptionJson[] {
    return [...(this.topics.get(topic)?.values() ?? [])];
  }

  clear(): void {
    this.topics.clear();
  }

  /** Sends the payload to every subscription of the topic, encrypted (aes128gcm) and signed. */
  async send(topic: string, payload: PushPayload): Promise<SendResult> {
    const { keys, subject = 'mailto:push@tarnwick.example' } = this.options;
    let sent = 0;
    let failed = 0;
    let removed = 0;
    for (const subscription of this.subscriptions(topic)) {
      try {
        await sendNotification(subscription, JSON.stringify(payload), {
          vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
          contentEncoding: 'aes128gcm',
          TTL: 24 * 3600,
          timeout: 10_000,
          ...(this.options.agent ? { agent: this.options.agent } : {}),
        });
        sent++;
      } catch (error) {
        failed++;
        if (
          error instanceof WebPushError &&
          (error.statusCode === 404 || error.statusCode === 410)
        ) {
          this.unsubscribe(topic, subscription.endpoint);
          removed++;
        } else {
          console.error(
            `Demo backend: push to a subscription of ${topic} failed: ${errorText(error)}`,
          );
        }
      }
    }
    return { sent, failed, removed };
  }
}

/** An error's message, never its request details (which carry the signed VAPID header). */
function errorText(error: unknown): string {
  if (error instanceof WebPushError) return `status ${error.statusCode}`;
  return error instanceof Error ? error.message : String(error);
}
