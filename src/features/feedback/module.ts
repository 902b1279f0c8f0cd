import { BoxNames } from '../../core/storage';
import { ItinerarySlots } from '../itinerary/domain/slots';
import { OverviewSlots } from '../home/domain/slots';
import { part, type FeatureModule } from '../trip/domain/feature-module';
import { FeedbackRepositoryImpl } from './data/feedback-repository-impl';
import { FeedbackRepositoryKey } from './domain/feedback-repository';
import { FeedbackSection } from './presentation/FeedbackSection';
import { TripRatingCard } from './presentation/TripRatingCard';

export const feedbackModule: FeatureModule = {
  name: 'feedback',
  parts: [
    part(ItinerarySlots.ratings, FeedbackSection),
    part(OverviewSlots.tripRating, TripRatingCard),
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
