import { describe, expect, it } from 'vitest';
import { BookingCode } from './booking-code';

describe('BookingCode.parse', () => {
  it.each<{ what: string; raw: string | null | undefined; code: string | null }>([
    { what: 'as it stands', raw: 'DEMOTRIP', code: 'DEMOTRIP' },
    { what: 'lower case', raw: 'demotrip', code: 'DEMOTRIP' },
    { what: 'mixed case with digits and a hyphen', raw: 'Ab-12c', code: 'AB-12C' },
    { what: 'blanks around it', raw: '  demo1 \n', code: 'DEMO1' },
    { what: 'a blank inside stays', raw: 'ab 12', code: 'AB 12' },
    { what: 'other characters stay for the backend to refuse', raw: 'a/b?c', code: 'A/B?C' },
    { what: 'non-ASCII letters in upper case', raw: 'äb12', code: 'ÄB12' },
    { what: 'empty', raw: '', code: null },
    { what: 'only blanks', raw: ' \t\n', code: null },
    { what: 'none', raw: null, code: null },
    { what: 'missing', raw: undefined, code: null },
  ])('$what: $raw gives $code', ({ raw, code }) => {
    expect(BookingCode.parse(raw)).toBe(code);
  });

  it('a normal code parses to itself', () => {
    const code = BookingCode.of(' abc9 ');
    expect(code).toBe('ABC9');
    expect(BookingCode.parse(code)).toBe(code);
  });
});
