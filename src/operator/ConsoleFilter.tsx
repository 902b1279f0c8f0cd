import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { useL10n } from '../core/ui/l10n-context';
import { texts } from '../l10n/texts';
import type { RatingFilter } from './api/console-types';
import { BookingSelect } from './BookingSelect';
import { useConsole } from './console-page';
import { useLoad } from './use-load';

const t = texts({
  booking: { de: 'Buchung', en: 'Booking', fr: 'Réservation' },
  all: { de: 'Alle Buchungen', en: 'Every booking', fr: 'Toutes les réservations' },
  from: { de: 'Von', en: 'From', fr: 'Du' },
  to: { de: 'Bis', en: 'To', fr: 'Au' },
});

/** Booking and days (UTC) to look at, with room for the screen's own actions. */
export function ConsoleFilter(props: {
  filter: RatingFilter;
  onChange: (filter: RatingFilter) => void;
  children?: ReactNode;
}) {
  const texts_ = t(useL10n());
  const { api } = useConsole();
  const bookings = useLoad(() => api.bookings(), 'bookings');
  const { filter, onChange } = props;
  const set = (key: keyof RatingFilter, value: string) => {
    const next: Record<string, string> = { ...filter };
    if (value === '') delete next[key];
    else next[key] = value;
    onChange(next);
  };
  return (
    <Box
      sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'center', mb: 2 }}
      data-filter
    >
      <BookingSelect
        bookings={bookings}
        label={texts_.booking}
        emptyLabel={texts_.all}
        value={filter.code ?? ''}
        onChange={(code) => set('code', code)}
        sx={{ minWidth: 200, flex: { xs: '1 1 100%', sm: '0 0 auto' } }}
        field="booking"
      />
      <TextField
        type="date"
        label={texts_.from}
        value={filter.from ?? ''}
        onChange={(e) => set('from', e.target.value)}
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-field': 'from' } }}
        sx={{ flex: { xs: '1 1 40%', sm: '0 0 180px' } }}
      />
      <TextField
        type="date"
        label={texts_.to}
        value={filter.to ?? ''}
        onChange={(e) => set('to', e.target.value)}
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-field': 'to' } }}
        sx={{ flex: { xs: '1 1 40%', sm: '0 0 180px' } }}
      />
      {props.children}
    </Box>
  );
}
