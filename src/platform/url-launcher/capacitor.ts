import { AppLauncher } from '@capacitor/app-launcher';
import type { LaunchMode, UrlLauncher } from './url-launcher';

/** Schemes handed to another app: dialler, messages, mail, maps and the browser. */
const launchableSchemes = new Set(['tel:', 'sms:', 'mailto:', 'geo:', 'http:', 'https:']);

/**
 * Every address goes to the app Android picks for it (never into the app's own WebView); any
 * other scheme (intent:, file:, javascript:, …) is refused.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  async launch(uri: string, _mode: LaunchMode): Promise<boolean> {
    let protocol: string;
    try {
      protocol = new URL(uri).protocol;
    } catch {
      return false;
    }
    if (!launchableSchemes.has(protocol)) return false;
    try {
      return (await AppLauncher.openUrl({ url: uri })).completed;
    } catch {
      // No app for the address (or the system refused): nothing opened.
      return false;
    }
  }
}
