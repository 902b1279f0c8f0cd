/** What the traveller allowed: as the phone platforms name it. */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export type LocationAccuracy = 'high' | 'medium';

/** One position fix. */
export interface PositionFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of the likely area, in metres. */
  readonly accuracyMeters: number;
  /** When the fix was taken, ms since the epoch. */
  readonly timestamp: number;
}

export type LocationErrorKind = 'permission' | 'unavailable' | 'timeout' | 'unsupported';

/** A fix or a stream that the platform could not serve. */
export class LocationError extends Error {
  override readonly name = 'LocationError';
  constructor(readonly kind: LocationErrorKind) {
    super(`LocationError(${kind})`);
  }
}

export interface CurrentPositionOptions {
  readonly accuracy: LocationAccuracy;
  /** The fix must arrive within this many ms, or the request fails with a time-out. */
  readonly timeLimitMs: number;
}

export interface PositionStreamOptions {
  readonly accuracy: LocationAccuracy;
  /** A new fix only after the device moved at least this far from the last one given. */
  readonly distanceFilterMeters: number;
}

/** The device's location service. */
export interface LocationService {
  /** Whether location services are switched on (as far as the platform can tell). */
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the traveller; answers the permission as it is afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** One current fix; rejects with a `LocationError`. */
  currentPosition(options: CurrentPositionOptions): Promise<PositionFix>;
  /** Follows the position until the returned function is called; errors do not end it. */
  watchPositions(
    options: PositionStreamOptions,
    onFix: (fix: PositionFix) => void,
    onError: (error: LocationError) => void,
  ): () => void;
}

/** Whether a permission lets the app read the position. */
export function allowsLocation(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

/**
 * Whether the app may read the position now: services must be on; a permission that is merely
 * denied is asked for once; denied forever or undeterminable is never asked for.
 */
export async function obtainLocationPermission(location: LocationService): Promise<boolean> {
  if (!(await location.servicesEnabled())) return false;
  let permission = await location.checkPermission();
  if (permission === 'denied') permission = await location.requestPermission();
  return allowsLocation(permission);
}
