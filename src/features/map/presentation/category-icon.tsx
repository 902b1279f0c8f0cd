import CastleOutlined from '@mui/icons-material/CastleOutlined';
import LandscapeOutlined from '@mui/icons-material/LandscapeOutlined';
import MuseumOutlined from '@mui/icons-material/MuseumOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import SportsBarOutlined from '@mui/icons-material/SportsBarOutlined';
import StarBorder from '@mui/icons-material/StarBorder';
import type { SvgIconComponent } from '@mui/icons-material';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { createElement } from 'react';
import type { PoiCategory } from '../../trip/domain/poi-category';

const icons: Record<PoiCategory, SvgIconComponent> = {
  sight: CastleOutlined,
  nature: LandscapeOutlined,
  restaurant: RestaurantOutlined,
  pub: SportsBarOutlined,
  culture: MuseumOutlined,
  insiderTip: StarBorder,
  other: PlaceOutlined,
};

/** The icon of a highlight's category, as pins and cards show it; none gives the place marker. */
export function iconForCategory(category: PoiCategory | null | undefined): SvgIconComponent {
  return category ? icons[category] : PlaceOutlined;
}

/** The category icon as an element, with the icon's usual props (size, colour). */
export function CategoryIcon({
  category,
  ...props
}: { category: PoiCategory | null | undefined } & SvgIconProps) {
  return createElement(iconForCategory(category), props);
}
