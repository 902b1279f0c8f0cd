import { withoutQueryParameter, type PageAddress } from './page-address';

export class FakePageAddress implements PageAddress {
  constructor(private address: string | null = null) {}

  href(): string | null {
    return this.address;
  }

  removeQueryParameter(name: string): void {
    this.address = withoutQueryParameter(this.address, name) ?? this.address;
  }
}
