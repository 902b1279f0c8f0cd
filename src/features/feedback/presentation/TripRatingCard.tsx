import { useL10n } from '../../../core/ui/l10n-context';
import { useOptionalService } from '../../../core/ui/service-set';
import type { Trip } from '../../trip/domain/trip';
import { FeedbackRepositoryKey } from '../domain/feedback-repository';
import { RatingCard } from './RatingCard';
import { ratingTexts } from './rating-texts';

/** The rating of the whole trip on the after-trip card, with the recommendation question. */
export function TripRatingCard({ trip }: { trip: Trip }) {
  const repository = useOptionalService(FeedbackRepositoryKey);
  const s = ratingTexts(useL10n());
  if (!repository) return null;
  return (
    <RatingCard
      key={trip.bookingCode}
      repository={repository}
      bookingCode={trip.code}
      dayNumber={0}
      target="trip"
      title={s.tripTitle}
      askRecommend
      margin={[0, 12, 0, 0]}
    />
  );
}
