// West of Greenwich a date read as UTC midnight lands on the previous local day.
const previousTz = process.env.TZ;
process.env.TZ = 'America/New_York';

import { afterAll, describe, expect, it } from 'vitest';
import { parseIsoDate } from './iso-date';

afterAll(() => {
  // Assigning undefined would store the text "undefined".
  if (previousTz === undefined) delete process.env.TZ;
  else process.env.TZ = previousTz;
});

describe('parseIsoDate', () => {
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms);

  it.each<[string, Date]>([
    ['2025-06-01', local(2025, 6, 1)],
    ['2025-06-01T09:30', local(2025, 6, 1, 9, 30)],
    ['2025-06-01T09:30:05.123', local(2025, 6, 1, 9, 30, 5, 123)],
    ['2025-06-01 09:30:05.1234567', local(2025, 6, 1, 9, 30, 5, 123)],
    ['2025-06-01T09:30:00Z', new Date(Date.UTC(2025, 5, 1, 9, 30))],
    ['2025-06-01T09:30:00+02:00', new Date(Date.UTC(2025, 5, 1, 7, 30))],
    ['2025-06-01T09:30:00-0530', new Date(Date.UTC(2025, 5, 1, 15, 0))],
    ['2024-02-29', local(2024, 2, 29)],
    // In New York the clocks jump from 02:00 to 03:00 on this day.
    ['2025-03-09', local(2025, 3, 9)],
  ])('%s', (text, expected) => {
    expect(parseIsoDate(text)?.getTime()).toBe(expected.getTime());
  });

  it.each([
    '2025-13-01',
    '2025-02-29',
    '2025-04-31',
    '2025-06-01T24:00',
    '01.06.2025',
    '2025-06-01Z',
    '',
    'soon',
  ])('%j is no date', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });
});
