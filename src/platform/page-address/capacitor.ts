import type { PageAddress } from './page-address';

/** The app is started from the launcher, never from an address with a query. */
export class CapacitorPageAddress implements PageAddress {
  href(): string | null {
    return null;
  }

  /** There is no address to clean. */
  removeQueryParameter(): void {}
}
