import { describe, expect, it, vi } from 'vitest';

const network = vi.hoisted(() => ({
  status: { connected: true, connectionType: 'wifi' },
  listeners: [] as Array<(status: { connected: boolean; connectionType: string }) => void>,
  removed: 0,
}));

vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: () => Promise.resolve(network.status),
    addListener: (_event: string, listener: (typeof network.listeners)[number]) => {
      network.listeners.push(listener);
      return Promise.resolve({
        remove: () => {
          network.listeners.splice(network.listeners.indexOf(listener), 1);
          network.removed++;
          return Promise.resolve();
        },
      });
    },
  },
}));

const { CapacitorConnectivity } = await import('./capacitor');

describe('CapacitorConnectivity', () => {
  it.each([
    [true, 'wifi', ['wifi']],
    [true, 'cellular', ['mobile']],
    [false, 'none', ['none']],
    [true, 'unknown', ['other']],
    [false, 'unknown', ['none']],
  ])('connected %s over %s reads as %j', async (connected, connectionType, kinds) => {
    network.status = { connected, connectionType };
    await expect(new CapacitorConnectivity().connectionKinds()).resolves.toEqual(kinds);
  });

  it('reports every change until unsubscribed, also when unsubscribed at once', async () => {
    const seen: string[][] = [];
    const stop = new CapacitorConnectivity().onChange((kinds) => seen.push(kinds));
    await Promise.resolve();
    network.listeners[0]?.({ connected: false, connectionType: 'none' });
    network.listeners[0]?.({ connected: true, connectionType: 'cellular' });
    stop();
    stop();
    await vi.waitFor(() => expect(network.listeners).toHaveLength(0));
    expect(seen).toEqual([['none'], ['mobile']]);
    expect(network.removed).toBe(1);

    new CapacitorConnectivity().onChange(() => undefined)();
    await vi.waitFor(() => expect(network.removed).toBe(2));
  });
});
