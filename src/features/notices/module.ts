import { debugLog } from '../../core/debug-log';
import { BoxNames } from '../../core/storage';
import { ClockKey } from '../../core/time/clock';
import { MemoryFileDirectory } from '../../platform/files/memory';
import { HomeTabBadges, HomeTabPages } from '../home/domain/home-tabs';
import { part, type FeatureModule } from '../trip/domain/feature-module';
import { BackendTopicRegistry } from './data/backend-topic-registry';
import { NoticeRepositoryImpl } from './data/notice-repository-impl';
import { NoticeSync } from './data/notice-sync';
import { PendingNoticeInbox } from './data/pending-notice-inbox';
import { PushService } from './data/push-service';
import { NoticeSyncKey, NoticesCubitKey, PushServiceKey } from './domain/keys';
import { NoticesCubit } from './presentation/notices-cubit';
import { NoticesPage } from './presentation/NoticesPage';

/** Sign-out waits this long at most for leaving the trip topic; the leave goes on after it. */
const leaveTopicWaitMs = 5_000;

/** Messages from the operator: push, the pending inbox, the office sync, the messages tab. */
export const noticesModule: FeatureModule = {
  name: 'notices',
  parts: [part(HomeTabPages.messages, NoticesPage)],
  services: [
    {
      stage: 'push',
      build: async (c) => {
        const clock = c.get(ClockKey);
        const repository = new NoticeRepositoryImpl(c.textBox(BoxNames.notices), clock);
        const memory = new MemoryFileDirectory();
        const inbox = new PendingNoticeInbox(
          c.platform.supportDirectory ?? (() => Promise.resolve(memory)),
          clock,
        );
        const push = new PushService({
          tenantId: c.config.tenantId,
          repository,
          inbox,
          platform: c.platform.push ?? null,
          topics: new BackendTopicRegistry(c.api),
          clock,
          ...(c.platform.push?.importHooks ? { hooks: c.platform.push.importHooks } : {}),
        });
        try {
          await push.init();
        } catch (error) {
          // The inbox stays where it is for the next start or resume; the app comes up.
          debugLog('Wartende Nachrichten nicht übernommen: ' + String(error));
        }
        const cubit = new NoticesCubit(repository);
        c.provide(PushServiceKey, push);
        c.provide(NoticeSyncKey, new NoticeSync(c.api, repository, clock));
        c.provide(NoticesCubitKey, cubit);
        c.provide(HomeTabBadges.messages, cubit.unread);
      },
    },
  ],
  session: (services) => {
    // Absent where the app runs without this module's services (component tests over fakes).
    const push = services.find(PushServiceKey);
    const sync = services.find(NoticeSyncKey);
    if (!push) return {};
    return {
      bookingCodeLoaded: (trip) => push.subscribeToTrip(trip.bookingCode),
      sync: (trip, language) => sync?.sync(trip.bookingCode, language),
      resumed: () => push.importPending(),
      beforeSignOut: async (bookingCode) => {
        const leave = push.unsubscribeFromTrip(bookingCode).catch((error: unknown) => {
          debugLog('Reise-Thema nicht verlassen: ' + String(error));
        });
        let timer: ReturnType<typeof setTimeout> | undefined;
        const cap = new Promise((resolve) => (timer = setTimeout(resolve, leaveTopicWaitMs)));
        await Promise.race([leave, cap]);
        clearTimeout(timer);
      },
    };
  },
};
