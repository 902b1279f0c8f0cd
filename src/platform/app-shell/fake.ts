import type { AppShell } from './app-shell';

/** Counts registrations; no service worker behind it. */
export class FakeAppShell implements AppShell {
  registered = 0;

  register(): Promise<void> {
    this.registered++;
    return Promise.resolve();
  }
}
