import { describe, expect, it } from 'vitest';
import { FakeLocation } from './fake';
import { obtainLocationPermission, type LocationPermission } from './location';

describe('obtainLocationPermission', () => {
  it.each<[string, boolean, LocationPermission, LocationPermission, boolean, number]>([
    ['services off: no, nothing asked', false, 'whileInUse', 'whileInUse', false, 0],
    ['already allowed: yes, nothing asked', true, 'always', 'denied', true, 0],
    ['denied, then allowed when asked once', true, 'denied', 'whileInUse', true, 1],
    ['denied, and refused when asked', true, 'denied', 'denied', false, 1],
    ['denied forever: no, never asked', true, 'deniedForever', 'whileInUse', false, 0],
    ['undeterminable: no, never asked', true, 'unableToDetermine', 'whileInUse', false, 0],
  ])('%s', async (_, servicesOn, permission, answer, allowed, requests) => {
    const location = new FakeLocation();
    Object.assign(location, { servicesOn, permission, answer });
    await expect(obtainLocationPermission(location)).resolves.toBe(allowed);
    expect(location.requests).toBe(requests);
  });
});
