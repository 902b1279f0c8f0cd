import { debugLog } from '../../core/debug-log';
import { HomeTabPages } from '../home/domain/home-tabs';
import { lazyPart, lazyService, type FeatureModule } from '../trip/domain/feature-module';
import { NoticeSyncKey, PushServiceKey } from './domain/keys';
import { BookingCode } from '../trip/domain/booking-code';

/**
 * Sign-out waits this long at most for leaving the trip topic; the leave goes on after it. The
 * whole removal must reach the sign-in screen within 2 s whatever the network does.
 */
const leaveTopicWaitMs = 800;

/** Messages from the operator: push, the pending inbox, the office sync, the messages tab. */
export const noticesModule: FeatureModule = {
  name: 'notices',
  parts: [
    lazyPart(HomeTabPages.messages, () =>
      import('./presentation/NoticesPage').then((m) => m.NoticesPage),
    ),
  ],
  services: [
    // The services' code loads while the boxes open, not with the sign-in screen.
    lazyService(
      'push',
      () => import('./notice-services'),
      (code, c) => code.buildNoticeServices(c),
    ),
  ],
  session: (services) => {
    // Absent where the app runs without this module's services (component tests over fakes).
    const push = services.find(PushServiceKey);
    const sync = services.find(NoticeSyncKey);
    if (!push) return {};
    return {
      bookingCodeLoaded: (trip) => push.subscribeToTrip(trip.code),
      sync: (trip, language) => sync?.sync(trip, language),
      resumed: () => push.importPending(),
      leaveTrip: async (bookingCode) => {
        // A topic that cannot be left (offline) does not hold up the removal.
        const leave = push
          .unsubscribeFromTrip(BookingCode.of(bookingCode))
          .catch((error: unknown) => {
            debugLog('Reise-Thema nicht verlassen: ' + String(error));
          });
        let timer: ReturnType<typeof setTimeout> | undefined;
        const cap = new Promise((resolve) => (timer = setTimeout(resolve, leaveTopicWaitMs)));
        await Promise.race([leave, cap]);
        clearTimeout(timer);
      },
      // The notices of a removed booking go with it: the next booking starts with its own.
      beforeSignOut: () => push.forgetNotices(),
    };
  },
};
