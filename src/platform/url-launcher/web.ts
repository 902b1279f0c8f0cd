import type { LaunchMode, UrlLauncher } from './url-launcher';

/** Schemes the browser hands to the operating system's dialler, mail or messaging app. */
const handedOverSchemes = new Set(['tel:', 'mailto:', 'sms:']);
const webSchemes = new Set(['http:', 'https:']);

interface BrowserWindow {
  readonly document: Pick<Document, 'createElement'>;
  open(url: string, target: string, features: string): unknown;
}

/**
 * tel:, mailto: and sms: go through an anchor click (the OS picks the app and the page stays);
 * web and navigation addresses open in a new browsing context without access back to the app.
 * Any other scheme (javascript:, data:, file:, …) is refused.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: BrowserWindow = window) {}

  launch(uri: string, _mode: LaunchMode): Promise<boolean> {
    let protocol: string;
    try {
      protocol = new URL(uri).protocol;
    } catch {
      return Promise.resolve(false);
    }
    if (handedOverSchemes.has(protocol)) {
      const anchor = this.win.document.createElement('a');
      anchor.href = uri;
      anchor.rel = 'noopener noreferrer';
      anchor.click();
      return Promise.resolve(true);
    }
    if (webSchemes.has(protocol)) {
      // With noopener the browser returns no window handle, so success cannot be observed.
      this.win.open(uri, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    }
    return Promise.resolve(false);
  }
}
