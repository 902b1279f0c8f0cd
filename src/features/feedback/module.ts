import { BoxNames } from '../../core/storage';
import { ItinerarySlots } from '../itinerary/domain/slots';
import { OverviewSlots } from '../home/domain/slots';
import { lazyPart, type FeatureModule } from '../trip/domain/feature-module';
import { FeedbackRepositoryImpl } from './data/feedback-repository-impl';
import { FeedbackRepositoryKey } from './domain/feedback-repository';

export const feedbackModule: FeatureModule = {
  name: 'feedback',
  parts: [
    lazyPart(ItinerarySlots.ratings, () =>
      import('./presentation/FeedbackSection').then((m) => m.FeedbackSection),
    ),
    lazyPart(OverviewSlots.tripRating, () =>
      import('./presentation/TripRatingCard').then((m) => m.TripRatingCard),
    ),
  ],
  services: [
    {
      stage: 'feedback',
      build: (c) =>
        c.provide(
          FeedbackRepositoryKey,
          new FeedbackRepositoryImpl(c.api, c.textBox(BoxNames.feedback)),
        ),
    },
  ],
  // Ratings that could not be sent go out with every sync round: after sign-in, every 300 s, on resume.
  session: (services) => {
    const repository = services.find(FeedbackRepositoryKey);
    return repository ? { sync: () => repository.flush() } : {};
  },
};
