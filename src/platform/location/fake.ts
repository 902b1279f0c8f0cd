import {
  LocationError,
  type CurrentPositionOptions,
  type LocationPermission,
  type LocationService,
  type PositionFix,
  type PositionStreamOptions,
} from './location';

interface Watcher {
  readonly options: PositionStreamOptions;
  readonly onFix: (fix: PositionFix) => void;
  readonly onError: (error: LocationError) => void;
}

interface PendingFix {
  readonly options: CurrentPositionOptions;
  resolve(fix: PositionFix): void;
  reject(error: LocationError): void;
}

export function fixAt(latitude: number, longitude: number): PositionFix {
  return { latitude, longitude, accuracyMeters: 5, timestamp: 0 };
}

/** A location service the test steers: switches, permission, fixes given by hand. */
export class FakeLocation implements LocationService {
  servicesOn = true;
  permission: LocationPermission = 'whileInUse';
  /** What the traveller answers when asked; the permission becomes it. */
  answer: LocationPermission = 'whileInUse';
  requests = 0;
  readonly pendingFixes: PendingFix[] = [];
  private readonly watchers = new Set<Watcher>();

  servicesEnabled(): Promise<boolean> {
    return Promise.resolve(this.servicesOn);
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.requests++;
    this.permission = this.answer;
    return Promise.resolve(this.permission);
  }

  /** Waits until the test answers it with `giveFix` or `failFix`. */
  currentPosition(options: CurrentPositionOptions): Promise<PositionFix> {
    return new Promise((resolve, reject) => this.pendingFixes.push({ options, resolve, reject }));
  }

  giveFix(fix: PositionFix): void {
    this.pendingFixes.shift()?.resolve(fix);
  }

  failFix(kind: LocationError['kind'] = 'timeout'): void {
    this.pendingFixes.shift()?.reject(new LocationError(kind));
  }

  watchPositions(
    options: PositionStreamOptions,
    onFix: (fix: PositionFix) => void,
    onError: (error: LocationError) => void,
  ): () => void {
    const watcher: Watcher = { options, onFix, onError };
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  /** The options of every stream being followed. */
  get streams(): PositionStreamOptions[] {
    return [...this.watchers].map((w) => w.options);
  }

  move(fix: PositionFix): void {
    for (const w of [...this.watchers]) w.onFix(fix);
  }

  streamError(kind: LocationError['kind']): void {
    for (const w of [...this.watchers]) w.onError(new LocationError(kind));
  }
}
