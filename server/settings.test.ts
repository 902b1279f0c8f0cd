/*
 * Checks how settingsFromEnv turns environment variables into settings: defaults, parsed values
 * and refusals. Each case passes its own object, so the real process.env is not read.
 */
import { describe, expect, it } from 'vitest';
import { defaultPushHosts } from './push-endpoints';
import { settingsFromEnv } from './settings';

describe('the operator settings', () => {
  it('has the defaults that hold in test mode too', () => {
    expect(settingsFromEnv({})).toEqual({
      limits: {
        unknownCodesPerMinute: 10,
        pushPerClient: 100,
        pushPerBooking: 200,
        pushTotal: 200_000,
      },
      usageRetentionDays: 400,
      pushHosts: defaultPushHosts,
      trustedProxies: [],
    });
  });

  it('reads each from the environment', () => {
    const s = settingsFromEnv({
      BOOKING_CODE_ATTEMPTS_PER_MINUTE: '50',
      USAGE_RETENTION_DAYS: '0',
      PUSH_HOSTS: 'push.example, *.push.example',
      TRUSTED_PROXIES: '10.0.0.2,::1',
    });
    expect(s.limits.unknownCodesPerMinute).toBe(50);
    // 0 is allowed only for this variable, whose minimum is 0; it becomes null, which keeps usage
    // events.
    expect(s.usageRetentionDays).toBeNull();
    expect(s.pushHosts).toEqual(['push.example', '*.push.example']);
    expect(s.trustedProxies).toEqual(['10.0.0.2', '::1']);
  });

  // '0' falls below the default minimum of 1, '-1' fails the digits-only pattern, and 'localhost'
  // lacks the required dot.
  it.each([
    ['BOOKING_CODE_ATTEMPTS_PER_MINUTE', '0'],
    ['BOOKING_CODE_ATTEMPTS_PER_MINUTE', 'ten'],
    ['USAGE_RETENTION_DAYS', '-1'],
    ['PUSH_HOSTS', 'https://push.example'],
    ['PUSH_HOSTS', 'localhost'],
    ['TRUSTED_PROXIES', 'proxy.internal'],
  ])('refuses %s=%s at start', (name, value) => {
    // A string given to toThrow matches part of the message, so the error must name the variable.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });
});
