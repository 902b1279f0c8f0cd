import type { FeatureModule } from '../../app-contract/feature-module';

/** Sign-in: the root shows its page while no trip is loaded; it offers nothing to others. */
export const authModule: FeatureModule = { name: 'auth' };
