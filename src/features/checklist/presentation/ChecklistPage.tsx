import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import { useObservable } from '../../../core/state';
import { debugLog } from '../../../core/debug-log';
import { useContentLang, useL10n } from '../../../core/ui/l10n-context';
import type { PageComponent } from '../../../core/ui/navigator';
import { PageScaffold } from '../../../core/ui/PageScaffold';
import { useOptionalService, useService } from '../../../core/ui/service-set';
import type { Trip } from '../../trip/domain/trip';
import { TripSessionKey } from '../../trip/domain/trip-session';
import { TripLoaded } from '../../trip/domain/trip-state';
import { ChecklistStore } from '../data/checklist-store';
import { checklistProgress, checklistTitle } from './checklist-texts';

/** The pre-trip checklist of the loaded trip, ticked off item by item. */
export const ChecklistPage: PageComponent<void> = () => {
  const l10n = useL10n();
  const store = useOptionalService(ChecklistStore);
  const state = useObservable(useService(TripSessionKey));
  const trip = state instanceof TripLoaded ? state.snapshot.trip : null;
  return (
    <PageScaffold title={checklistTitle(l10n)}>
      {store && trip && <Items store={store} trip={trip} />}
    </PageScaffold>
  );
};

function Items({ store, trip }: { store: ChecklistStore; trip: Trip }) {
  const l10n = useL10n();
  const lang = useContentLang();
  useObservable(store.revision);
  const toggle = (id: string, done: boolean) => {
    // A failed write leaves the box and the counter as they were, so the box keeps its old tick.
    store.set(trip.code, id, done).catch((error: unknown) => {
      debugLog('Checkliste konnte nicht gespeichert werden: ' + String(error));
    });
  };
  return (
    <Box sx={{ py: '12px' }}>
      <Typography variant="titleSmall" component="p" sx={{ px: 2, pb: 1 }} data-progress="">
        {checklistProgress(l10n, store.doneCount(trip), trip.checklist.length)}
      </Typography>
      <List disablePadding>
        {trip.checklist.map((item, i) => (
          <ListItem key={`${i}:${item.id}`} sx={{ px: 2, py: 0 }}>
            <FormControlLabel
              sx={{ flex: 1, mx: 0, py: '4px', gap: 1 }}
              control={
                <Checkbox
                  checked={store.isDone(trip.code, item.id)}
                  onChange={(_e, checked) => toggle(item.id, checked)}
                />
              }
              label={item.textIn(lang)}
            />
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
