/*
 * Tests the adapters for location, image picker, QR scanner and sharing against fake loaders
 * instead of real imports. The loaders count their calls and can fail the first ones, which shows
 * when code is asked for, that later uses share it, and that a failed load is tried again. The
 * last test follows watches and scans that are stopped before or after their code arrives.
 */
import { describe, expect, it } from 'vitest';
import { ImagePickerPlatformError, type ImagePicker } from './image-picker/image-picker';
import { LazyWebImagePicker } from './image-picker/lazy-web';
import { LazyWebLocation } from './location/lazy-web';
import { LocationError, type LocationService, type PositionFix } from './location/location';
import { LazyWebQrScanner } from './qr-scanner/lazy-web';
import type { QrScannerFactory, ScannerFailure } from './qr-scanner/qr-scanner';
import { LazyWebShare } from './share/lazy-web';
import type { Share } from './share/share';

const fix: PositionFix = { latitude: 47.5, longitude: 9.7, accuracyMeters: 5, timestamp: 1 };
/**
 * Makes a new error for each failed load; its text comes back as the scanner's failure detail
 * below.
 */
const gone = () => new TypeError('Failed to fetch dynamically imported module');

/** A loader that fails its first `failures` calls, then hands out `value`; counts its calls. */
function loader<T>(value: T, failures = 0) {
  // An object rather than a plain number, so that the caller sees later counts after destructuring
  // the result.
  const calls = { count: 0 };
  const load = async () => {
    calls.count++;
    // With `failures` 1, call 1 throws and call 2 returns the value; with 0, the first call
    // already succeeds.
    if (calls.count <= failures) throw gone();
    return value;
  };
  return { load, calls };
}

describe('the browser adapters whose code loads on first use', () => {
  it('load nothing until used, then once for every later use', async () => {
    const location = loader<LocationService>({
      servicesEnabled: async () => true,
      checkPermission: async () => 'whileInUse',
      requestPermission: async () => 'whileInUse',
      currentPosition: async () => fix,
      watchPositions: () => () => undefined,
    });
    const picker = loader<ImagePicker>({
      pickFromCamera: async () => null,
      pickFromGallery: async () => [],
    });
    const share = loader<Share>({ shareFile: async () => 'saved' });
    const lazyLocation = new LazyWebLocation(location.load);
    const lazyPicker = new LazyWebImagePicker(picker.load);
    const lazyShare = new LazyWebShare(share.load);
    // Constructing the adapters must not load anything.
    expect([location.calls.count, picker.calls.count, share.calls.count]).toEqual([0, 0, 0]);

    const file = { bytes: new Uint8Array([1]), fileName: 'a.pdf', mimeType: 'application/pdf' };
    // All five uses start before any load has finished, so the two on the location and the two on
    // the picker also prove that overlapping uses share one load.
    const answers = await Promise.all([
      lazyLocation.checkPermission(),
      lazyLocation.currentPosition({ accuracy: 'high', timeLimitMs: 10 }),
      lazyPicker.pickFromGallery(),
      lazyPicker.pickFromCamera(),
      lazyShare.shareFile(file),
    ]);
    expect(answers).toEqual(['whileInUse', fix, [], null, 'saved']);
    // A use after the load has finished must not load again either.
    await lazyShare.shareFile(file);
    expect([location.calls.count, picker.calls.count, share.calls.count]).toEqual([1, 1, 1]);
  });

  it('fail a use whose code does not come as their own failure, and ask again next time', async () => {
    const location = new LazyWebLocation(
      loader<LocationService>(
        {
          servicesEnabled: async () => true,
          checkPermission: async () => 'denied',
          requestPermission: async () => 'denied',
          currentPosition: async () => fix,
          watchPositions: () => () => undefined,
        },
        1,
      ).load,
    );
    // The first use consumes the loader's single failure; the second succeeds only if the adapter
    // did not keep the failed load.
    await expect(location.servicesEnabled()).rejects.toEqual(new LocationError('unavailable'));
    expect(await location.servicesEnabled()).toBe(true);

    const picker = new LazyWebImagePicker(
      loader<ImagePicker>({ pickFromCamera: async () => null, pickFromGallery: async () => [] }, 1)
        .load,
    );
    await expect(picker.pickFromCamera()).rejects.toBeInstanceOf(ImagePickerPlatformError);
    expect(await picker.pickFromCamera()).toBeNull();

    const failures: ScannerFailure[] = [];
    const scanner = new LazyWebQrScanner(
      loader<QrScannerFactory>({ start: () => ({ stop: () => undefined }) }, 1).load,
    );
    // `start` returns a handle and not a promise, so a failed load can only be reported through
    // `onFailure`, some time later; hence the polling.
    scanner.start({} as HTMLElement, {
      onDetect: () => undefined,
      onFailure: (f) => failures.push(f),
    });
    await expect
      .poll(() => failures)
      .toEqual([
        { kind: 'other', detail: 'TypeError: Failed to fetch dynamically imported module' },
      ]);
  });

  it('start no watch or scan that was stopped while its code loaded, and stop one that runs', async () => {
    const running: string[] = [];
    // Notes a run as active and returns the function that ends it, so `running` lists what has
    // been started and not yet stopped.
    const started = (what: string) => {
      running.push(what);
      return () => void running.splice(running.indexOf(what), 1);
    };
    const location = new LazyWebLocation(
      loader<LocationService>({
        servicesEnabled: async () => true,
        checkPermission: async () => 'whileInUse',
        requestPermission: async () => 'whileInUse',
        currentPosition: async () => fix,
        // Reports a fix before it returns its stop function, so a watch that really starts
        // delivers exactly one.
        watchPositions: (_o, onFix) => {
          onFix(fix);
          return started('watch');
        },
      }).load,
    );
    const scanner = new LazyWebQrScanner(
      loader<QrScannerFactory>({ start: () => ({ stop: started('scan') }) }).load,
    );
    const options = { accuracy: 'high', distanceFilterMeters: 10 } as const;
    const handlers = { onDetect: () => undefined, onFailure: () => undefined };
    // The trailing call stops the watch in the same step that asked for it, before its code can
    // have arrived.
    location.watchPositions(
      options,
      () => undefined,
      () => undefined,
    )();
    scanner.start({} as HTMLElement, handlers).stop();
    // Gives both loads time to finish. Without this wait the list would be empty simply because
    // nothing had loaded yet, and a late start would go unnoticed.
    await location.servicesEnabled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(running).toEqual([]);

    const fixes: PositionFix[] = [];
    const stopWatch = location.watchPositions(
      options,
      (f) => fixes.push(f),
      () => undefined,
    );
    const scan = scanner.start({} as HTMLElement, handlers);
    // Sorted, since the order in which the two start is not part of the test; the copy leaves
    // `running` itself untouched.
    await expect.poll(() => [...running].sort()).toEqual(['scan', 'watch']);
    expect(fixes).toEqual([fix]);
    stopWatch();
    scan.stop();
    // Checked without waiting: once the code is there, stopping must take effect at once.
    expect(running).toEqual([]);
  });
});
