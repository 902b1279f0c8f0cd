import { ObservableValue } from '../../../core/state';

interface Chosen {
  readonly bookingCode: string;
  readonly travelerId: string | null;
}

/**
 * Whose documents the wallet shows, kept for the app's life: it survives switching tabs and is
 * "everyone" again whenever a booking is newly loaded (`startBooking`), so a choice made for one
 * booking never comes back after another was loaded.
 */
export class TravelerSelection {
  readonly chosen = new ObservableValue<Chosen | null>(null);

  /** The traveller chosen for this booking, or null for everyone. */
  of(bookingCode: string, chosen: Chosen | null = this.chosen.value): string | null {
    return chosen !== null && chosen.bookingCode === bookingCode ? chosen.travelerId : null;
  }

  choose(bookingCode: string, travelerId: string | null): void {
    this.chosen.value = { bookingCode, travelerId };
  }

  /** A booking was newly loaded: everyone's documents. */
  startBooking(bookingCode: string): void {
    this.choose(bookingCode, null);
  }
}
