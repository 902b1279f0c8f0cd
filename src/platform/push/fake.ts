import {
  PushNotConfiguredError,
  type PendingImportHooks,
  type PushMessage,
  type PushMessageHandler,
  type PushMessaging,
  type PushPlatform,
  type TopicRegistry,
} from './push';

/** Test push platform: records topics, plays messages arriving and notifications tapped. */
export class FakePush implements PushPlatform, PushMessaging {
  readonly topics: string[] = [];
  readonly calls: string[] = [];
  permissionAnswer = 'granted';
  /** Makes `initialize` fail (push not configured). */
  notConfigured: string | null = null;
  /** Makes topic subscriptions fail as a failed push subscription does. */
  subscriptionFails = false;
  launchMessage: PushMessage | null = null;
  /** Notifications in the system tray; null: this platform has no tray to read (the web). */
  tray: PushMessage[] | null = null;
  importHooks?: PendingImportHooks;
  private readonly foreground = new Set<PushMessageHandler>();
  private readonly opened = new Set<PushMessageHandler>();

  async initialize(_topics: TopicRegistry): Promise<PushMessaging> {
    this.calls.push('initialize');
    if (this.notConfigured !== null) throw new PushNotConfiguredError(this.notConfigured);
    return this;
  }

  async requestPermission(): Promise<string> {
    this.calls.push('permission');
    return this.permissionAnswer;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribe ${topic}`);
    if (this.subscriptionFails) throw new PushNotConfiguredError('kein Push-Abo');
    if (!this.topics.includes(topic)) this.topics.push(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push(`unsubscribe ${topic}`);
    const i = this.topics.indexOf(topic);
    if (i >= 0) this.topics.splice(i, 1);
  }

  onForegroundMessage(handler: PushMessageHandler): () => void {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }

  onMessageOpened(handler: PushMessageHandler): () => void {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }

  async initialMessage(): Promise<PushMessage | null> {
    return this.launchMessage;
  }

  get deliveredMessages(): (() => Promise<PushMessage[]>) | undefined {
    const tray = this.tray;
    return tray ? () => Promise.resolve([...tray]) : undefined;
  }

  /** A message received while the app is in the foreground. */
  async receive(message: PushMessage): Promise<void> {
    await Promise.all([...this.foreground].map((h) => h(message)));
  }

  /** The traveller tapped the notification of a message. */
  async tap(message: PushMessage): Promise<void> {
    await Promise.all([...this.opened].map((h) => h(message)));
  }
}

/** A message as the platform would deliver it, with only the parts given. */
export function pushMessage(parts: Partial<PushMessage> = {}): PushMessage {
  return { data: {}, messageId: null, notification: null, sentTime: null, ...parts };
}
