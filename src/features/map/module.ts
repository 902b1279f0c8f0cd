import { part, type FeatureModule } from '../trip/domain/feature-module';
import { CategoryIconPart } from './domain/screens';
import { CategoryIcon } from './presentation/category-icon';

export const mapModule: FeatureModule = {
  name: 'map',
  parts: [part(CategoryIconPart, CategoryIcon)],
};
