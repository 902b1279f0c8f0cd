import { loadOnce } from '../../core/async/load-once';
import {
  LocationError,
  type CurrentPositionOptions,
  type LocationPermission,
  type LocationService,
  type PositionFix,
  type PositionStreamOptions,
} from './location';

const webLocationCode = async (): Promise<LocationService> =>
  new (await import('./web')).WebLocation();

/**
 * The browser's geolocation whose code loads with its first use, not with the sign-in screen.
 * Code that does not come fails that use as an unavailable position; the next use asks again.
 */
export class LazyWebLocation implements LocationService {
  private readonly load: () => Promise<LocationService>;

  constructor(load: () => Promise<LocationService> = webLocationCode) {
    this.load = loadOnce(load);
  }

  /** Fetches the code now; the first use then finds it loaded. */
  preload(): void {
    this.code().catch(() => undefined);
  }

  async servicesEnabled(): Promise<boolean> {
    return (await this.code()).servicesEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    return (await this.code()).checkPermission();
  }

  async requestPermission(): Promise<LocationPermission> {
    return (await this.code()).requestPermission();
  }

  async currentPosition(options: CurrentPositionOptions): Promise<PositionFix> {
    return (await this.code()).currentPosition(options);
  }

  watchPositions(
    options: PositionStreamOptions,
    onFix: (fix: PositionFix) => void,
    onError: (error: LocationError) => void,
  ): () => void {
    let stopped = false;
    let stop: (() => void) | null = null;
    this.code().then(
      (location) => {
        if (!stopped) stop = location.watchPositions(options, onFix, onError);
      },
      (error: unknown) => {
        if (!stopped) onError(error as LocationError);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  private code(): Promise<LocationService> {
    return this.load().catch(() => {
      throw new LocationError('unavailable');
    });
  }
}
