// The JSON shape the app reads as a trip document. Only what the demo trips use is typed here;
// the app is lenient about everything else.

export type Lang = 'de' | 'en' | 'fr';

export const langs: readonly Lang[] = ['de', 'en', 'fr'];

export function isLang(value: unknown): value is Lang {
  return value === 'de' || value === 'en' || value === 'fr';
}

/** Translations: language code → field name → text. The base texts are English. */
export type Translations = Partial<Record<Lang, Record<string, string>>>;

export type PoiCategory =
  'sight' | 'nature' | 'restaurant' | 'pub' | 'culture' | 'insiderTip' | 'other';

export const poiCategories: readonly PoiCategory[] = [
  'sight',
  'nature',
  'restaurant',
  'pub',
  'culture',
  'insiderTip',
  'other',
];

export type DocumentType =
  'hotelVoucher' | 'rentalCar' | 'ferryTicket' | 'eTicket' | 'confirmation' | 'roadbook' | 'other';

export interface PoiJson {
  id: string;
  name: string;
  lat: number;
  lng: number;
  category: PoiCategory;
  description: string;
  url?: string;
  image?: string;
  imageCredit?: string;
  i18n: Translations;
}

export interface HotelJson {
  name: string;
  address: string;
  phone: string;
  lat: number;
  lng: number;
  i18n: Translations;
}

export interface LinkJson {
  label: string;
  url: string;
  i18n: Translations;
}

export interface DayJson {
  dayNumber: number;
  date: string;
  title: string;
  from: string;
  to: string;
  description: string;
  distanceKm: number;
  driveTimeMinutes: number;
  images: string[];
  imageCredits: string[];
  pois: PoiJson[];
  links: LinkJson[];
  hotel: HotelJson;
  i18n: Translations;
  route: { polyline: string };
}

export interface TravelerJson {
  id: string;
  firstName: string;
  lastName: string;
}

export interface DocumentJson {
  id: string;
  type: DocumentType;
  title: string;
  fileName: string;
  dayNumber?: number;
  travelerIds: string[];
  i18n: Translations;
}

export interface ContactJson {
  name: string;
  role: string;
  phone?: string;
  email?: string;
  available24h: boolean;
  isEmergency: boolean;
  i18n: Translations;
}

export interface EmergencyJson {
  id: string;
  name: string;
  phone: string;
  note: string;
  i18n: Translations;
}

export interface ChecklistJson {
  id: string;
  text: string;
  i18n: Translations;
}

export interface TripDocument {
  bookingCode: string;
  title: string;
  startDate: string;
  endDate: string;
  travelers: TravelerJson[];
  days: DayJson[];
  documents: DocumentJson[];
  contacts: ContactJson[];
  /** "documentId" appears once a generated roadbook of this trip is ready. */
  roadbook: { documentId?: string; languages: Lang[] };
  i18n: Translations;
  checklist: ChecklistJson[];
  emergency: EmergencyJson[];
  design: Record<string, string>;
}

/** The text of a field in a language, falling back to the base text as the app does. */
export function textIn(base: string, i18n: Translations, field: string, lang: Lang): string {
  const translated = i18n[lang]?.[field];
  return translated !== undefined && translated.trim() !== '' ? translated : base;
}
