import type { AppShell } from './app-shell';

/** Counts registrations; no service worker behind it, so it is ready at once. */
export class FakeAppShell implements AppShell {
  registered = 0;

  register(): Promise<void> {
    this.registered++;
    return Promise.resolve();
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }
}
