import type { UrlLauncher } from '../../platform/url-launcher/url-launcher';
import { ServiceToken } from './service-set';

/**
 * What the screens' launcher is built from. Start-up provides only this, so the launcher's code
 * comes with the screens that hand over to other apps, not with the first screen.
 */
export interface LaunchSettings {
  readonly launcher?: UrlLauncher;
  readonly mapServiceHost?: string;
}

export const LaunchSettingsKey = new ServiceToken<LaunchSettings>('LaunchSettings');
