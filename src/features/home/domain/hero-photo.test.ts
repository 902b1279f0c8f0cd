/*
 * Feeds `heroPhotoInDocument` raw documents, first well-formed trips to fix which photo wins, then
 * malformed values that must give undefined without throwing.
 */
import { describe, expect, it } from 'vitest';
import { heroPhotoInDocument } from './hero-photo';

/**
 * Works for days 1 to 9 only, as the date has a fixed leading zero. Without `images` the key is
 * left out entirely, unlike an empty list.
 */
const day = (dayNumber: number, images?: string[]) => ({
  dayNumber,
  date: `2025-06-0${dayNumber}`,
  title: `Day ${dayNumber}`,
  ...(images ? { images } : {}),
});
const trip = (days: unknown[]) => ({
  bookingCode: 'AB12',
  title: 'Ireland',
  startDate: '2025-06-01',
  endDate: '2025-06-05',
  days,
});

describe('the header photo read from the document', () => {
  it.each<[string, unknown[], string | undefined]>([
    ['the first day’s first', [day(1, ['a.jpg', 'b.jpg']), day(2, ['c.jpg'])], 'a.jpg'],
    ['by day number, not document order', [day(3, ['c.jpg']), day(1, ['a.jpg'])], 'a.jpg'],
    ['the first day that has one', [day(1), day(2, []), day(3, ['c.jpg'])], 'c.jpg'],
    ['days sharing a number in document order', [day(2, ['x.jpg']), day(2, ['y.jpg'])], 'x.jpg'],
    ['none without photos', [day(1), day(2)], undefined],
    ['none without days', [], undefined],
  ])('is the overview’s: %s', (_, days, photo) => {
    expect(heroPhotoInDocument(trip(days))).toBe(photo);
  });

  // In the last document null and 7 are filtered out for having no numeric `dayNumber`, and the
  // remaining day's first image, 7, is not a string.
  it.each([null, 'text', {}, { days: 'none' }, { days: [null, 7, { dayNumber: 1, images: [7] }] }])(
    'is none in a document the app cannot read: %j',
    (document) => expect(heroPhotoInDocument(document)).toBeUndefined(),
  );
});
