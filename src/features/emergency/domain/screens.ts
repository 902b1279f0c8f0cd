import { ScreenToken } from '../../../core/ui/screen-token';
import type { PageProps } from '../../../core/ui/navigator';

/** The emergency page: numbers and contacts, pushed with no arguments. */
export const EmergencyScreen = new ScreenToken<PageProps<void>>('EmergencyScreen');
