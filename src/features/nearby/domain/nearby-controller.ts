import type { GeoPoint } from '../../../base/geo/distance';
import { ListenerSet, ObservableValue, type Observable } from '../../../core/state';
import type { TextBox } from '../../../core/storage';
import type { Clock } from '../../../core/time/clock';
import {
  obtainLocationPermission,
  type LocationService,
} from '../../../platform/location/location';
import type { Trip } from '../../trip/domain/trip';
import { nearestHint, type NearbyHint } from './nearby-hint';

/** The settings box key of the switch: "on" or "off". */
export const nearbySettingKey = 'nearby';

/** Follows the position; returns the function that stops it. Errors do not end it. */
export type PositionFollower = (
  onPosition: (position: GeoPoint) => void,
  onError: (error: unknown) => void,
) => () => void;

/**
 * Follows the position while switched on and a trip is watched, and announces each highlight of
 * today the first time it comes within 1500 m (once per run of the app, whatever the trip or day).
 */
export class NearbyController {
  /** The switch; true exactly when "on" is stored. */
  readonly enabled: Observable<boolean>;
  private readonly flag: ObservableValue<boolean>;
  private readonly hintListeners = new ListenerSet<NearbyHint>();
  private readonly seen = new Set<string>();
  private stopFollowing: (() => void) | null = null;
  private watched: Trip | null = null;

  /** The positions to compare: the platform's stream, medium accuracy, a new fix every 150 m. */
  gpsPositions: PositionFollower;
  /** Whether the traveller lets the app read the position (asked once when merely denied). */
  requestPermission: () => Promise<boolean>;

  constructor(
    private readonly settings: TextBox,
    location: LocationService,
    private readonly clock: Clock,
  ) {
    this.flag = new ObservableValue(settings.get(nearbySettingKey) === 'on', Object.is);
    this.enabled = this.flag;
    this.gpsPositions = (onPosition, onError) =>
      location.watchPositions(
        { accuracy: 'medium', distanceFilterMeters: 150 },
        (fix) => onPosition(fix),
        onError,
      );
    this.requestPermission = () => obtainLocationPermission(location);
  }

  /** Hints as they come; a hint nobody listens to is lost. */
  readonly hints = {
    subscribe: (listener: (hint: NearbyHint) => void): (() => void) =>
      this.hintListeners.add(listener),
  };

  /** False only when switching on failed for want of permission; then nothing changes. */
  async setEnabled(value: boolean): Promise<boolean> {
    if (value && !(await this.requestPermission())) return false;
    this.flag.value = value;
    await this.settings.put(nearbySettingKey, value ? 'on' : 'off');
    this._restart();
    return true;
  }

  /** The trip to follow, or none when no trip is loaded. */
  watch(trip: Trip | null): void {
    this.watched = trip;
    this._restart();
  }

  private _restart(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
    // No permission is asked here: a stored "on" follows as soon as a trip is watched.
    if (this.flag.value && this.watched !== null) {
      this.stopFollowing = this.gpsPositions(
        (position) => this.onPosition(position),
        () => undefined,
      );
    }
  }

  private onPosition(position: GeoPoint): void {
    const today = this.watched?.dayFor(this.clock.now()) ?? null;
    if (today === null) return;
    const hint = nearestHint(position, today, this.seen);
    if (hint === null) return;
    this.seen.add(hint.poi.id);
    this.hintListeners.emit(hint);
  }
}
