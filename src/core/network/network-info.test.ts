import { describe, expect, it } from 'vitest';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { WebConnectivity } from '../../platform/connectivity/web';
import { ConnectivityNetworkInfo } from './network-info';

describe('ConnectivityNetworkInfo', () => {
  it.each([
    [['wifi'], true],
    [['none', 'mobile'], true],
    [['ethernet'], true],
    [['none'], false],
    [[], false],
  ])('%j → online %s', async (kinds, online) => {
    await expect(new ConnectivityNetworkInfo(new FakeConnectivity(kinds)).isOnline()).resolves.toBe(
      online,
    );
  });

  it('follows the browser going off and on line', async () => {
    const source = { onLine: true };
    const events = new EventTarget();
    const info = new ConnectivityNetworkInfo(new WebConnectivity(source, events));
    const seen: boolean[] = [];
    const stop = info.onChange((online) => seen.push(online));

    source.onLine = false;
    events.dispatchEvent(new Event('offline'));
    await expect(info.isOnline()).resolves.toBe(false);
    source.onLine = true;
    events.dispatchEvent(new Event('online'));
    stop();
    events.dispatchEvent(new Event('offline'));

    expect(seen).toEqual([false, true]);
    await expect(info.isOnline()).resolves.toBe(true);
  });
});
