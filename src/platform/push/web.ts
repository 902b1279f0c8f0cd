import {
  PushNotConfiguredError,
  type PushMessage,
  type PushMessageHandler,
  type PushMessaging,
  type PushPlatform,
  type TopicRegistry,
} from './push';
import { isPushHandOver, localizedMessage, storedAnswer } from './sw-protocol';
import { base64UrlBytes } from './web-push-key';

const workerWaitMs = 30_000;
const subscribeWaitMs = 20_000;

function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new PushNotConfiguredError(what)), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** Messages of one kind: kept until a handler is there, each confirmed once handled. */
class Inbound {
  private readonly handlers = new Set<PushMessageHandler>();
  private waiting: Array<{ message: PushMessage; done: () => void }> = [];

  add(handler: PushMessageHandler): () => void {
    this.handlers.add(handler);
    const waiting = this.waiting;
    this.waiting = [];
    for (const { message, done } of waiting) void this.deliver(message).then(done);
    return () => {
      this.handlers.delete(handler);
    };
  }

  /** Resolves once every handler has stored the message; never before there is one. */
  deliver(message: PushMessage): Promise<void> {
    if (this.handlers.size === 0) {
      return new Promise((done) => this.waiting.push({ message, done }));
    }
    return Promise.all([...this.handlers].map((h) => h(message))).then(() => undefined);
  }
}

/**
 * Web Push through the app's service worker. The worker hands a message to a page on screen
 * (foreground) or, with no page on screen, puts it into the pending inbox and shows a system
 * notification; a tapped notification reaches the page as an opened message. Topics live on the
 * tenant backend, which keeps the browser's push subscription per topic.
 */
export class WebPush implements PushPlatform {
  private readonly foreground = new Inbound();
  private readonly opened = new Inbound();

  /** Listens from its making on; a message handed over before a handler is there waits for one. */
  constructor(private readonly vapidPublicKey: string | null) {
    if ('serviceWorker' in navigator) {
      navigator.serviceWorker.addEventListener('message', (event) => this.receive(event));
    }
  }

  private receive(event: MessageEvent): void {
    const handOver: unknown = event.data;
    if (!isPushHandOver(handOver)) return;
    const port = event.ports[0];
    const inbound = handOver.kind === 'foreground' ? this.foreground : this.opened;
    // The page's language is the one the traveller reads the app in.
    const message = localizedMessage(handOver.message, document.documentElement.lang);
    inbound.deliver(message).then(
      () => port?.postMessage(storedAnswer),
      () => port?.close(),
    );
  }

  async initialize(topics: TopicRegistry): Promise<PushMessaging> {
    if (!this.vapidPublicKey) {
      throw new PushNotConfiguredError(
        'kein VAPID-Schlüssel (Build-Einstellung VITE_VAPID_PUBLIC_KEY)',
      );
    }
    if (!('serviceWorker' in navigator) || typeof PushManager === 'undefined') {
      throw new PushNotConfiguredError('dieser Browser kann keine Push-Nachrichten empfangen');
    }
    const registration = await within(
      navigator.serviceWorker.ready,
      workerWaitMs,
      'kein Service Worker aktiv',
    );
    return new WebPushMessaging(registration, this.vapidPublicKey, topics, this);
  }

  onForeground(handler: PushMessageHandler): () => void {
    return this.foreground.add(handler);
  }

  onOpened(handler: PushMessageHandler): () => void {
    return this.opened.add(handler);
  }
}

function sameKey(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const bytes = new Uint8Array(a);
  return bytes.every((x, i) => x === b[i]);
}

class WebPushMessaging implements PushMessaging {
  private subscription: Promise<PushSubscription> | null = null;
  private readonly key: Uint8Array<ArrayBuffer>;

  constructor(
    private readonly registration: ServiceWorkerRegistration,
    vapidPublicKey: string,
    private readonly topics: TopicRegistry,
    private readonly push: WebPush,
  ) {
    this.key = base64UrlBytes(vapidPublicKey);
  }

  async requestPermission(): Promise<string> {
    if (typeof Notification === 'undefined') return 'unsupported';
    return Notification.requestPermission();
  }

  /** The browser's subscription under this build's key, made once per start. */
  private browserSubscription(): Promise<PushSubscription> {
    this.subscription ??= (async () => {
      const manager = this.registration.pushManager;
      const existing = await manager.getSubscription();
      if (existing && sameKey(existing.options.applicationServerKey, this.key)) return existing;
      // A subscription under another key (the backend's keys were made anew) cannot be reused.
      await existing?.unsubscribe();
      try {
        return await within(
          manager.subscribe({ userVisibleOnly: true, applicationServerKey: this.key }),
          subscribeWaitMs,
          'der Push-Dienst antwortet nicht',
        );
      } catch (error) {
        throw new PushNotConfiguredError(`Push-Abo nicht möglich: ${String(error)}`);
      }
    })();
    return this.subscription;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const json = (await this.browserSubscription()).toJSON();
    const { p256dh, auth } = json.keys ?? {};
    if (!json.endpoint || !p256dh || !auth) {
      throw new PushNotConfiguredError('Push-Abo ohne Adresse oder Schlüssel');
    }
    await this.topics.subscribe(topic, { endpoint: json.endpoint, keys: { p256dh, auth } });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    const existing = (await this.registration.pushManager.getSubscription())?.toJSON();
    const { p256dh, auth } = existing?.keys ?? {};
    if (existing?.endpoint && p256dh && auth) {
      await this.topics.unsubscribe(topic, { endpoint: existing.endpoint, keys: { p256dh, auth } });
    }
  }

  onForegroundMessage(handler: PushMessageHandler): () => void {
    return this.push.onForeground(handler);
  }

  onMessageOpened(handler: PushMessageHandler): () => void {
    return this.push.onOpened(handler);
  }

  /**
   * None on the web: a notification shown while no page was open has its notice in the pending
   * inbox already, which the start imports.
   */
  async initialMessage(): Promise<PushMessage | null> {
    return null;
  }
}
