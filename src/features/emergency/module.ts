import { lazyPart, type FeatureModule } from '../../app-contract/feature-module';
import { EmergencyScreen } from './domain/screens';

export const emergencyModule: FeatureModule = {
  name: 'emergency',
  parts: [
    lazyPart(EmergencyScreen, () =>
      import('./presentation/EmergencyPage').then((m) => m.EmergencyPage),
    ),
  ],
};
