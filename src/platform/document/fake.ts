import type { AppDocument } from './document';

export class FakeDocument implements AppDocument {
  language: string | null = null;
  reloads = 0;
  answers = true;

  setLanguage(language: string): void {
    this.language = language;
  }

  reload(): void {
    this.reloads++;
  }

  reachable(): Promise<boolean> {
    return Promise.resolve(this.answers);
  }

  imagesSettled(): Promise<void> {
    return Promise.resolve();
  }
}
