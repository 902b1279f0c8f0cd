import { useObservable } from '../../../core/state';
import { ClockKey } from '../../../core/time/clock';
import { useContentLang, useL10n } from '../../../core/ui/l10n-context';
import { useOptionalService, useService } from '../../../core/ui/service-set';
import { calendarDate } from '../../trip/domain/calendar-date';
import type { TripDay } from '../../trip/domain/trip-day';
import { TripSessionKey } from '../../trip/domain/trip-session';
import { TripLoaded } from '../../trip/domain/trip-state';
import { FeedbackRepositoryKey } from '../domain/feedback-repository';
import { RatingCard } from './RatingCard';
import { hotelTitle, ratingTexts } from './rating-texts';

/** The day's rating and its hotel's, from the day itself on (today and earlier days). */
export function FeedbackSection({ day }: { day: TripDay }) {
  const repository = useOptionalService(FeedbackRepositoryKey);
  const state = useObservable(useService(TripSessionKey));
  const today = calendarDate(useService(ClockKey).now());
  const l10n = useL10n();
  const s = ratingTexts(l10n);
  const lang = useContentLang();
  if (!repository || !(state instanceof TripLoaded)) return null;
  if (calendarDate(day.date).getTime() > today.getTime()) return null;
  const code = state.snapshot.trip.bookingCode;
  const card = (target: 'day' | 'hotel', title: string) => (
    <RatingCard
      key={`${code}|${day.dayNumber}|${target}`}
      repository={repository}
      bookingCode={state.snapshot.trip.code}
      dayNumber={day.dayNumber}
      target={target}
      title={title}
      askRecommend={false}
      margin={[16, 12, 16, 0]}
    />
  );
  return (
    <>
      {card('day', s.dayTitle)}
      {day.hotel && card('hotel', hotelTitle(l10n).of(day.hotel.nameIn(lang)))}
    </>
  );
}
