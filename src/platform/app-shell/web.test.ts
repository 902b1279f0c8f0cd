import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAppShell } from './web';

/** A service worker that changes state when told, as the browser's does. */
class FakeWorker extends EventTarget {
  constructor(public state: ServiceWorkerState) {
    super();
  }
  become(state: ServiceWorkerState, registration: FakeRegistration) {
    this.state = state;
    registration.installing = state === 'installing' ? this : null;
    registration.waiting = state === 'installed' ? this : null;
    if (state === 'activating' || state === 'activated') registration.active = this;
    if (state === 'redundant' && registration.active === this) registration.active = null;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
}

/** Whether `promise` settled by now, after pending callbacks ran. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

function shellWith(registration: FakeRegistration | Error) {
  vi.stubEnv('DEV', false);
  vi.stubGlobal('navigator', {
    serviceWorker: {
      register: () =>
        registration instanceof Error
          ? Promise.reject(registration)
          : Promise.resolve(registration),
    },
  });
  const shell = new WebAppShell();
  void shell.register();
  return shell;
}

describe('WebAppShell.ready', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
  });

  it.each([
    ['a worker kept the files before', () => shellWith(activeRegistration())],
    ['the registration failed', () => shellWith(new Error('blocked'))],
    ['it never registered', () => new WebAppShell()],
  ])('resolves at once when %s', async (_, make) => {
    vi.useFakeTimers();
    expect(await settled(make().ready(10_000))).toBe(true);
  });

  it('waits for a first install until its worker is activated, through each state', async () => {
    vi.useFakeTimers();
    const { registration, worker } = firstInstall();
    const ready = shellWith(registration).ready(10_000);
    for (const state of ['installed', 'activating'] as const) {
      worker.become(state, registration);
      expect(await settled(ready), state).toBe(false);
    }
    worker.become('activated', registration);
    expect(await settled(ready)).toBe(true);
  });

  it('stops waiting when the install fails, or when the time is up', async () => {
    vi.useFakeTimers();
    const { registration: failing, worker } = firstInstall();
    const failed = shellWith(failing).ready(10_000);
    expect(await settled(failed)).toBe(false);
    worker.become('redundant', failing);
    expect(await settled(failed)).toBe(true);

    const timed = shellWith(firstInstall().registration).ready(10_000);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(await settled(timed)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(timed)).toBe(true);
  });
});

/** A registration whose first worker is installing, with none active. */
function firstInstall(): { registration: FakeRegistration; worker: FakeWorker } {
  const registration = new FakeRegistration();
  const worker = new FakeWorker('installing');
  registration.installing = worker;
  return { registration, worker };
}

function activeRegistration(): FakeRegistration {
  const registration = new FakeRegistration();
  registration.active = new FakeWorker('activated');
  // An update on its way changes nothing: the files of the active one are kept.
  registration.installing = new FakeWorker('installing');
  return registration;
}
