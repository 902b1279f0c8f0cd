import { describe, expect, it } from 'vitest';
import { WebLocation } from './web';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

const codes = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as const;

function positionError(code: 1 | 2 | 3): GeolocationPositionError {
  return { code, message: '', ...codes } as GeolocationPositionError;
}

function position(latitude: number, longitude: number): GeolocationPosition {
  return { coords: { latitude, longitude, accuracy: 12 }, timestamp: 7 } as GeolocationPosition;
}

/** A browser whose permission state and answers the test sets. */
function browser(state: PermissionState | null) {
  const calls: PositionOptions[] = [];
  const watchers = new Map<number, Success>();
  let answer: (ok: Success, fail: Failure) => void = (_ok, fail) => fail(positionError(3));
  const geolocation = {
    getCurrentPosition: (ok: Success, fail: Failure, options: PositionOptions) => {
      calls.push(options);
      answer(ok, fail);
    },
    watchPosition: (ok: Success) => {
      watchers.set(watchers.size + 1, ok);
      return watchers.size;
    },
    clearWatch: (id: number) => watchers.delete(id),
  } as unknown as Geolocation;
  const nav = {
    geolocation,
    ...(state === null
      ? {}
      : { permissions: { query: () => Promise.resolve({ state } as PermissionStatus) } }),
  };
  return {
    location: new WebLocation(nav),
    calls,
    watchers,
    answerWith: (next: typeof answer) => (answer = next),
  };
}

describe('WebLocation', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [null, 'denied'],
  ] as const)('the permission state %s reads as %s', async (state, permission) => {
    await expect(browser(state).location.checkPermission()).resolves.toBe(permission);
  });

  it('without geolocation services are off and nothing can be determined', async () => {
    const location = new WebLocation({});
    await expect(location.servicesEnabled()).resolves.toBe(false);
    await expect(location.checkPermission()).resolves.toBe('unableToDetermine');
    await expect(location.currentPosition({ accuracy: 'high', timeLimitMs: 10 })).rejects.toThrow(
      'unsupported',
    );
  });

  it('asks by a position request that ends right after the prompt; without the Permissions API the answer decides', async () => {
    const b = browser(null);
    // Allowed, and no fix yet within the zero time-out.
    await expect(b.location.requestPermission()).resolves.toBe('whileInUse');
    expect(b.calls[0]).toEqual({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 0 });
    b.answerWith((_ok, fail) => fail(positionError(1)));
    await expect(b.location.requestPermission()).resolves.toBe('denied');
  });

  it('one fix with high accuracy and the time limit; errors by kind', async () => {
    const b = browser('granted');
    b.answerWith((ok) => ok(position(53.349805, -6.26031)));
    await expect(
      b.location.currentPosition({ accuracy: 'high', timeLimitMs: 30_000 }),
    ).resolves.toEqual({
      latitude: 53.349805,
      longitude: -6.26031,
      accuracyMeters: 12,
      timestamp: 7,
    });
    expect(b.calls[0]).toEqual({ enableHighAccuracy: true, maximumAge: 0, timeout: 30_000 });
    b.answerWith((_ok, fail) => fail(positionError(2)));
    await expect(
      b.location.currentPosition({ accuracy: 'high', timeLimitMs: 30_000 }),
    ).rejects.toThrow('unavailable');
    b.answerWith(() => undefined);
    await expect(b.location.currentPosition({ accuracy: 'high', timeLimitMs: 5 })).rejects.toThrow(
      'timeout',
    );
  });

  it('the stream gives a new fix only 150 m from the last one given, until stopped', () => {
    const b = browser('granted');
    const got: number[] = [];
    const stop = b.location.watchPositions(
      { accuracy: 'medium', distanceFilterMeters: 150 },
      (fix) => got.push(fix.latitude),
      () => undefined,
    );
    const emit = (lat: number) => b.watchers.get(1)?.(position(lat, 0));
    // 0.001° of latitude is about 111 m.
    emit(50);
    emit(50.001);
    emit(50.002);
    emit(50.0025);
    stop();
    emit(51);
    expect(got).toEqual([50, 50.002]);
  });
});
