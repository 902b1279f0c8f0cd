import { describe, expect, it } from 'vitest';
import { BookingCode } from './booking-code';

describe('BookingCode.parse', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['as it stands', 'DEMOTRIP', 'DEMOTRIP'],
    ['lower case', 'demotrip', 'DEMOTRIP'],
    ['mixed case with digits and a hyphen', 'Ab-12c', 'AB-12C'],
    ['blanks around it', '  demo1 \n', 'DEMO1'],
    ['a blank inside stays', 'ab 12', 'AB 12'],
    ['other characters stay for the backend to refuse', 'a/b?c', 'A/B?C'],
    ['non-ASCII letters in upper case', 'äb12', 'ÄB12'],
    ['empty', '', null],
    ['only blanks', ' \t\n', null],
    ['none', null, null],
    ['missing', undefined, null],
  ])('%s: %j gives %j', (_, raw, expected) => {
    expect(BookingCode.parse(raw)).toBe(expected);
  });

  it('a normal code parses to itself', () => {
    const code = BookingCode.of(' abc9 ');
    expect(code).toBe('ABC9');
    expect(BookingCode.parse(code)).toBe(code);
  });
});
