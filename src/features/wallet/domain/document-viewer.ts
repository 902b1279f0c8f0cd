import type { PageProps } from '../../../core/ui/navigator';
import { ScreenToken } from '../../../core/ui/screen-token';

/** One PDF already in memory, shown full screen; shared under `fileName` when one is given. */
export interface DocumentViewerArgs {
  readonly title: string;
  readonly bytes: Uint8Array;
  readonly fileName?: string;
}

export const DocumentViewerScreen = new ScreenToken<PageProps<DocumentViewerArgs>>(
  'DocumentViewerScreen',
);
