import { ItinerarySlots } from '../itinerary/domain/slots';
import { OverviewSlots } from '../home/domain/slots';
import { lazyPart, lazyService, type FeatureModule } from '../../app-contract/feature-module';
import { feedbackBox } from './data/feedback-box';
import { FeedbackRepositoryKey } from './domain/feedback-repository';

export const feedbackModule: FeatureModule = {
  name: 'feedback',
  boxes: [feedbackBox],
  parts: [
    lazyPart(ItinerarySlots.ratings, () =>
      import('./presentation/FeedbackSection').then((m) => m.FeedbackSection),
    ),
    // Shown only once the trip is over: its form (text field, chips) would weigh on every
    // trip's first screen, so it loads when shown.
    lazyPart(OverviewSlots.tripRating, () =>
      import('./presentation/TripRatingCard').then((m) => m.TripRatingCard),
    ),
  ],
  services: [
    // The repository's code loads while the boxes open, not with the sign-in screen.
    lazyService(
      'feedback',
      () => import('./data/feedback-repository-impl'),
      ({ FeedbackRepositoryImpl }, c) =>
        c.provide(FeedbackRepositoryKey, new FeedbackRepositoryImpl(c.api, c.textBox(feedbackBox))),
    ),
  ],
  // Ratings that could not be sent go out with every sync round (after sign-in, every 300 s, on
  // resume) and as soon as the connection is back.
  session: (services) => {
    const repository = services.find(FeedbackRepositoryKey);
    return repository
      ? { sync: () => repository.flush(), connectionBack: () => repository.flush() }
      : {};
  },
};
