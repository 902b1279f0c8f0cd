import type { AppShell } from './app-shell';

/** Registers the service worker that keeps the app shell for starts without a connection. */
export class WebAppShell implements AppShell {
  async register(): Promise<void> {
    if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
    try {
      await navigator.serviceWorker.register('/service-worker.js', { scope: '/' });
    } catch {
      // Without a service worker the app still runs online; nothing to tell the traveller.
    }
  }
}
