import type { AppShell } from './app-shell';

/** The app's files come with the installed app: no service worker to keep them. */
export class CapacitorAppShell implements AppShell {
  register(): Promise<void> {
    return Promise.resolve();
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }
}
