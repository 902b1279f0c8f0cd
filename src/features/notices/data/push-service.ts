import { debugLog } from '../../../core/debug-log';
import { detach } from '../../../core/detach';
import { CacheException, type Result } from '../../../core/error';
import type { Clock } from '../../../core/time/clock';
import {
  PushNotConfiguredError,
  type PendingImportHooks,
  type PushMessage,
  type PushMessaging,
  type PushPlatform,
  type TopicRegistry,
} from '../../../platform/push/push';
import type { PushTopics } from '../domain/keys';
import type { Notice } from '../domain/notice';
import { DistinctTimes, noticeFromMessage } from '../domain/notice-from-message';
import { tenantTopic, tripTopic } from '../domain/topics';
import type { NoticeRepositoryImpl } from './notice-repository-impl';
import type { DrainedFile, PendingNoticeInbox } from './pending-notice-inbox';
import type { BookingCode } from '../../trip/domain/booking-code';

export const pushOffMessage =
  'Push ist ausgeschaltet, weil die Push-Plattform nicht eingerichtet ist: ';

export interface PushServiceDeps {
  readonly tenantId: string;
  readonly repository: NoticeRepositoryImpl;
  readonly inbox: PendingNoticeInbox;
  /** None: this device has no push messaging at all. */
  readonly platform: PushPlatform | null;
  readonly topics: TopicRegistry;
  readonly clock: Clock;
  readonly hooks?: PendingImportHooks;
}

/**
 * Throws the failure of a box step: an import keeps its inbox file, and a sign-out stops, until
 * the box has what they hand it.
 */
function stored(result: Result<void>): void {
  if (!result.ok) throw new CacheException(result.failure.message);
}

/**
 * Push messages as notices: subscribes the tenant and trip topics, stores what arrives in the
 * foreground or from a tapped notification, and imports what the background handler left in the
 * pending inbox. Without push (no platform, no key, no subscription) the topics do nothing and
 * notices still come from the office sync.
 */
export class PushService implements PushTopics {
  private messaging: PushMessaging | null = null;
  private available = true;
  private started: Promise<void> = Promise.resolve();
  /** Topic changes in the order they were asked for, so a leave never overtakes its join. */
  private topicQueue: Promise<unknown> = Promise.resolve();
  private readonly times = new DistinctTimes();

  constructor(private readonly deps: PushServiceDeps) {}

  /**
   * Imports the pending inbox, then connects push messaging in the background: start-up waits
   * for the import only, so neither a permission prompt nor a slow push service holds up the app.
   */
  async init(): Promise<void> {
    await this.importPending();
    this.started = this.connect();
    detach(this.started, 'Push-Start');
  }

  private async connect(): Promise<void> {
    const { platform } = this.deps;
    if (!platform) {
      this.off('keine Push-Plattform auf diesem Gerät');
      return;
    }
    let messaging: PushMessaging;
    try {
      messaging = await platform.initialize(this.deps.topics);
    } catch (error) {
      this.off(error);
      return;
    }
    this.messaging = messaging;
    // Messages first, so that nothing handed over while the topics are set up is missed.
    messaging.onForegroundMessage((m) => this.store(m));
    messaging.onMessageOpened((m) => this.store(m));
    const initial = await messaging.initialMessage();
    if (initial) await this.store(initial);
    await this.importDelivered();
    const answer = await messaging.requestPermission();
    debugLog(`Mitteilungen: ${answer}`);
    await this.change(() => messaging.subscribeToTopic(tenantTopic(this.deps.tenantId)));
  }

  get pushAvailable(): boolean {
    return this.available && this.messaging !== null;
  }

  subscribeToTrip(bookingCode: BookingCode): Promise<void> {
    return this.topic((m) => m.subscribeToTopic(tripTopic(this.deps.tenantId, bookingCode)));
  }

  unsubscribeFromTrip(bookingCode: BookingCode): Promise<void> {
    return this.topic((m) => m.unsubscribeFromTopic(tripTopic(this.deps.tenantId, bookingCode)));
  }

  /**
   * Forgets every notice of the trip being removed: the pending inbox is emptied without being
   * imported, then the notices box. Office notices come again with the next booking's sync.
   */
  async forgetNotices(): Promise<void> {
    await this.deps.inbox.drain(() => Promise.resolve());
    stored(await this.deps.repository.clear());
  }

  noticeFromMessage(message: PushMessage): Notice {
    return noticeFromMessage(message, this.times.next(this.deps.clock.now()));
  }

  /**
   * Moves the pending inbox into the notices box. A file an interrupted import left behind
   * brings back only the notices that did not make it into the box: a stored one may have been
   * read or replaced since.
   */
  async importPending(): Promise<void> {
    await this.deps.inbox.drain(async (file: DrainedFile) => {
      const notices = file.leftover ? this.unstored(file.notices) : file.notices;
      stored(await this.deps.repository.addAll(notices));
      // The file goes only once its notices would survive a power cut.
      stored(await this.deps.repository.flush());
      await this.deps.hooks?.beforeDelete?.(file.name);
    });
    await this.importDelivered();
  }

  /**
   * Adds the notifications still in the system tray that are not stored yet: they stay in the
   * tray, so every start and resume sees them again, and a stored one may have been read.
   */
  private async importDelivered(): Promise<void> {
    const delivered = await this.messaging?.deliveredMessages?.();
    if (!delivered || delivered.length === 0) return;
    stored(
      await this.deps.repository.addAll(
        this.unstored(delivered.map((m) => this.noticeFromMessage(m))),
      ),
    );
  }

  private unstored(notices: readonly Notice[]): Notice[] {
    const stored = new Set(this.deps.repository.all().map((n) => n.id));
    return notices.filter((n) => !stored.has(n.id));
  }

  private async store(message: PushMessage): Promise<void> {
    stored(await this.deps.repository.add(this.noticeFromMessage(message)));
  }

  private topic(change: (messaging: PushMessaging) => Promise<void>): Promise<void> {
    const run = this.topicQueue.then(async () => {
      await this.started;
      const messaging = this.messaging;
      if (messaging) await this.change(() => change(messaging));
    });
    this.topicQueue = run.catch(() => undefined);
    return run;
  }

  /** A topic change; a push subscription that cannot be made switches push off. */
  private async change(run: () => Promise<void>): Promise<void> {
    if (!this.available) return;
    try {
      await run();
    } catch (error) {
      if (!(error instanceof PushNotConfiguredError)) throw error;
      this.off(error);
    }
  }

  private off(reason: unknown): void {
    this.available = false;
    debugLog(pushOffMessage + String(reason));
  }
}
