import { LazyAdapterCode } from '../lazy-web-adapters';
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
  private readonly code: LazyAdapterCode<LocationService>;

  constructor(load: () => Promise<LocationService> = webLocationCode) {
    this.code = new LazyAdapterCode(load, () => new LocationError('unavailable'));
  }

  preload(): void {
    this.code.preload();
  }

  async servicesEnabled(): Promise<boolean> {
    return (await this.code.load()).servicesEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    return (await this.code.load()).checkPermission();
  }

  async requestPermission(): Promise<LocationPermission> {
    return (await this.code.load()).requestPermission();
  }

  async currentPosition(options: CurrentPositionOptions): Promise<PositionFix> {
    return (await this.code.load()).currentPosition(options);
  }

  watchPositions(
    options: PositionStreamOptions,
    onFix: (fix: PositionFix) => void,
    onError: (error: LocationError) => void,
  ): () => void {
    return this.code.startWhenLoaded(
      (location) => location.watchPositions(options, onFix, onError),
      (error) => onError(error as LocationError),
    );
  }
}
