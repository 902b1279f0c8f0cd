/** A small value a screen can show; equal when of the same kind with equal messages. */
export abstract class Failure {
  abstract readonly kind: 'server' | 'offline' | 'bookingNotFound' | 'cache';
  protected constructor(readonly message: string) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Failure &&
      other.constructor === this.constructor &&
      other.kind === this.kind &&
      other.message === this.message
    );
  }

  toString(): string {
    return `${this.constructor.name}(${this.message})`;
  }
}

export class ServerFailure extends Failure {
  readonly kind = 'server' as const;
  constructor(message: string) {
    super(message);
  }
}

export class OfflineFailure extends Failure {
  readonly kind = 'offline' as const;
  constructor() {
    super('offline');
  }
}

export class BookingNotFoundFailure extends Failure {
  readonly kind = 'bookingNotFound' as const;
  constructor() {
    super('booking_not_found');
  }
}

/** What the device holds could not be read or written. */
export class CacheFailure extends Failure {
  readonly kind = 'cache' as const;
  constructor(message = 'cache') {
    super(message);
  }
}

/** Fixed failure messages other parts of the app rely on. */
export const FailureMessages = {
  roadbookPending: 'roadbook_pending',
  /** The backend refused for a while: this device tried too many booking codes that do not exist. */
  tooManyAttempts: 'too_many_attempts',
  emptyDocument: 'Leeres Dokument',
  documentNotFound: (id: string) => `Dokument ${id} nicht gefunden`,
  invalidAnswer: (errorText: string) => `Ungültige Antwort: ${errorText}`,
} as const;
