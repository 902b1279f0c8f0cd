export interface TravelerInit {
  readonly id: string;
  readonly firstName?: string;
  readonly lastName?: string;
}

/** A person on the booking. */
export class Traveler {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;

  constructor(init: TravelerInit) {
    this.id = init.id;
    this.firstName = init.firstName ?? '';
    this.lastName = init.lastName ?? '';
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Traveler &&
      this.id === other.id &&
      this.firstName === other.firstName &&
      this.lastName === other.lastName
    );
  }
}
