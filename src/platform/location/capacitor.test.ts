import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationError, type PositionFix } from './location';

interface FakePosition {
  timestamp: number;
  coords: { latitude: number; longitude: number; accuracy: number };
}
type WatchCallback = (position: FakePosition | null, error?: unknown) => void;

const geo = vi.hoisted(() => ({
  check: (): Promise<{ location: string; coarseLocation: string }> =>
    Promise.resolve({ location: 'granted', coarseLocation: 'granted' }),
  request: (): Promise<{ location: string; coarseLocation: string }> =>
    Promise.resolve({ location: 'granted', coarseLocation: 'granted' }),
  position: (): Promise<unknown> => Promise.resolve(undefined),
  positionOptions: [] as unknown[],
  watch: null as WatchCallback | null,
  cleared: [] as string[],
}));

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: () => geo.check(),
    requestPermissions: () => geo.request(),
    getCurrentPosition: (options: unknown) => {
      geo.positionOptions.push(options);
      return geo.position();
    },
    watchPosition: (_options: unknown, callback: WatchCallback) => {
      geo.watch = callback;
      return Promise.resolve('watch-1');
    },
    clearWatch: ({ id }: { id: string }) => {
      geo.cleared.push(id);
      return Promise.resolve();
    },
  },
}));

const { CapacitorLocation } = await import('./capacitor');

const pluginError = (code: string) => Object.assign(new Error(code), { code });
const at = (latitude: number, longitude: number): FakePosition => ({
  timestamp: 1_700_000_000_000,
  coords: { latitude, longitude, accuracy: 12 },
});

describe('CapacitorLocation', () => {
  beforeEach(() => {
    geo.check = () => Promise.resolve({ location: 'granted', coarseLocation: 'granted' });
    geo.positionOptions = [];
    geo.cleared = [];
  });

  it.each([
    ['granted', 'granted', 'whileInUse'],
    ['denied', 'granted', 'whileInUse'],
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['denied', 'denied', 'deniedForever'],
  ])('reads fine %s / coarse %s as %s', async (location, coarseLocation, expected) => {
    geo.check = () => Promise.resolve({ location, coarseLocation });
    geo.request = geo.check;
    const service = new CapacitorLocation();
    await expect(service.checkPermission()).resolves.toBe(expected);
    await expect(service.requestPermission()).resolves.toBe(expected);
  });

  it.each([
    ['OS-PLUG-GLOC-0007', false],
    ['OS-PLUG-GLOC-0017', false],
    ['OS-PLUG-GLOC-0002', true],
  ])('services with check failing %s count as on: %s', async (code, on) => {
    geo.check = () => Promise.reject(pluginError(code));
    await expect(new CapacitorLocation().servicesEnabled()).resolves.toBe(on);
  });

  it('gives one fix with the accuracy and time limit asked for', async () => {
    geo.position = () => Promise.resolve(at(53.35, -6.26));
    const fix = await new CapacitorLocation().currentPosition({
      accuracy: 'high',
      timeLimitMs: 8000,
    });
    expect(fix).toEqual({
      latitude: 53.35,
      longitude: -6.26,
      accuracyMeters: 12,
      timestamp: 1_700_000_000_000,
    });
    expect(geo.positionOptions).toEqual([
      { enableHighAccuracy: true, timeout: 8000, maximumAge: 0 },
    ]);
  });

  it.each([
    ['OS-PLUG-GLOC-0003', 'permission'],
    ['OS-PLUG-GLOC-0007', 'unavailable'],
    ['OS-PLUG-GLOC-0009', 'unavailable'],
    ['OS-PLUG-GLOC-0010', 'timeout'],
    ['OS-PLUG-GLOC-0018', 'unsupported'],
    ['OS-PLUG-GLOC-0002', 'unavailable'],
  ])('maps the plugin error %s to %s', async (code, kind) => {
    geo.position = () => Promise.reject(pluginError(code));
    const failure = new CapacitorLocation()
      .currentPosition({ accuracy: 'medium', timeLimitMs: 5000 })
      .catch((e: unknown) => e);
    await expect(failure).resolves.toEqual(new LocationError(kind as LocationError['kind']));
  });

  it('times out itself when the plugin does not answer within the limit', async () => {
    vi.useFakeTimers();
    try {
      geo.position = () => new Promise(() => undefined);
      const failure = new CapacitorLocation()
        .currentPosition({ accuracy: 'medium', timeLimitMs: 3000 })
        .catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(3000);
      await expect(failure).resolves.toEqual(new LocationError('timeout'));
    } finally {
      vi.useRealTimers();
    }
  });

  it('streams fixes past the distance filter and errors, until stopped', async () => {
    const fixes: PositionFix[] = [];
    const errors: LocationError[] = [];
    const stop = new CapacitorLocation().watchPositions(
      { accuracy: 'high', distanceFilterMeters: 50 },
      (fix) => fixes.push(fix),
      (error) => errors.push(error),
    );
    geo.watch?.(at(53.35, -6.26));
    geo.watch?.(at(53.3501, -6.26)); // about 11 m on: dropped
    geo.watch?.(null, pluginError('OS-PLUG-GLOC-0003'));
    geo.watch?.(at(53.351, -6.26)); // about 111 m on
    stop();
    geo.watch?.(at(53.36, -6.26));
    await vi.waitFor(() => expect(geo.cleared).toEqual(['watch-1']));
    expect(fixes.map((f) => f.latitude)).toEqual([53.35, 53.351]);
    expect(errors).toEqual([new LocationError('permission')]);
  });
});
