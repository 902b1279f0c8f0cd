import { Accommodation } from '../domain/accommodation';
import { ChecklistItem } from '../domain/checklist-item';
import { isDocumentType } from '../domain/document-type';
import { EmergencyNumber } from '../domain/emergency-number';
import type { LatLng } from '../domain/lat-lng';
import { Poi } from '../domain/poi';
import { isPoiCategory } from '../domain/poi-category';
import { ServiceContact } from '../domain/service-contact';
import { TravelDocument } from '../domain/travel-document';
import { Traveler } from '../domain/traveler';
import { Trip } from '../domain/trip';
import { TripDay } from '../domain/trip-day';
import { TripLink } from '../domain/trip-link';
import { noTranslations, type Translations } from '../domain/translations';
import { decodePolyline } from './polyline';

/**
 * A required field is missing or has the wrong type, or a date cannot be read. The backend sent a
 * document the app cannot work with.
 */
export class TripFormatError extends Error {
  override readonly name = 'TripFormatError';
}

/** A field holds a value of another JSON type than the document format allows. */
export class TripTypeError extends Error {
  override readonly name = 'TripTypeError';
}

type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'Liste';
  return typeof value;
}

/** JSON's own spelling of a value, for fields that keep whatever they are given as text. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** Integer part, without a negative zero. */
function integerPart(n: number): number {
  return Math.trunc(n) + 0;
}

/** Only "https://" and "http://" addresses are handed on; everything else becomes none. */
function webUrl(value: unknown): string | null {
  return typeof value === 'string' && (value.startsWith('https://') || value.startsWith('http://'))
    ? value
    : null;
}

const isoDate =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Reads an ISO 8601 date, optionally with a time and a zone. A date alone is local midnight, a
 * time without zone is local, "Z" or an offset gives that point in time. `new Date(text)` is not
 * used: it reads a date alone as UTC midnight, which is the previous day west of Greenwich.
 * Returns null for anything else, including days and times that do not exist (2025-02-30, 24:00).
 */
export function parseIsoDate(text: string): Date | null {
  const m = isoDate.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = Number(((m[7] ?? '') + '000').slice(0, 3));
  const zone = m[8];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    if (year < 100) local.setFullYear(year, month - 1, day);
    return local;
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  if (year < 100) utc.setUTCFullYear(year, month - 1, day);
  if (zone === 'Z' || zone === 'z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetHours = Number(digits.slice(0, 2));
  const offsetMinutes = Number(digits.slice(2) || 0);
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  return new Date(utc.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
}

/**
 * The fields of one object of the document. Required fields raise `TripFormatError`; optional
 * ones of the wrong type raise `TripTypeError`. Null counts as absent.
 */
class Fields {
  constructor(
    private readonly obj: JsonObject,
    private readonly path: string,
  ) {}

  raw(key: string): unknown {
    return Object.hasOwn(this.obj, key) ? this.obj[key] : undefined;
  }

  private present(key: string): unknown {
    return this.raw(key) ?? undefined;
  }

  private typeError(key: string, expected: string, value: unknown): TripTypeError {
    const where = this.path === '' ? key : `${this.path}.${key}`;
    return new TripTypeError(
      `Feld "${where}" hat falschen Typ: erwartet ${expected}, erhalten ${describe(value)}`,
    );
  }

  requiredString(key: string): string {
    const value = this.raw(key);
    if (typeof value !== 'string') {
      throw new TripFormatError(`Pflichtfeld "${key}" fehlt oder hat falschen Typ`);
    }
    return value;
  }

  requiredDate(key: string): Date {
    const text = this.requiredString(key);
    const date = parseIsoDate(text);
    if (date === null) throw new TripFormatError(`Ungültiges Datum in "${key}": ${text}`);
    return date;
  }

  optionalString(key: string): string | null {
    const value = this.present(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw this.typeError(key, 'Text', value);
    return value;
  }

  string(key: string, fallback: string): string {
    return this.optionalString(key) ?? fallback;
  }

  requiredNumber(key: string): number {
    const value = this.raw(key);
    if (typeof value !== 'number') throw this.typeError(key, 'Zahl', value);
    return value;
  }

  optionalNumber(key: string): number | null {
    const value = this.present(key);
    if (value === undefined) return null;
    if (typeof value !== 'number') throw this.typeError(key, 'Zahl', value);
    return value;
  }

  optionalInteger(key: string): number | null {
    const n = this.optionalNumber(key);
    return n === null ? null : integerPart(n);
  }

  boolean(key: string, fallback: boolean): boolean {
    const value = this.present(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'boolean') throw this.typeError(key, 'Wahrheitswert', value);
    return value;
  }

  optionalObject(key: string): Fields | null {
    const value = this.present(key);
    if (value === undefined) return null;
    if (!isObject(value)) throw this.typeError(key, 'Objekt', value);
    return new Fields(value, this.sub(key));
  }

  private list(key: string): readonly unknown[] {
    const value = this.present(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) throw this.typeError(key, 'Liste', value);
    return value;
  }

  /** Each element of an array of objects; any other element is a type error. */
  objects(key: string): Fields[] {
    return this.list(key).map((element, i) => {
      if (!isObject(element)) throw this.typeError(`${key}[${i}]`, 'Objekt', element);
      return new Fields(element, this.sub(`${key}[${i}]`));
    });
  }

  strings(key: string): string[] {
    return this.list(key).map((element, i) => {
      if (typeof element !== 'string') throw this.typeError(`${key}[${i}]`, 'Text', element);
      return element;
    });
  }

  /** Strings as they are, anything else in its text form. */
  texts(key: string): string[] {
    return this.list(key).map(textForm);
  }

  translations(): Translations {
    return readTranslations(this.raw('i18n'));
  }

  private sub(key: string): string {
    return this.path === '' ? key : `${this.path}.${key}`;
  }
}

/** Lenient: whatever is not language → field → text is left out, and nothing raises. */
function readTranslations(value: unknown): Translations {
  if (!isObject(value)) return noTranslations;
  const languages: [string, Readonly<Record<string, string>>][] = [];
  for (const [lang, fields] of Object.entries(value)) {
    if (!isObject(fields)) continue;
    const texts = Object.entries(fields).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    );
    // fromEntries defines own properties, so a key such as "__proto__" stays a plain key.
    languages.push([lang, Object.freeze(Object.fromEntries(texts))]);
  }
  return Object.freeze(Object.fromEntries(languages));
}

function readDesign(value: unknown): Readonly<Record<string, string>> {
  if (!isObject(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

function readTraveler(f: Fields): Traveler {
  return new Traveler({
    id: f.requiredString('id'),
    firstName: f.string('firstName', ''),
    lastName: f.string('lastName', ''),
  });
}

function readPoi(f: Fields): Poi {
  const id = f.requiredString('id');
  const name = f.requiredString('name');
  const lat = f.requiredNumber('lat');
  const lng = f.requiredNumber('lng');
  const category = f.raw('category');
  return new Poi({
    id,
    name,
    lat,
    lng,
    category: isPoiCategory(category) ? category : 'other',
    description: f.string('description', ''),
    url: webUrl(f.raw('url')),
    image: webUrl(f.raw('image')),
    imageCredit: f.string('imageCredit', ''),
    i18n: f.translations(),
  });
}

function readHotel(f: Fields): Accommodation {
  return new Accommodation({
    name: f.requiredString('name'),
    address: f.optionalString('address'),
    phone: f.optionalString('phone'),
    lat: f.optionalNumber('lat'),
    lng: f.optionalNumber('lng'),
    i18n: f.translations(),
  });
}

/** A link without a web address is left out. */
function readLink(f: Fields): TripLink | null {
  const url = webUrl(f.raw('url'));
  if (url === null) return null;
  return new TripLink({
    url,
    label: f.optionalString('label') ?? url,
    i18n: f.translations(),
  });
}

function readRoute(value: unknown): LatLng[] {
  if (!isObject(value)) return [];
  const encoded = Object.hasOwn(value, 'polyline') ? value['polyline'] : undefined;
  return typeof encoded === 'string' ? decodePolyline(encoded) : [];
}

function readDay(f: Fields): TripDay {
  const dayNumber = integerPart(f.requiredNumber('dayNumber'));
  const date = f.requiredDate('date');
  const title = f.requiredString('title');
  const from = f.string('from', '');
  const to = f.string('to', '');
  const description = f.string('description', '');
  const distanceKm = f.optionalInteger('distanceKm');
  const driveTime = f.optionalInteger('driveTimeMinutes');
  const images = f.strings('images');
  const imageCredits = f.texts('imageCredits');
  const pois = f.objects('pois').map(readPoi);
  const links = f.objects('links').flatMap((link) => readLink(link) ?? []);
  const hotelFields = f.optionalObject('hotel');
  const hotel = hotelFields === null ? null : readHotel(hotelFields);
  const i18n = f.translations();
  const polyline = readRoute(f.raw('route'));
  return new TripDay({
    dayNumber,
    date,
    title,
    from,
    to,
    description,
    distanceKm,
    driveTime,
    images,
    pois,
    links,
    hotel,
    i18n,
    polyline,
    imageCredits,
  });
}

function readDocument(f: Fields): TravelDocument {
  const id = f.requiredString('id');
  const type = f.raw('type');
  const title = f.requiredString('title');
  return new TravelDocument({
    id,
    type: isDocumentType(type) ? type : 'other',
    title,
    fileName: f.optionalString('fileName') ?? `${id}.pdf`,
    dayNumber: f.optionalInteger('dayNumber'),
    travelerIds: f.strings('travelerIds'),
    i18n: f.translations(),
  });
}

function readContact(f: Fields): ServiceContact {
  return new ServiceContact({
    name: f.requiredString('name'),
    role: f.string('role', ''),
    phone: f.optionalString('phone'),
    email: f.optionalString('email'),
    available24h: f.boolean('available24h', false),
    isEmergency: f.boolean('isEmergency', false),
    i18n: f.translations(),
  });
}

/** An entry without a text id and text is left out. */
function readChecklistItem(f: Fields): ChecklistItem | null {
  const id = f.raw('id');
  const text = f.raw('text');
  if (typeof id !== 'string' || typeof text !== 'string') return null;
  return new ChecklistItem({ id, text, i18n: f.translations() });
}

/** An entry without a text id and name is left out. */
function readEmergencyNumber(f: Fields): EmergencyNumber | null {
  const id = f.raw('id');
  const name = f.raw('name');
  if (typeof id !== 'string' || typeof name !== 'string') return null;
  return new EmergencyNumber({
    id,
    name,
    phone: f.string('phone', '').trim(),
    note: f.string('note', ''),
    i18n: f.translations(),
  });
}

/**
 * Turns the backend's trip document into a `Trip`. Lenient where data is decorative, strict where
 * the app cannot do without a value. Fields are read in a fixed order, so the first problem in
 * that order is the one reported.
 */
export const TripMapper = {
  fromJson(document: unknown): Trip {
    if (!isObject(document)) {
      throw new TripTypeError(
        `Reisedokument hat falschen Typ: erwartet Objekt, erhalten ${describe(document)}`,
      );
    }
    const f = new Fields(document, '');
    const bookingCode = f.requiredString('bookingCode');
    const title = f.requiredString('title');
    const startDate = f.requiredDate('startDate');
    const endDate = f.requiredDate('endDate');
    const travelers = f.objects('travelers').map(readTraveler);
    // Stable sort: days sharing a number keep document order.
    const days = f
      .objects('days')
      .map(readDay)
      .sort((a, b) => a.dayNumber - b.dayNumber);
    const documents = f.objects('documents').map(readDocument);
    const contacts = f.objects('contacts').map(readContact);
    const roadbook = f.optionalObject('roadbook');
    const roadbookDocumentId = roadbook === null ? null : roadbook.optionalString('documentId');
    const i18n = f.translations();
    const checklist = f.objects('checklist').flatMap((item) => readChecklistItem(item) ?? []);
    const emergency = f.objects('emergency').flatMap((item) => readEmergencyNumber(item) ?? []);
    const design = readDesign(f.raw('design'));
    return new Trip({
      bookingCode,
      title,
      startDate,
      endDate,
      travelers,
      days,
      documents,
      contacts,
      roadbookDocumentId,
      i18n,
      design,
      checklist,
      emergency,
    });
  },
};
