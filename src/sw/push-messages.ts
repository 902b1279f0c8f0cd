/// <reference lib="webworker" />
// Push messages in the service worker: a page on screen gets the message at once; otherwise the
// notice goes into the pending inbox (which the app imports at its next start or resume) and
// the system shows a notification, whose tap focuses or opens the app.
import { systemClock } from '../core/time/clock';
import { PendingNoticeInbox } from '../features/notices/data/pending-notice-inbox';
import { DistinctTimes, noticeFromMessage } from '../features/notices/domain/notice-from-message';
import type { Notice } from '../features/notices/domain/notice';
import { OpfsAsyncDirectory, supportDirectoryName } from '../platform/files/opfs/opfs-async';
import type { PushMessage } from '../platform/push/push';
import {
  decodePushMessage,
  localizedMessage,
  pushChannel,
  storedAnswer,
  type PushHandOver,
} from '../platform/push/sw-protocol';

declare const self: ServiceWorkerGlobalScope;

/** How long a page on screen has to confirm it stored a message before the worker keeps it. */
const answerWaitMs = 4_000;

const inbox = new PendingNoticeInbox(
  () => OpfsAsyncDirectory.open(supportDirectoryName),
  systemClock,
);
const times = new DistinctTimes();

function readPayload(data: PushMessageData | null): unknown {
  try {
    return data?.json();
  } catch {
    return null;
  }
}

/** Hands the message to a page; true once the page says it stored it. */
function handOver(
  client: Client,
  kind: PushHandOver['kind'],
  message: PushMessage,
): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), answerWaitMs);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      resolve(event.data === storedAnswer);
    };
    const note: PushHandOver = { channel: pushChannel, kind, message };
    client.postMessage(note, [channel.port2]);
  });
}

async function windows(): Promise<readonly WindowClient[]> {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

/** The message of a stored notice: a tap then brings the very same notice (id and time). */
function messageOf(notice: Notice, message: PushMessage): PushMessage {
  return { ...message, data: { ...message.data, id: notice.id }, sentTime: notice.receivedAt };
}

async function onPush(payload: unknown): Promise<void> {
  const message = decodePushMessage(payload);
  if (!message) return;
  for (const client of await windows()) {
    if (client.visibilityState === 'visible' && (await handOver(client, 'foreground', message)))
      return;
  }
  // No page is on screen to say the app's language; the browser's is the best guess.
  const notice = noticeFromMessage(
    localizedMessage(message, self.navigator.language),
    times.next(systemClock.now()),
  );
  await inbox.append(notice);
  await self.registration.showNotification(notice.title, {
    body: notice.body,
    tag: notice.id,
    icon: '/icons/icon-192.png',
    data: messageOf(notice, message),
  });
}

async function onTap(data: unknown): Promise<void> {
  const message = decodePushMessage(data);
  const all = await windows();
  const target = all.find((c) => c.visibilityState === 'visible') ?? all[0];
  if (!target) {
    await self.clients.openWindow('/');
    return;
  }
  await target.focus().catch(() => undefined);
  if (message) await handOver(target, 'opened', message);
}

self.addEventListener('push', (event: PushEvent) => {
  event.waitUntil(onPush(readPayload(event.data)));
});

self.addEventListener('notificationclick', (event: NotificationEvent) => {
  event.notification.close();
  event.waitUntil(onTap(event.notification.data));
});
