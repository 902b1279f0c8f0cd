import type { AppDocument } from './document';

export class WebDocument implements AppDocument {
  setLanguage(language: string): void {
    document.documentElement.lang = language;
  }

  reload(): void {
    location.reload();
  }

  /** The element the app is mounted in. */
  mountPoint(): HTMLElement {
    const container = document.getElementById('root');
    if (!container) throw new Error('root element missing');
    return container;
  }
}
