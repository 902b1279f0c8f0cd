import { distanceMeters } from '../../base/geo/distance';
import {
  LocationError,
  type CurrentPositionOptions,
  type LocationPermission,
  type LocationService,
  type PositionFix,
  type PositionStreamOptions,
} from './location';

interface GeoNavigator {
  readonly geolocation?: Geolocation;
  readonly permissions?: Pick<Permissions, 'query'>;
}

function toFix(position: GeolocationPosition): PositionFix {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracyMeters: position.coords.accuracy,
    timestamp: position.timestamp,
  };
}

function toError(error: GeolocationPositionError): LocationError {
  if (error.code === error.PERMISSION_DENIED) return new LocationError('permission');
  if (error.code === error.TIMEOUT) return new LocationError('timeout');
  return new LocationError('unavailable');
}

/**
 * The browser's geolocation. The web differs from a phone in two ways:
 * - "services off": a page cannot learn whether the device's location is switched on, so
 *   services count as on whenever the browser offers geolocation at all; a device with location
 *   off then fails the fix itself (position unavailable).
 * - "denied forever": the Permissions API state "denied" (the site is blocked and the browser
 *   asks no more); "prompt" is plain "denied" (asking is still possible), "granted" is while in
 *   use. Without the Permissions API the state reads as "denied", so the app asks, which is the
 *   only way to find out there.
 * Asking is a position request, since the web has no request of its own.
 */
export class WebLocation implements LocationService {
  constructor(private readonly nav: GeoNavigator = navigator) {}

  servicesEnabled(): Promise<boolean> {
    return Promise.resolve(this.nav.geolocation !== undefined);
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.nav.geolocation) return 'unableToDetermine';
    const state = await this.permissionState();
    return state === null ? 'denied' : fromState(state);
  }

  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this.nav.geolocation;
    if (!geolocation) return 'unableToDetermine';
    // A time-out of 0 ends the request as soon as the traveller has answered the prompt (the
    // time spent on the prompt does not count), without waiting for a real fix.
    const refused = await new Promise<boolean>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve(false),
        (error) => resolve(error.code === error.PERMISSION_DENIED),
        { enableHighAccuracy: false, maximumAge: Infinity, timeout: 0 },
      );
    });
    const state = await this.permissionState();
    if (state !== null) return fromState(state);
    return refused ? 'denied' : 'whileInUse';
  }

  currentPosition(options: CurrentPositionOptions): Promise<PositionFix> {
    const geolocation = this.nav.geolocation;
    if (!geolocation) return Promise.reject(new LocationError('unsupported'));
    return new Promise<PositionFix>((resolve, reject) => {
      // The browser's own time-out does not count a pending prompt: this one counts everything.
      const timer = setTimeout(() => reject(new LocationError('timeout')), options.timeLimitMs);
      geolocation.getCurrentPosition(
        (position) => {
          clearTimeout(timer);
          resolve(toFix(position));
        },
        (error) => {
          clearTimeout(timer);
          reject(toError(error));
        },
        {
          enableHighAccuracy: options.accuracy === 'high',
          maximumAge: 0,
          timeout: options.timeLimitMs,
        },
      );
    });
  }

  watchPositions(
    options: PositionStreamOptions,
    onFix: (fix: PositionFix) => void,
    onError: (error: LocationError) => void,
  ): () => void {
    const geolocation = this.nav.geolocation;
    if (!geolocation) {
      onError(new LocationError('unsupported'));
      return () => undefined;
    }
    // Browsers have no distance filter: fixes closer than it to the last one given are dropped.
    let last: PositionFix | null = null;
    const id = geolocation.watchPosition(
      (position) => {
        const fix = toFix(position);
        if (last !== null && distanceMeters(last, fix) < options.distanceFilterMeters) return;
        last = fix;
        onFix(fix);
      },
      (error) => onError(toError(error)),
      { enableHighAccuracy: options.accuracy === 'high', maximumAge: 0 },
    );
    return () => geolocation.clearWatch(id);
  }

  private async permissionState(): Promise<PermissionState | null> {
    try {
      const status = await this.nav.permissions?.query({ name: 'geolocation' });
      return status?.state ?? null;
    } catch {
      return null;
    }
  }
}

function fromState(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}
