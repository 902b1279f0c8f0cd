import {
  FirebaseMessaging,
  type Notification as FcmNotification,
} from '@capacitor-firebase/messaging';
import { pluginErrorMessage } from '../plugin-listener';
import {
  PushNotConfiguredError,
  type PushMessage,
  type PushMessageHandler,
  type PushMessaging,
  type PushPlatform,
  type TopicRegistry,
} from './push';

/** The plugin's notification as the app's push message (FCM gives no send time here). */
export function pushMessageOf(notification: FcmNotification): PushMessage {
  const data: Record<string, string> = {};
  if (typeof notification.data === 'object' && notification.data !== null) {
    for (const [key, value] of Object.entries(notification.data)) {
      if (typeof value === 'string') data[key] = value;
    }
  }
  const title = notification.title ?? null;
  const body = notification.body ?? null;
  return {
    data,
    messageId: notification.id ?? null,
    notification: title === null && body === null ? null : { title, body },
    sentTime: null,
  };
}

/** Messages of one kind, kept until a handler is there (a launch tap comes before any). */
class Inbound {
  private readonly handlers = new Set<PushMessageHandler>();
  private waiting: PushMessage[] = [];

  add(handler: PushMessageHandler): () => void {
    this.handlers.add(handler);
    for (const message of this.waiting.splice(0)) void handler(message);
    return () => {
      this.handlers.delete(handler);
    };
  }

  deliver(message: PushMessage): void {
    if (this.handlers.size === 0) this.waiting.push(message);
    else for (const handler of this.handlers) void handler(message);
  }
}

/**
 * Firebase Cloud Messaging with its own topics (the tenant backend's registry is not needed).
 * Android shows notification messages itself while the app is in the background; a tap on one,
 * also the one that launched the app, arrives as an opened message.
 */
export class CapacitorPush implements PushPlatform {
  async initialize(_topics: TopicRegistry): Promise<PushMessaging> {
    if (!(await FirebaseMessaging.isSupported()).isSupported) {
      throw new PushNotConfiguredError('Firebase Messaging ist auf diesem Gerät nicht verfügbar');
    }
    try {
      // Fails without the Firebase configuration in the build (google-services.json).
      await FirebaseMessaging.getToken();
    } catch (error) {
      throw new PushNotConfiguredError(
        'kein FCM-Token: ' + (pluginErrorMessage(error) ?? 'unbekannter Fehler'),
      );
    }
    return new CapacitorPushMessaging();
  }
}

class CapacitorPushMessaging implements PushMessaging {
  private readonly foreground = new Inbound();
  private readonly opened = new Inbound();

  constructor() {
    // Listening at once: the plugin keeps an event only until the first listener takes it.
    void FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
      this.foreground.deliver(pushMessageOf(notification)),
    );
    void FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
      this.opened.deliver(pushMessageOf(notification)),
    );
  }

  async requestPermission(): Promise<string> {
    return (await FirebaseMessaging.requestPermissions()).receive;
  }

  subscribeToTopic(topic: string): Promise<void> {
    return FirebaseMessaging.subscribeToTopic({ topic });
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return FirebaseMessaging.unsubscribeFromTopic({ topic });
  }

  onForegroundMessage(handler: PushMessageHandler): () => void {
    return this.foreground.add(handler);
  }

  onMessageOpened(handler: PushMessageHandler): () => void {
    return this.opened.add(handler);
  }

  /** The launching tap comes as an opened message instead (see `onMessageOpened`). */
  initialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }

  /** Notifications Android showed while the app was away; none when the tray cannot be read. */
  async deliveredMessages(): Promise<PushMessage[]> {
    try {
      const { notifications } = await FirebaseMessaging.getDeliveredNotifications();
      return notifications.map(pushMessageOf);
    } catch {
      return [];
    }
  }
}
