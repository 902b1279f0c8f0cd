/**
 * Push messaging: topics, messages received while the app is in the foreground, messages whose
 * notification the traveller tapped, and a background handler that runs in an execution context
 * of its own (on the web: the service worker) and hands notices over through the pending inbox.
 */

/** A push message as the platform delivers it. */
export interface PushMessage {
  /** Text keys and text values. */
  readonly data: Readonly<Record<string, string>>;
  readonly messageId: string | null;
  /** The part the system shows as a notification; absent for data-only messages. */
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
  readonly sentTime: Date | null;
}

/** The browser's push subscription, as a tenant backend needs it to send (Web Push). */
export interface WebPushSubscription {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

/**
 * Where topic subscriptions are kept when the platform has no topics of its own (the web): the
 * tenant backend, which sends a topic's messages to every subscription registered for it.
 */
export interface TopicRegistry {
  subscribe(topic: string, subscription: WebPushSubscription): Promise<void>;
  unsubscribe(topic: string, subscription: WebPushSubscription): Promise<void>;
}

/** A handler of received messages; the platform confirms the delivery once it has resolved. */
export type PushMessageHandler = (message: PushMessage) => Promise<void>;

/** Push is not set up on this device or build: no key, no push service, no subscription. */
export class PushNotConfiguredError extends Error {
  override readonly name = 'PushNotConfiguredError';
}

/** The messaging handle, once the platform is initialized. */
export interface PushMessaging {
  /** The platform's default request; the answer is only reported. */
  requestPermission(): Promise<string>;
  /** Raises `PushNotConfiguredError` when no push subscription can be made. */
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  onForegroundMessage(handler: PushMessageHandler): () => void;
  onMessageOpened(handler: PushMessageHandler): () => void;
  /** The message whose notification launched the app, if any. */
  initialMessage(): Promise<PushMessage | null>;
  /**
   * Where the background handler is the system itself (Android shows notification messages
   * while the app is away): the messages still in the notification tray.
   */
  deliveredMessages?(): Promise<PushMessage[]>;
}

export interface PushPlatform {
  /** Raises `PushNotConfiguredError` (or another error) when push cannot work here. */
  initialize(topics: TopicRegistry): Promise<PushMessaging>;
  /** Hooks a browser test sets into the pending-inbox import. */
  readonly importHooks?: PendingImportHooks;
}

/** Test hooks of the pending-inbox import (browser tests only). */
export interface PendingImportHooks {
  /** Runs after an inbox file's notices are in the box and before the file is deleted. */
  beforeDelete?(file: string): Promise<void>;
}
