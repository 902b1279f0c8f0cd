import { ScreenToken } from '../../../core/ui/screen-token';
import type { Trip } from '../../trip/domain/trip';

/** Extension points of the wallet page; an empty point shows nothing and takes no space. */
export const WalletSlots = {
  /** The pre-trip checklist tile. */
  checklistTile: new ScreenToken<{ trip: Trip }>('WalletSlots.checklistTile'),
} as const;
