import Card from '@mui/material/Card';
import Box from '@mui/material/Box';
import type { Trip } from '../../../trip/domain/trip';
import { Slot, useSlot } from '../../../../core/ui/slot';
import { OverviewSlots } from '../../domain/slots';

/** Far before the trip: the pre-trip checklist, or nothing when there is none to show. */
export function FarAwayCard({ trip }: { trip: Trip }) {
  const checklistTile = useSlot(OverviewSlots.checklistTile);
  if (trip.checklist.length === 0 || !checklistTile) return null;
  return (
    <Card data-far-away="" sx={{ mx: '12px', mt: 0, mb: '12px' }}>
      <Box sx={{ px: 2 }}>
        <Slot of={OverviewSlots.checklistTile} trip={trip} />
      </Box>
    </Card>
  );
}
