import type { AppDocument } from './document';

export class FakeDocument implements AppDocument {
  language: string | null = null;
  reloads = 0;

  setLanguage(language: string): void {
    this.language = language;
  }

  reload(): void {
    this.reloads++;
  }

  imagesSettled(): Promise<void> {
    return Promise.resolve();
  }
}
