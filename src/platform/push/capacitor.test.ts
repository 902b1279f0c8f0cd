import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PushNotConfiguredError, type PushMessage } from './push';

type Listener = (event: { notification: Record<string, unknown> }) => void;

const fcm = vi.hoisted(() => ({
  supported: true,
  token: (): Promise<{ token: string }> => Promise.resolve({ token: 'fcm-token' }),
  listeners: new Map<string, Listener>(),
  topics: [] as string[],
  subscribe: (): Promise<void> => Promise.resolve(),
  delivered: (): Promise<{ notifications: Record<string, unknown>[] }> =>
    Promise.resolve({ notifications: [] }),
}));

vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    isSupported: () => Promise.resolve({ isSupported: fcm.supported }),
    getToken: () => fcm.token(),
    requestPermissions: () => Promise.resolve({ receive: 'denied' }),
    subscribeToTopic: ({ topic }: { topic: string }) => {
      fcm.topics.push(`+${topic}`);
      return fcm.subscribe();
    },
    unsubscribeFromTopic: ({ topic }: { topic: string }) => {
      fcm.topics.push(`-${topic}`);
      return Promise.resolve();
    },
    getDeliveredNotifications: () => fcm.delivered(),
    addListener: (event: string, listener: Listener) => {
      fcm.listeners.set(event, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

const { CapacitorPush } = await import('./capacitor');

const registry = { subscribe: vi.fn(), unsubscribe: vi.fn() };
const fire = (event: string, notification: Record<string, unknown>) =>
  fcm.listeners.get(event)?.({ notification });

describe('CapacitorPush', () => {
  beforeEach(() => {
    fcm.supported = true;
    fcm.token = () => Promise.resolve({ token: 'fcm-token' });
    fcm.listeners.clear();
    fcm.topics = [];
  });

  it.each([
    ['a device without Play services', () => (fcm.supported = false)],
    [
      'a build without the Firebase configuration',
      () => (fcm.token = () => Promise.reject(new Error('Default FirebaseApp is not initialized'))),
    ],
  ])('is not configured on %s', async (_case, arrange) => {
    arrange();
    await expect(new CapacitorPush().initialize(registry)).rejects.toBeInstanceOf(
      PushNotConfiguredError,
    );
  });

  it('subscribes to FCM topics itself, never through the tenant registry', async () => {
    const messaging = await new CapacitorPush().initialize(registry);
    await messaging.subscribeToTopic('marrowfield-tours');
    await messaging.subscribeToTopic('trip-DEMOTRIP');
    await messaging.unsubscribeFromTopic('trip-DEMOTRIP');
    expect(fcm.topics).toEqual(['+marrowfield-tours', '+trip-DEMOTRIP', '-trip-DEMOTRIP']);
    expect(registry.subscribe).not.toHaveBeenCalled();
    await expect(messaging.requestPermission()).resolves.toBe('denied');
  });

  it('passes a failed topic subscription on', async () => {
    fcm.subscribe = () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));
    const messaging = await new CapacitorPush().initialize(registry);
    await expect(messaging.subscribeToTopic('marrowfield-tours')).rejects.toThrow(
      'SERVICE_NOT_AVAILABLE',
    );
    fcm.subscribe = () => Promise.resolve();
  });

  it('hands foreground messages and taps over, keeping a tap that came before any handler', async () => {
    const messaging = await new CapacitorPush().initialize(registry);
    await Promise.resolve();
    fire('notificationActionPerformed', {
      id: 'm-1',
      title: 'Ferry delayed',
      body: 'The 14:00 sailing leaves at 15:30.',
      data: { noticeId: 'n-7', priority: 2 },
    });
    const opened: PushMessage[] = [];
    const foreground: PushMessage[] = [];
    messaging.onMessageOpened(async (m) => void opened.push(m));
    messaging.onForegroundMessage(async (m) => void foreground.push(m));
    fire('notificationReceived', { data: { noticeId: 'n-8' } });
    expect(opened).toEqual([
      {
        data: { noticeId: 'n-7' },
        messageId: 'm-1',
        notification: { title: 'Ferry delayed', body: 'The 14:00 sailing leaves at 15:30.' },
        sentTime: null,
      },
    ]);
    expect(foreground).toEqual([
      { data: { noticeId: 'n-8' }, messageId: null, notification: null, sentTime: null },
    ]);
    await expect(messaging.initialMessage()).resolves.toBeNull();
  });

  it.each<[string, () => Promise<{ notifications: Record<string, unknown>[] }>, PushMessage[]]>([
    [
      'the tray’s notifications',
      () =>
        Promise.resolve({
          notifications: [{ id: '3', title: 'Road closed', data: { id: 'n-9' } }],
        }),
      [
        {
          data: { id: 'n-9' },
          messageId: '3',
          notification: { title: 'Road closed', body: null },
          sentTime: null,
        },
      ],
    ],
    ['nothing when the tray cannot be read', () => Promise.reject(new Error('not available')), []],
  ])('reads %s as messages', async (_case, tray, expected) => {
    fcm.delivered = tray;
    const messaging = await new CapacitorPush().initialize(registry);
    await expect(messaging.deliveredMessages!()).resolves.toEqual(expected);
  });
});
