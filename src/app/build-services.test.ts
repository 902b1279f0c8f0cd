import { describe, expect, it, vi } from 'vitest';
import { BOX_OPEN_ORDER, BoxNames, LOCK_EXTENSION } from '../core/storage';
import type { FileDirectory } from '../platform/files/files';
import { AppPauseKey } from '../platform/lifecycle/lifecycle';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { FakeHttpTransport, fakeJsonResponse } from '../platform/http/fake';
import { FakeBackButton, FakeLifecycle } from '../platform/lifecycle/fake';
import { FakePageAddress } from '../platform/page-address/fake';
import { FakeDocument } from '../platform/document/fake';
import { FakeImagePicker } from '../platform/image-picker/fake';
import { FakeLocation } from '../platform/location/fake';
import { FakeQrScanner } from '../platform/qr-scanner/fake';
import { FakeShare } from '../platform/share/fake';
import { FakeUrlLauncher } from '../platform/url-launcher/fake';
import { MemoryFileDirectory } from '../platform/files/memory';
import { MemorySecureKeyStore } from '../platform/secure-key-store/fake';
import { createTenantConfig } from '../tenant/tenant-config';
import { ServiceToken } from '../core/ui/service-set';
import {
  lazyService,
  type FeatureModule,
  type StartupContext,
  type StartupStage,
} from '../features/trip/domain/feature-module';
import { buildServices, type StartupPlatform } from './build-services';
import { CrashingDirectory } from '../core/storage/testing/test-directories';
import type { TextBox } from '../core/storage';

/** Records which box locks are taken, in order. */
function recording(dir: FileDirectory, opened: string[]): FileDirectory {
  return new Proxy(dir, {
    get(target, prop, receiver) {
      const value: unknown = Reflect.get(target, prop, receiver);
      if (prop === 'openExclusive' && typeof value === 'function') {
        return (name: string) => {
          if (name.endsWith(LOCK_EXTENSION)) opened.push(name.slice(0, -LOCK_EXTENSION.length));
          return (value as (n: string) => unknown).call(target, name);
        };
      }
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  });
}

const config = createTenantConfig('http://127.0.0.1:8080', {});
const trip = {
  bookingCode: 'DEMOTRIP',
  title: 'Ireland round trip',
  startDate: '2026-06-01',
  endDate: '2026-06-10',
};

function platform(keyStore: MemorySecureKeyStore, dir: FileDirectory, http: FakeHttpTransport) {
  return {
    keyStore,
    boxDirectory: dir,
    http,
    pageAddress: new FakePageAddress(null),
    urlLauncher: new FakeUrlLauncher(),
    connectivity: new FakeConnectivity(['wifi']),
    lifecycle: new FakeLifecycle(),
    backButton: new FakeBackButton(),
    qrScanner: new FakeQrScanner(),
    document: new FakeDocument(),
    share: new FakeShare(),
    imagePicker: new FakeImagePicker(),
    location: new FakeLocation(),
  } satisfies StartupPlatform;
}

describe('buildServices', () => {
  it.each([
    ['', false],
    [', even when a screen’s pause listener throws', true],
  ])(
    'puts what the boxes hold on the disk when the app is paused, so a power cut keeps it%s',
    async (_, throwing) => {
      const dir = new CrashingDirectory();
      let box: TextBox | null = null;
      const modules: FeatureModule[] = [
        {
          name: 'probe',
          services: [
            {
              stage: 'feedback',
              build: (c) => {
                box = c.textBox('feedback');
                if (throwing) {
                  c.get(AppPauseKey).onPause(() => {
                    throw new Error('save failed');
                  });
                }
              },
            },
          ],
        },
      ];
      const http = new FakeHttpTransport(() => fakeJsonResponse(trip));
      const device = platform(new MemorySecureKeyStore(), dir, http);
      await buildServices(config, device, modules);
      await box!.put('AB12|1|day', '{"rating":5,"comment":"","sent":false}');
      const logSize = () => dir.afterPowerCut().snapshot('feedback.hive')?.length ?? 0;
      expect(logSize()).toBe(0);
      if (throwing) expect(() => device.lifecycle.pause()).toThrow('save failed');
      else device.lifecycle.pause();
      await vi.waitFor(() => expect(logSize()).toBeGreaterThan(0));
    },
  );

  it('tells a start with a stored trip so once the trips box is open, before the later stages', async () => {
    const keyStore = new MemorySecureKeyStore();
    const dir = new MemoryFileDirectory();
    const http = new FakeHttpTransport(() => fakeJsonResponse(trip));
    const seen: string[] = [];
    const modules: FeatureModule[] = [
      {
        name: 'probe',
        services: [
          {
            stage: 'trips',
            build: (c) => void c.textBox('trips').put('_active_booking_code', 'DEMOTRIP'),
          },
          { stage: 'documents', build: () => void seen.push('documents stage') },
        ],
      },
    ];
    const start = () =>
      buildServices(
        config,
        { ...platform(keyStore, dir, http), onStoredTrip: () => seen.push('stored trip') },
        modules,
      );
    await (await start()).close();
    expect(seen).toEqual(['documents stage']);
    seen.length = 0;
    await (await start()).close();
    expect(seen).toEqual(['stored trip', 'documents stage']);
  });

  it('on a fresh device creates and stores the box key and opens every box in the fixed order', async () => {
    const keyStore = new MemorySecureKeyStore();
    const opened: string[] = [];
    const http = new FakeHttpTransport(() => fakeJsonResponse(trip));
    const services = await buildServices(
      config,
      platform(keyStore, recording(new MemoryFileDirectory(), opened), http),
    );
    expect(opened).toEqual([...BOX_OPEN_ORDER]);
    expect(await keyStore.read()).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect(await services.tripRepository.restoreActiveTrip()).toBeNull();
    expect('keyStore' in services.platform).toBe(false);
  });

  it('runs each module factory at its stage, with the boxes of that stage open, in module order', async () => {
    const seen: string[] = [];
    const key = new ServiceToken<string>('Probe');
    const factory = (stage: StartupStage, note: string, box: (c: StartupContext) => unknown) => ({
      stage,
      build: (context: StartupContext) => {
        // Throws when the stage's box is not open yet.
        box(context);
        seen.push(`${note} at ${stage}`);
        if (note === 'first') context.provide(key, context.config.tenantId);
        else seen.push(`found ${context.get(key)}`);
      },
    });
    const modules: FeatureModule[] = [
      {
        name: 'a',
        services: [factory('diary', 'later', (c) => c.blobStore(BoxNames.diaryPhotos))],
      },
      {
        name: 'b',
        services: [factory('feedback', 'first', (c) => c.textBox(BoxNames.feedback))],
      },
    ];
    const http = new FakeHttpTransport(() => fakeJsonResponse(trip));
    const services = await buildServices(
      config,
      platform(new MemorySecureKeyStore(), new MemoryFileDirectory(), http),
      modules,
    );
    expect(seen).toEqual(['first at feedback', 'later at diary', 'found marrowfield-tours']);
    expect(services.entries.find((e) => e.key === key)?.value).toBe('marrowfield-tours');
  });

  it('opens every box side by side: a slow first box holds none of the others', async () => {
    const opened: string[] = [];
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const memory = new MemoryFileDirectory();
    const dir = new Proxy(recording(memory, opened), {
      get(target, prop, receiver) {
        const value: unknown = Reflect.get(target, prop, receiver);
        if (prop === 'openExclusive' && typeof value === 'function') {
          return async (name: string) => {
            if (name === `${BoxNames.trips}${LOCK_EXTENSION}`) await held;
            return (value as (n: string) => unknown).call(target, name);
          };
        }
        return value;
      },
    });
    const http = new FakeHttpTransport(() => fakeJsonResponse(trip));
    const building = buildServices(config, platform(new MemorySecureKeyStore(), dir, http));
    await vi.waitFor(() => expect(opened).toHaveLength(BOX_OPEN_ORDER.length - 1));
    expect(opened).toEqual(BOX_OPEN_ORDER.filter((name) => name !== BoxNames.trips));
    release();
    await building;
    expect(opened.at(-1)).toBe(BoxNames.trips);
  });

  it("asks for every factory's code at once before the first box opens, and builds each with it at its stage", async () => {
    const opened: string[] = [];
    const events: string[] = [];
    const pending = new Map<string, () => void>();
    const code = (name: string) => () => {
      events.push(`load ${name} with ${opened.length} boxes open`);
      return new Promise<string>((resolve) => pending.set(name, () => resolve(`${name} code`)));
    };
    const modules: FeatureModule[] = [
      {
        name: 'a',
        services: [lazyService('diary', code('diary'), (m) => void events.push(`build with ${m}`))],
      },
      {
        name: 'b',
        services: [lazyService('trips', code('trips'), (m) => void events.push(`build with ${m}`))],
      },
    ];
    const http = new FakeHttpTransport(() => fakeJsonResponse(trip));
    const dir = recording(new MemoryFileDirectory(), opened);
    const building = buildServices(
      config,
      platform(new MemorySecureKeyStore(), dir, http),
      modules,
    );
    await vi.waitFor(() => expect(pending.size).toBe(2));
    // The diary's code arrives first; its build still waits for the diary stage.
    pending.get('diary')!();
    pending.get('trips')!();
    await building;
    expect(events.slice(0, 2)).toEqual([
      'load diary with 0 boxes open',
      'load trips with 0 boxes open',
    ]);
    expect(events.filter((e) => e.startsWith('build'))).toEqual([
      'build with trips code',
      'build with diary code',
    ]);
  });

  it("fails the start when a factory's code cannot be fetched", async () => {
    const failing = lazyService(
      'media',
      () => Promise.reject(new Error('chunk missing')),
      () => undefined,
    );
    const http = new FakeHttpTransport(() => fakeJsonResponse(trip));
    await expect(
      buildServices(config, platform(new MemorySecureKeyStore(), new MemoryFileDirectory(), http), [
        { name: 'a', services: [failing] },
      ]),
    ).rejects.toThrow('chunk missing');
  });

  it('wires the trip repository to the tenant API and the encrypted trip cache', async () => {
    const http = new FakeHttpTransport(() => fakeJsonResponse(trip));
    const services = await buildServices(
      config,
      platform(new MemorySecureKeyStore(), new MemoryFileDirectory(), http),
    );
    const loaded = await services.tripRepository.loadTrip(' demotrip ');
    expect(loaded.ok).toBe(true);
    expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual(['/v1/trips/DEMOTRIP']);
    expect(new Headers(http.requests[0]?.headers).get('X-Tenant-Id')).toBe('marrowfield-tours');
    const restored = await services.tripRepository.restoreActiveTrip();
    expect(
      restored?.fold(
        () => null,
        (s) => s.trip.title,
      ),
    ).toBe('Ireland round trip');
  });
});
