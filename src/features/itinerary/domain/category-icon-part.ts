import type { SvgIconProps } from '@mui/material/SvgIcon';
import { ScreenToken } from '../../../core/ui/screen-token';
import type { PoiCategory } from '../../trip/domain/poi-category';

export type CategoryIconProps = {
  readonly category: PoiCategory | null | undefined;
} & SvgIconProps;

/** The icon of a highlight's category in the day page's rows: the maps give the one their pins show. */
export const CategoryIconPart = new ScreenToken<CategoryIconProps>('CategoryIconPart');
