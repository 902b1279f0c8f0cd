import { describeJsonType, JsonFields, problemMessage, type JsonProblem } from '../../../core/json';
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

/**
 * Required texts and dates raise the format error with the key alone, as the repository reports
 * it; everything else (also a missing "dayNumber", "lat" or "lng") is a type error naming the path.
 */
function tripProblem(problem: JsonProblem): Error {
  if (problem.reason === 'date') {
    return new TripFormatError(`Ungültiges Datum in "${problem.key}": ${problem.text ?? ''}`);
  }
  if (problem.reason === 'required' && problem.expected === 'string') {
    return new TripFormatError(`Pflichtfeld "${problem.key}" fehlt oder hat falschen Typ`);
  }
  return new TripTypeError(problemMessage({ ...problem, reason: 'type' }));
}

/** Only "https://" and "http://" addresses are handed on; everything else becomes none. */
function webUrl(value: unknown): string | null {
  return typeof value === 'string' && (value.startsWith('https://') || value.startsWith('http://'))
    ? value
    : null;
}

function readTraveler(f: JsonFields): Traveler {
  return new Traveler({
    id: f.requiredString('id'),
    firstName: f.stringOr('firstName', ''),
    lastName: f.stringOr('lastName', ''),
  });
}

function readPoi(f: JsonFields): Poi {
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
    description: f.stringOr('description', ''),
    url: webUrl(f.raw('url')),
    image: webUrl(f.raw('image')),
    imageCredit: f.stringOr('imageCredit', ''),
    i18n: f.languageTexts(),
  });
}

function readHotel(f: JsonFields): Accommodation {
  return new Accommodation({
    name: f.requiredString('name'),
    address: f.optionalString('address'),
    phone: f.optionalString('phone'),
    lat: f.optionalNumber('lat'),
    lng: f.optionalNumber('lng'),
    i18n: f.languageTexts(),
  });
}

/** A link without a web address is left out. */
function readLink(f: JsonFields): TripLink | null {
  const url = webUrl(f.raw('url'));
  if (url === null) return null;
  return new TripLink({
    url,
    label: f.optionalString('label') ?? url,
    i18n: f.languageTexts(),
  });
}

/** Lenient: a route that is no object or has no text polyline is no route. */
function readRoute(value: unknown): LatLng[] {
  const encoded = JsonFields.of(value)?.raw('polyline');
  return typeof encoded === 'string' ? decodePolyline(encoded) : [];
}

function readDay(f: JsonFields): TripDay {
  const dayNumber = f.requiredInt('dayNumber');
  const date = f.requiredDate('date');
  const title = f.requiredString('title');
  const from = f.stringOr('from', '');
  const to = f.stringOr('to', '');
  const description = f.stringOr('description', '');
  const distanceKm = f.optionalInt('distanceKm');
  const driveTime = f.optionalInt('driveTimeMinutes');
  const images = f.strings('images');
  const imageCredits = f.texts('imageCredits');
  const pois = f.objects('pois').map(readPoi);
  const links = f.objects('links').flatMap((link) => readLink(link) ?? []);
  const hotelFields = f.optionalObject('hotel');
  const hotel = hotelFields === null ? null : readHotel(hotelFields);
  const i18n = f.languageTexts();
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

function readDocument(f: JsonFields): TravelDocument {
  const id = f.requiredString('id');
  const type = f.raw('type');
  const title = f.requiredString('title');
  return new TravelDocument({
    id,
    type: isDocumentType(type) ? type : 'other',
    title,
    fileName: f.optionalString('fileName') ?? `${id}.pdf`,
    dayNumber: f.optionalInt('dayNumber'),
    travelerIds: f.strings('travelerIds'),
    i18n: f.languageTexts(),
  });
}

function readContact(f: JsonFields): ServiceContact {
  return new ServiceContact({
    name: f.requiredString('name'),
    role: f.stringOr('role', ''),
    phone: f.optionalString('phone'),
    email: f.optionalString('email'),
    available24h: f.boolOr('available24h', false),
    isEmergency: f.boolOr('isEmergency', false),
    i18n: f.languageTexts(),
  });
}

/** An entry without a text id and text is left out. */
function readChecklistItem(f: JsonFields): ChecklistItem | null {
  const id = f.raw('id');
  const text = f.raw('text');
  if (typeof id !== 'string' || typeof text !== 'string') return null;
  return new ChecklistItem({ id, text, i18n: f.languageTexts() });
}

/** An entry without a text id and name is left out. */
function readEmergencyNumber(f: JsonFields): EmergencyNumber | null {
  const id = f.raw('id');
  const name = f.raw('name');
  if (typeof id !== 'string' || typeof name !== 'string') return null;
  return new EmergencyNumber({
    id,
    name,
    phone: f.stringOr('phone', '').trim(),
    note: f.stringOr('note', ''),
    i18n: f.languageTexts(),
  });
}

/**
 * Turns the backend's trip document into a `Trip`. Lenient where data is decorative, strict where
 * the app cannot do without a value. Fields are read in a fixed order, so the first problem in
 * that order is the one reported.
 */
export const TripMapper = {
  fromJson(document: unknown): Trip {
    const f = JsonFields.of(document, tripProblem);
    if (f === null) {
      throw new TripTypeError(
        `Reisedokument hat falschen Typ: erwartet Objekt, erhalten ${describeJsonType(document)}`,
      );
    }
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
    const i18n = f.languageTexts();
    const checklist = f.objects('checklist').flatMap((item) => readChecklistItem(item) ?? []);
    const emergency = f.objects('emergency').flatMap((item) => readEmergencyNumber(item) ?? []);
    const design = f.stringMap('design');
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
