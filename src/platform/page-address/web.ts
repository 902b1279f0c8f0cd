import type { PageAddress } from './page-address';

export class WebPageAddress implements PageAddress {
  href(): string | null {
    return typeof location === 'undefined' ? null : location.href;
  }
}
