import { toUnicode } from 'punycode/';

/**
 * The host of a web address as a reader knows it ("bücher.de", not its punycode form), as a link
 * row names it; the whole address when it cannot be read.
 */
export function linkSubtitle(address: string): string {
  try {
    const host = new URL(address).hostname;
    return host === '' ? address : toUnicode(host);
  } catch {
    return address;
  }
}
