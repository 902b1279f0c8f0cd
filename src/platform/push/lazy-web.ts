import type { PendingImportHooks, PushMessaging, PushPlatform, TopicRegistry } from './push';

const webPushCode = () => import('./web');

interface HookedWindow {
  __tarnwickPushHooks?: PendingImportHooks;
}

/**
 * Web Push whose code loads once push is started, not with the sign-in screen. A message the
 * service worker hands over before then gets no answer, so the worker keeps it in the pending
 * inbox instead, which the app imports on its next resume or start.
 */
export class LazyWebPush implements PushPlatform {
  readonly importHooks?: PendingImportHooks;

  constructor(private readonly vapidPublicKey: string | null) {
    const hooks = (window as HookedWindow).__tarnwickPushHooks;
    if (hooks) this.importHooks = hooks;
  }

  /** Fetches the code now; `initialize` then finds it loaded. */
  preload(): void {
    webPushCode().catch(() => undefined);
  }

  async initialize(topics: TopicRegistry): Promise<PushMessaging> {
    const { WebPush } = await webPushCode();
    return new WebPush(this.vapidPublicKey).initialize(topics);
  }
}
