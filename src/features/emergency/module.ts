import { part, type FeatureModule } from '../trip/domain/feature-module';
import { EmergencyScreen } from './domain/screens';
import { EmergencyPage } from './presentation/EmergencyPage';

export const emergencyModule: FeatureModule = {
  name: 'emergency',
  parts: [part(EmergencyScreen, EmergencyPage)],
};
