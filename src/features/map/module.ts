import { lazyPart, type FeatureModule } from '../trip/domain/feature-module';
import { CategoryIconPart } from './domain/screens';

export const mapModule: FeatureModule = {
  name: 'map',
  parts: [
    lazyPart(CategoryIconPart, () =>
      import('./presentation/category-icon').then((m) => m.CategoryIcon),
    ),
  ],
};
