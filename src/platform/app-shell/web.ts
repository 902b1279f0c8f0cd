import type { AppShell } from './app-shell';

/**
 * Resolves once `registration` has an activated worker, or once the one on its way has failed
 * (gone redundant) with none active.
 */
function activated(registration: ServiceWorkerRegistration): Promise<void> {
  return new Promise((resolve) => {
    const look = () => {
      if (registration.active?.state === 'activated') return resolve();
      const coming = registration.installing ?? registration.waiting ?? registration.active;
      if (!coming || coming.state === 'redundant') return resolve();
      coming.addEventListener('statechange', look, { once: true });
    };
    look();
  });
}

/** Registers the service worker that keeps the app shell for starts without a connection. */
export class WebAppShell implements AppShell {
  private registering: Promise<ServiceWorkerRegistration | null> = Promise.resolve(null);

  register(): Promise<void> {
    this.registering = this.registerWorker();
    return this.registering.then(() => undefined);
  }

  async ready(maxWaitMs: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, maxWaitMs);
    });
    const kept = this.registering.then((registration) => registration && activated(registration));
    await Promise.race([kept, limit]);
    clearTimeout(timer);
  }

  private async registerWorker(): Promise<ServiceWorkerRegistration | null> {
    if (!('serviceWorker' in navigator) || import.meta.env.DEV) return null;
    try {
      return await navigator.serviceWorker.register('/service-worker.js', { scope: '/' });
    } catch {
      // Without a service worker the app still runs online; nothing to tell the traveller.
      return null;
    }
  }
}
