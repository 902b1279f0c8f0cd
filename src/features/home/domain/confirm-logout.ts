import { ScreenToken } from '../../../core/ui/screen-token';

export interface ConfirmLogoutProps {
  /** Shown while true; the screen that offers the removal opens it. */
  readonly open: boolean;
  /** The question is answered (either way) or dismissed. */
  readonly onClose: () => void;
}

/**
 * The confirmation before the trip is removed from the device (overview and documents tab): only
 * on "Confirm" does it remove the trip and sign out. The home feature registers it.
 */
export const ConfirmLogoutPart = new ScreenToken<ConfirmLogoutProps>('ConfirmLogout');
