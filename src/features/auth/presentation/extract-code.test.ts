import { describe, expect, it } from 'vitest';
import { extractCode } from './extract-code';

describe('extractCode', () => {
  it.each([
    // addresses: the "code" parameter as it stands, percent-decoded, pattern not applied
    ['https://app.example/?code=AB12', 'AB12'],
    ['https://app.example/start?lang=de&code=ab-12&x=1', 'ab-12'],
    ['https://app.example/?code=AB.12', 'AB.12'],
    ['https://app.example/?code=%20AB12%20', ' AB12 '],
    ['https://app.example/?code=A%2FB', 'A/B'],
    ['?code=XY99', 'XY99'],
    // bare codes: trimmed, then 4 to 32 letters, digits or hyphens
    ['DEMOTRIP', 'DEMOTRIP'],
    ['ab-12', 'ab-12'],
    ['  AB12 \n', 'AB12'],
    ['ABCD', 'ABCD'],
    ['A'.repeat(32), 'A'.repeat(32)],
  ])('%j gives %j', (raw, code) => {
    expect(extractCode(raw)).toBe(code);
  });

  it.each([
    ['ABC', 'three characters'],
    ['A'.repeat(33), '33 characters'],
    ['https://app.example/?code=', 'an empty code parameter'],
    ['https://app.example/?lang=de', 'an address without code'],
    ['https://app.example/#code=AB12', 'a code in the fragment only'],
    ['AB 12', 'a blank inside'],
    ['AB12.', 'a dot outside an address'],
    ['ÄB12', 'a non-ASCII letter'],
    ['', 'nothing'],
    ['http://[::1', 'an unparsable address'],
  ])('%j (%s) gives none', (raw) => {
    expect(extractCode(raw)).toBeNull();
  });
});
