import type { Failure } from '../../../core/error';
import type { Equatable } from '../../../core/state';
import type { TripSnapshot } from './trip-snapshot';

/** What the session shows: nothing decided yet, sign-in, or one loaded trip. */
export type TripState = TripInitial | TripLoading | TripLoaded | TripLoggedOut;

/** Start-up: the session has not been decided yet. */
export class TripInitial implements Equatable {
  readonly kind = 'initial' as const;

  equals(other: unknown): boolean {
    return other instanceof TripInitial;
  }
}

/** A booking code is being loaded for sign-in. */
export class TripLoading implements Equatable {
  readonly kind = 'loading' as const;

  equals(other: unknown): boolean {
    return other instanceof TripLoading;
  }
}

/** A trip is shown; `refreshing` while a reload of the same trip runs in the background. */
export class TripLoaded implements Equatable {
  readonly kind = 'loaded' as const;

  constructor(
    readonly snapshot: TripSnapshot,
    readonly refreshing: boolean = false,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: { snapshot?: TripSnapshot; refreshing?: boolean }): TripLoaded {
    return new TripLoaded(changes.snapshot ?? this.snapshot, changes.refreshing ?? this.refreshing);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TripLoaded &&
      this.refreshing === other.refreshing &&
      this.snapshot.equals(other.snapshot)
    );
  }
}

/** No trip; `failure` tells why the last sign-in failed, when it did. */
export class TripLoggedOut implements Equatable {
  readonly kind = 'loggedOut' as const;

  constructor(readonly failure: Failure | null = null) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof TripLoggedOut)) return false;
    if (this.failure === null || other.failure === null) return this.failure === other.failure;
    return this.failure.equals(other.failure);
  }
}
