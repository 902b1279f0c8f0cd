import { describe, expect, it } from 'vitest';
import { runsNatively } from './native-shell';

describe('runsNatively', () => {
  it.each([
    ['the Android bridge', { Capacitor: { isNativePlatform: () => true } }, true],
    ['a bridge on the web', { Capacitor: { isNativePlatform: () => false } }, false],
    ['no bridge', {}, false],
    ['something else named Capacitor', { Capacitor: { isNativePlatform: true } }, false],
  ])('%s', (_case, scope, expected) => {
    expect(runsNatively(scope)).toBe(expected);
  });
});
