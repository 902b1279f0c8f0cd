import type { TabChannel } from './tab-channel';

/** Tabs in one test: each `tab()` is a channel that reaches every other tab of the same bus. */
export class FakeTabBus {
  private readonly tabs = new Set<Set<(message: unknown) => void>>();

  tab(): TabChannel {
    const listeners = new Set<(message: unknown) => void>();
    this.tabs.add(listeners);
    return {
      post: (message) => {
        // Asynchronous, as between real tabs; a structured copy as the browser makes.
        const copy = structuredClone(message);
        for (const other of this.tabs) {
          if (other === listeners) continue;
          for (const listener of [...other]) queueMicrotask(() => listener(copy));
        }
      },
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  }
}
