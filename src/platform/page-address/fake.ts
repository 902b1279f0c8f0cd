import type { PageAddress } from './page-address';

export class FakePageAddress implements PageAddress {
  constructor(private readonly address: string | null = null) {}

  href(): string | null {
    return this.address;
  }
}
