import { beforeEach, describe, expect, it, vi } from 'vitest';

const app = vi.hoisted(() => ({
  listeners: new Map<string, Array<() => void>>(),
  exits: 0,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      app.listeners.set(event, [...(app.listeners.get(event) ?? []), listener]);
      return Promise.resolve({
        remove: () => {
          app.listeners.set(
            event,
            (app.listeners.get(event) ?? []).filter((l) => l !== listener),
          );
          return Promise.resolve();
        },
      });
    },
    exitApp: () => {
      app.exits++;
      return Promise.resolve();
    },
  },
}));

const { CapacitorBackButton, CapacitorLifecycle } = await import('./capacitor');

const fire = (event: string) => app.listeners.get(event)?.forEach((l) => l());

describe('Capacitor lifecycle and back button', () => {
  beforeEach(() => {
    app.listeners.clear();
    app.exits = 0;
  });

  it('reports each resume until unsubscribed', async () => {
    const resumed = vi.fn();
    const stop = new CapacitorLifecycle().onResume(resumed);
    await Promise.resolve();
    fire('resume');
    fire('resume');
    stop();
    await vi.waitFor(() => expect(app.listeners.get('resume')).toEqual([]));
    fire('resume');
    expect(resumed).toHaveBeenCalledTimes(2);
  });

  it('asks the handler on every press and leaves the app only when it lets the press go', () => {
    const back = new CapacitorBackButton();
    const answers = [true, true, false];
    const handler = vi.fn(() => answers.shift() ?? false);
    back.onBack(handler);
    back.pushEntry();
    back.pushEntry();
    back.dropEntries(1);
    fire('backButton');
    fire('backButton');
    expect(app.exits).toBe(0);
    fire('backButton');
    expect(handler).toHaveBeenCalledTimes(3);
    expect(app.exits).toBe(1);
    expect(app.listeners.get('backButton')).toHaveLength(1);
  });

  it('leaves the app when no handler is registered any more', () => {
    const back = new CapacitorBackButton();
    back.onBack(() => true)();
    fire('backButton');
    expect(app.exits).toBe(1);
  });
});
