import { describe, expect, it } from 'vitest';
import { FakeLocation, fixAt } from '../../../platform/location/fake';
import type { LocationError, LocationPermission } from '../../../platform/location/location';
import { locateOnce } from './own-position';

describe('locateOnce', () => {
  it.each<[string, Partial<FakeLocation>, 'fix' | LocationError['kind'] | null, unknown, number]>([
    ['allowed: the fix, nothing asked', { permission: 'whileInUse' }, 'fix', 'fix', 0],
    ['asked and allowed', { permission: 'denied', answer: 'whileInUse' }, 'fix', 'fix', 1],
    ['asked and refused', { permission: 'denied', answer: 'denied' }, null, 'refused', 1],
    ['refused for good: not asked again', { permission: 'deniedForever' }, null, 'refused', 0],
    ['location switched off', { servicesOn: false }, null, 'off', 0],
    ['no fix in time', { permission: 'always' }, 'timeout', 'notFound', 0],
    ['the fix refused by the platform', { permission: 'whileInUse' }, 'permission', 'refused', 0],
    ['no location on the device', { permission: 'whileInUse' }, 'unsupported', 'off', 0],
  ])('%s', async (_, setup, answer, outcome, asked) => {
    const location = Object.assign(
      new FakeLocation(),
      setup as { permission?: LocationPermission },
    );
    const result = locateOnce(location);
    if (answer !== null) {
      await expect.poll(() => location.pendingFixes.length).toBe(1);
      if (answer === 'fix') location.giveFix(fixAt(52.65, -7.25));
      else location.failFix(answer);
    }
    expect(await result).toEqual(outcome === 'fix' ? fixAt(52.65, -7.25) : outcome);
    expect(location.requests).toBe(asked);
  });
});
