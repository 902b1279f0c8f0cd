import type { PageProps } from '../../../../core/ui/navigator';
import { PartsPoint, ScreenToken } from '../../../../core/ui/screen-token';

/** The scrapbook's page, for whoever wants to open it. */
export const ScrapbookScreen = new ScreenToken<PageProps<void>>('ScrapbookScreen');

/** Points on the scrapbook's page: any module may add its part below the kept titles. */
export const ScrapbookSlots = {
  extras: new PartsPoint<{ readonly titles: readonly string[] }>('ScrapbookSlots.extras'),
};
