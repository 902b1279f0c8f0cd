import type { FeatureModule } from '../trip/domain/feature-module';

/** Sign-in: the root shows its page while no trip is loaded; it offers nothing to others. */
export const authModule: FeatureModule = { name: 'auth' };
