import { randomHex } from '../../core/random/random-hex';
import { ClockKey } from '../../core/time/clock';
import { ServiceKeys } from '../../core/ui/service-keys';
import { FeedbackRepositoryKey } from '../feedback/domain/feedback-repository';
import { lazyService, type FeatureModule } from '../../app-contract/feature-module';

export const usageModule: FeatureModule = {
  name: 'usage',
  services: [
    // The tracker's code loads while the boxes open, not with the sign-in screen.
    lazyService(
      'usage',
      () => import('./data/usage-tracker'),
      ({ UsageTracker }, c) => {
        const feedback = c.find(FeedbackRepositoryKey);
        // Without the feedback box the id lives as long as the process.
        const processId = randomHex(16);
        const deviceId = () => feedback?.deviceId ?? processId;
        c.provide(ServiceKeys.usage, new UsageTracker(c.api, deviceId, c.get(ClockKey)));
      },
    ),
  ],
  session: (services) => {
    const usage = services.find(ServiceKeys.usage);
    if (!usage) return {};
    return {
      shownTripChanged: (trip) => {
        usage.setBookingCode(trip ? trip.bookingCode : null);
        if (trip) usage.log('open');
      },
      resumed: () => usage.log('open'),
      sync: () => usage.flush(),
      connectionBack: () => usage.flush(),
    };
  },
};
