import { describe, expect, it } from 'vitest';
import { linkSubtitle } from './link-subtitle';

describe('linkSubtitle', () => {
  it.each([
    ['https://www.visitkilkenny.ie/things-to-do?x=1', 'www.visitkilkenny.ie'],
    ['http://127.0.0.1:8080/guide', '127.0.0.1'],
    ['not a web address', 'not a web address'],
    ['https://exa mple.org', 'https://exa mple.org'],
    ['https://www.bücher.de/reise', 'www.bücher.de'],
    ['https://xn--bcher-kva.de/', 'bücher.de'],
    ['https://BÜCHER.de', 'bücher.de'],
  ])('%s → %s', (address, subtitle) => {
    expect(linkSubtitle(address)).toBe(subtitle);
  });
});
