// West of Greenwich a date read as UTC midnight lands on the previous local day.
const previousTz = process.env.TZ;
process.env.TZ = 'America/New_York';

import { afterAll, describe, expect, it } from 'vitest';
import type { Trip } from '../domain/trip';
import type { TripDay } from '../domain/trip-day';
import { TripFormatError, TripMapper, TripTypeError } from './trip-mapper';

afterAll(() => {
  // Assigning undefined would store the text "undefined".
  if (previousTz === undefined) delete process.env.TZ;
  else process.env.TZ = previousTz;
});

type Json = Record<string, unknown>;

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

const minimalDay = (extra: Json = {}): Json => ({
  dayNumber: 1,
  date: '2025-06-01',
  title: 'Day',
  ...extra,
});

const minimalTrip = (extra: Json = {}): Json => ({
  bookingCode: 'ab12',
  title: 'Ireland',
  startDate: '2025-06-01',
  endDate: '2025-06-05',
  ...extra,
});

// Every document is frozen: the mapper must leave the document (which the cache stores) untouched.
const map = (doc: unknown): Trip => TripMapper.fromJson(deepFreeze(doc));
const mapDay = (extra: Json = {}): TripDay =>
  map(minimalTrip({ days: [minimalDay(extra)] })).days[0]!;

describe('TripMapper.fromJson defaults and skips', () => {
  it('fills a minimal trip with empty lists, no roadbook and no translations', () => {
    const trip = map(minimalTrip());
    expect(trip.bookingCode).toBe('ab12');
    expect([trip.travelers, trip.days, trip.documents, trip.contacts]).toEqual([[], [], [], []]);
    expect([trip.checklist, trip.emergency]).toEqual([[], []]);
    expect([trip.roadbookDocumentId, trip.i18n, trip.design]).toEqual([null, {}, {}]);
  });

  it('fills a minimal day with empty texts, no numbers, no hotel and no route', () => {
    const day = mapDay();
    expect([day.from, day.to, day.description]).toEqual(['', '', '']);
    expect([day.distanceKm, day.driveTime, day.hotel]).toEqual([null, null, null]);
    expect([day.images, day.imageCredits, day.pois, day.links, day.polyline]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
  });

  it.each<[string, Json, (trip: Trip) => unknown, unknown]>([
    ['days null', { days: null }, (t) => t.days, []],
    [
      'days sorted by number',
      { days: [3, 1, 2].map((n) => minimalDay({ dayNumber: n })) },
      (t) => t.days.map((d) => d.dayNumber),
      [1, 2, 3],
    ],
    [
      'integer part of day numbers and numbers',
      { days: [minimalDay({ dayNumber: 2.9, distanceKm: 130.9, driveTimeMinutes: 95.7 })] },
      (t) => [t.days[0]!.dayNumber, t.days[0]!.distanceKm, t.days[0]!.driveTime],
      [2, 130, 95],
    ],
    [
      'image credits in text form',
      { days: [minimalDay({ imageCredits: ['© A', 1, 2.5, true, null, { by: 'B' }] })] },
      (t) => t.days[0]!.imageCredits,
      ['© A', '1', '2.5', 'true', 'null', '{"by":"B"}'],
    ],
    [
      'route decoded only from a string polyline',
      {
        days: [
          minimalDay({ route: { polyline: '_p~iF~ps|U' } }),
          minimalDay({ route: '_p~iF~ps|U' }),
          minimalDay({ route: { polyline: 5 } }),
        ],
      },
      (t) => t.days.map((d) => d.polyline),
      [[[38.5, -120.2]], [], []],
    ],
    [
      'highlight categories by exact member name',
      {
        days: [
          minimalDay({
            pois: ['sight', 'Sight', 'insiderTip', 'INSIDERTIP', undefined, 7].map((c, i) => ({
              id: `p${i}`,
              name: 'P',
              lat: 1,
              lng: 2,
              category: c,
            })),
          }),
        ],
      },
      (t) => t.allPois.map((p) => p.category),
      ['sight', 'other', 'insiderTip', 'other', 'other', 'other'],
    ],
    [
      'highlight web addresses only with an exact http(s) scheme',
      {
        days: [
          minimalDay({
            pois: [
              { url: 'https://a.example', image: 'http://i.example/a.jpg' },
              { url: 'www.a.example', image: 'HTTPS://i.example/a.jpg' },
              { url: 5, image: 'ftp://i.example' },
            ].map((p, i) => ({ id: `p${i}`, name: 'P', lat: 1, lng: 2, ...p })),
          }),
        ],
      },
      (t) => t.allPois.map((p) => [p.url, p.image, p.description, p.imageCredit]),
      [
        ['https://a.example', 'http://i.example/a.jpg', '', ''],
        [null, null, '', ''],
        [null, null, '', ''],
      ],
    ],
    [
      'links without a web address dropped, label defaults to the address',
      {
        days: [
          minimalDay({
            links: [
              { url: 'visitkilkenny.ie', label: 'No scheme' },
              { label: 'No url' },
              { url: 'https://www.visitkilkenny.ie' },
              { url: 'http://a.example', label: 'A' },
            ],
          }),
        ],
      },
      (t) => t.days[0]!.links.map((l) => [l.label, l.url]),
      [
        ['https://www.visitkilkenny.ie', 'https://www.visitkilkenny.ie'],
        ['A', 'http://a.example'],
      ],
    ],
    [
      'hotel with only a name',
      { days: [minimalDay({ hotel: { name: 'Lake Hotel' } })] },
      (t) => {
        const h = t.days[0]!.hotel!;
        return [h.name, h.address, h.phone, h.lat, h.lng];
      },
      ['Lake Hotel', null, null, null, null],
    ],
    [
      'document defaults: file name from the id, type other, for everyone',
      { documents: [{ id: 'doc-7', title: 'Voucher', type: 'HotelVoucher', dayNumber: 2.5 }] },
      (t) => {
        const d = t.documents[0]!;
        return [d.fileName, d.type, d.dayNumber, d.travelerIds];
      },
      ['doc-7.pdf', 'other', 2, []],
    ],
    [
      'contact defaults',
      { contacts: [{ name: 'Office' }] },
      (t) => {
        const c = t.contacts[0]!;
        return [c.role, c.phone, c.email, c.available24h, c.isEmergency];
      },
      ['', null, null, false, false],
    ],
    [
      'traveller defaults',
      { travelers: [{ id: 't1' }] },
      (t) => [t.travelers[0]!.firstName, t.travelers[0]!.lastName],
      ['', ''],
    ],
    [
      'checklist entries without a text id and text skipped',
      {
        checklist: [
          { id: 'c1', text: 'Passport' },
          { id: 2, text: 'Numeric id' },
          { id: 'c3' },
          { text: 'No id' },
        ],
      },
      (t) => t.checklist.map((c) => c.id),
      ['c1'],
    ],
    [
      'emergency entries skipped without id and name; phone trimmed',
      {
        emergency: [
          { id: 'e1', name: 'Police', phone: ' 112 \t' },
          { id: 'e2', name: 'No phone' },
          { id: 'e3', phone: '999' },
          { name: 'No id', phone: '999' },
        ],
      },
      (t) => t.emergency.map((e) => [e.id, e.phone, e.note]),
      [
        ['e1', '112', ''],
        ['e2', '', ''],
      ],
    ],
    [
      'design keeps only string entries',
      { design: { primary: '#004d40', radius: 8, flag: true, headingFont: 'Lato' } },
      (t) => t.design,
      { primary: '#004d40', headingFont: 'Lato' },
    ],
    ['design that is no object', { design: ['#004d40'] }, (t) => t.design, {}],
    ['roadbook id', { roadbook: { documentId: 'rb-1' } }, (t) => t.roadbookDocumentId, 'rb-1'],
    ['roadbook without id', { roadbook: {} }, (t) => t.roadbookDocumentId, null],
    [
      'translations: non-object languages and non-text fields skipped',
      { i18n: { de: { title: 'Irland', subtitle: 3 }, fr: 'Irlande', en: null } },
      (t) => t.i18n,
      { de: { title: 'Irland' } },
    ],
    ['translations that are no object', { i18n: 'Irland' }, (t) => t.i18n, {}],
  ])('%s', (_case, extra, read, expected) => {
    expect(read(map(minimalTrip(extra)))).toEqual(expected);
  });

  it('keeps translations under any key as plain data', () => {
    const trip = map(
      JSON.parse(
        '{"bookingCode":"A","title":"T","startDate":"2025-06-01",' +
          '"endDate":"2025-06-02","i18n":{"__proto__":{"title":"x"}}}',
      ),
    );
    expect(Object.getPrototypeOf(trip.i18n)).toBe(Object.prototype);
    expect(trip.titleIn('__proto__')).toBe('x');
    expect(trip.titleIn('de')).toBe('T');
  });
});

describe('TripMapper.fromJson errors', () => {
  const poi = { id: 'p', name: 'P', lat: 1, lng: 2 };

  it.each<[string, unknown, string]>([
    ['no title', minimalTrip({ title: undefined }), 'title'],
    ['title null', minimalTrip({ title: null }), 'title'],
    ['title a number', minimalTrip({ title: 7 }), 'title'],
    [
      'neither code nor title',
      minimalTrip({ bookingCode: undefined, title: undefined }),
      'bookingCode',
    ],
    ['no code and days of the wrong type', { days: 'x' }, 'bookingCode'],
    ['no end date', minimalTrip({ endDate: undefined }), 'endDate'],
    ['day without date', minimalTrip({ days: [minimalDay({ date: undefined })] }), 'date'],
    ['day without title', minimalTrip({ days: [minimalDay({ title: undefined })] }), 'title'],
    [
      'highlight without name nor coordinates',
      minimalTrip({ days: [minimalDay({ pois: [{ id: 'p' }] })] }),
      'name',
    ],
    [
      'hotel without name',
      minimalTrip({ days: [minimalDay({ hotel: { address: 'Main St' } })] }),
      'name',
    ],
    ['document without title', minimalTrip({ documents: [{ id: 'd' }] }), 'title'],
    ['document without id', minimalTrip({ documents: [{ title: 'd' }] }), 'id'],
    ['contact without name', minimalTrip({ contacts: [{ role: 'x' }] }), 'name'],
    ['traveller without id', minimalTrip({ travelers: [{ firstName: 'A' }] }), 'id'],
  ])('format error for the first missing required field: %s', (_case, doc, key) => {
    expect(() => map(doc)).toThrowError(
      new TripFormatError(`Pflichtfeld "${key}" fehlt oder hat falschen Typ`),
    );
    expect(() => map(doc)).toThrow(TripFormatError);
  });

  it.each<[string, unknown]>([
    ['a document that is a list', [minimalTrip()]],
    ['day without number', minimalTrip({ days: [minimalDay({ dayNumber: undefined })] })],
    ['day number as text', minimalTrip({ days: [minimalDay({ dayNumber: '1' })] })],
    ['day number missing before its date', minimalTrip({ days: [{ title: 'x' }] })],
    [
      'highlight without longitude',
      minimalTrip({ days: [minimalDay({ pois: [{ ...poi, lng: null }] })] }),
    ],
    ['latitude as text', minimalTrip({ days: [minimalDay({ pois: [{ ...poi, lat: '53.3' }] })] })],
    ['days an object', minimalTrip({ days: { 1: minimalDay() } })],
    ['a day that is no object', minimalTrip({ days: [1] })],
    ['travellers a text', minimalTrip({ travelers: 't1' })],
    ['travellers wrong before a bad day', minimalTrip({ travelers: 't1', days: [{}] })],
    ['description a number', minimalTrip({ days: [minimalDay({ description: 5 })] })],
    ['drive time as text', minimalTrip({ days: [minimalDay({ driveTimeMinutes: '95' })] })],
    ['an image that is no text', minimalTrip({ days: [minimalDay({ images: [1] })] })],
    ['hotel a text', minimalTrip({ days: [minimalDay({ hotel: 'Lake Hotel' })] })],
    [
      'link label a number',
      minimalTrip({ days: [minimalDay({ links: [{ url: 'https://a', label: 1 }] })] }),
    ],
    ['available24h as text', minimalTrip({ contacts: [{ name: 'O', available24h: 'yes' }] })],
    [
      'traveller ids a text',
      minimalTrip({ documents: [{ id: 'd', title: 'D', travelerIds: 't1' }] }),
    ],
    ['roadbook id a number', minimalTrip({ roadbook: { documentId: 5 } })],
    ['emergency phone a number', minimalTrip({ emergency: [{ id: 'e', name: 'P', phone: 112 }] })],
  ])('type error: %s', (_case, doc) => {
    expect(() => map(doc)).toThrow(TripTypeError);
  });

  it('names the failing field in a type error', () => {
    const doc = minimalTrip({ days: [minimalDay(), minimalDay({ pois: [{ ...poi, lat: '1' }] })] });
    expect(() => map(doc)).toThrowError(/"days\[1\]\.pois\[0\]\.lat"/);
  });
});

describe('dates', () => {
  it('reads a date alone as the local calendar day, not as UTC midnight', () => {
    const start = map(minimalTrip({ startDate: '2025-06-01' })).startDate;
    expect([start.getFullYear(), start.getMonth(), start.getDate(), start.getHours()]).toEqual([
      2025, 5, 1, 0,
    ]);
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
  ])('%j is a format error', (text) => {
    expect(() => map(minimalTrip({ startDate: text }))).toThrowError(
      new TripFormatError(`Ungültiges Datum in "startDate": ${text}`),
    );
  });
});
