import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { JoinedParts } from '../../../core/ui/JoinedParts';
import { useContentLang, useL10n } from '../../../core/ui/l10n-context';
import type { Accommodation } from '../../trip/domain/accommodation';
import type { TripDay } from '../../trip/domain/trip-day';
import { withColon } from '../../../l10n/texts';
import { daySubtitle } from './day-lines';
import { visuallyHidden } from '../../../core/ui/visually-hidden';

export interface DayCardProps {
  readonly day: TripDay;
  readonly isToday: boolean;
  /** The previous day's hotel, where this day starts. */
  readonly startAccommodation: Accommodation | null;
  readonly onOpen: (day: TripDay, startAccommodation: Accommodation | null) => void;
}

/** One day of the itinerary: number, title, date or "Today", distance and drive time. */
export function DayCard({ day, isToday, startAccommodation, onOpen }: DayCardProps) {
  const l10n = useL10n();
  const lang = useContentLang();
  const onCard = isToday ? 'm3.onPrimaryContainer' : undefined;
  return (
    <Card
      data-day={day.dayNumber}
      data-today={isToday || undefined}
      aria-current={isToday ? 'date' : undefined}
      sx={{ bgcolor: isToday ? 'm3.primaryContainer' : undefined }}
    >
      <ListItemButton
        onClick={() => onOpen(day, startAccommodation)}
        sx={{ px: 2, py: 1, gap: 2, minHeight: 72 }}
      >
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            typography: 'titleMedium',
            fontWeight: 700,
          }}
        >
          {day.dayNumber}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2" sx={{ color: onCard }}>
            <Box component="span" sx={visuallyHidden}>
              {withColon(l10n.localeName, l10n.dayLabel(day.dayNumber), '')}
            </Box>
            {day.titleIn(lang)}
          </Typography>
          <Typography
            variant="bodyMedium"
            data-subtitle=""
            sx={{ color: onCard ?? 'text.secondary' }}
          >
            <JoinedParts parts={daySubtitle(l10n, day, isToday)} />
          </Typography>
        </Box>
        <ChevronRight sx={{ color: onCard ?? 'text.secondary', flexShrink: 0 }} />
      </ListItemButton>
    </Card>
  );
}
