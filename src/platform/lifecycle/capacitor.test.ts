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

  it.each(['resume', 'pause'] as const)('reports each %s until unsubscribed', async (event) => {
    const heard = vi.fn();
    const lifecycle = new CapacitorLifecycle();
    const stop = event === 'resume' ? lifecycle.onResume(heard) : lifecycle.onPause(heard);
    await Promise.resolve();
    fire(event);
    fire(event);
    stop();
    await vi.waitFor(() => expect(app.listeners.get(event)).toEqual([]));
    fire(event);
    expect(heard).toHaveBeenCalledTimes(2);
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
