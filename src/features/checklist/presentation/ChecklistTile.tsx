import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import ChecklistOutlined from '@mui/icons-material/ChecklistOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useObservable } from '../../../core/state';
import { useL10n } from '../../../core/ui/l10n-context';
import { useNavigator } from '../../../core/ui/navigator';
import { useScreen } from '../../../core/ui/screen-token';
import { useOptionalService } from '../../../core/ui/service-set';
import { OverviewSlots } from '../../home/domain/slots';
import type { Trip } from '../../trip/domain/trip';
import { ChecklistStore } from '../data/checklist-store';
import { checklistProgress, checklistTitle } from './checklist-texts';

/**
 * The checklist in one row with its progress; opens the checklist page. Dense on the briefing,
 * where it takes the card's colours.
 */
export function ChecklistTile({ trip, dense = false }: { trip: Trip; dense?: boolean }) {
  const store = useOptionalService(ChecklistStore);
  if (!store || trip.checklist.length === 0) return null;
  return <Tile store={store} trip={trip} dense={dense} />;
}

function Tile({ store, trip, dense }: { store: ChecklistStore; trip: Trip; dense: boolean }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // The registered page: its code loads after the first screen, not with the tile.
  const checklistPage = useScreen(OverviewSlots.checklistPage);
  useObservable(store.revision);
  const total = trip.checklist.length;
  const done = store.doneCount(trip);
  const Icon = done === total ? CheckCircleOutline : ChecklistOutlined;
  return (
    <ListItemButton
      data-checklist-tile={dense ? 'dense' : 'normal'}
      dense={dense}
      disableGutters
      onClick={() => void navigator.push(checklistPage, undefined)}
      sx={{ color: 'inherit', borderRadius: '8px', ...(dense ? { my: '2px' } : { py: 1 }) }}
    >
      <ListItemIcon sx={{ color: 'inherit', minWidth: dense ? 40 : 56 }}>
        <Icon data-all-done={done === total ? '' : undefined} />
      </ListItemIcon>
      <ListItemText
        primary={checklistTitle(l10n)}
        secondary={checklistProgress(l10n, done, total)}
        slotProps={{
          primary: { variant: dense ? 'titleSmall' : 'titleMedium', component: 'span' },
          secondary: {
            variant: 'bodyMedium',
            component: 'span',
            sx: { color: 'inherit', display: 'block' },
          },
        }}
      />
      <ChevronRight />
    </ListItemButton>
  );
}

/** The tile at points that have no dense form. */
export function NormalChecklistTile({ trip }: { trip: Trip }) {
  return <ChecklistTile trip={trip} />;
}
