import { withoutQueryParameter, type PageAddress } from './page-address';

export class WebPageAddress implements PageAddress {
  href(): string | null {
    return typeof location === 'undefined' ? null : location.href;
  }

  removeQueryParameter(name: string): void {
    const next = withoutQueryParameter(this.href(), name);
    // The entry's state stays: the back button keeps its own marks in it.
    if (next !== null) history.replaceState(history.state, '', next);
  }
}
