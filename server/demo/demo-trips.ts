// The demo bookings. Every trip is the same Ireland itinerary; the codes differ in when it runs and
// in a few cases the app must handle (design overrides, one traveller without photos).
import polyline from '@mapbox/polyline';
import { addDays, type IsoDate } from './dates';
import { firstNumberWithoutPhone } from './emergency-variants';
import { irelandDays, type DemoDay, type DemoImage, type Texts } from './ireland-itinerary';
import type {
  ChecklistJson,
  ContactJson,
  DayJson,
  DocumentJson,
  EmergencyJson,
  Lang,
  Translations,
  TravelerJson,
  TripDocument,
} from './trip-document';

export interface DemoTripSpec {
  readonly code: string;
  /** Day 1 relative to today: −2 started two days ago, 3 starts in three days. */
  readonly startOffsetDays: number;
  readonly travelers: readonly TravelerJson[];
  readonly withImages: boolean;
  readonly design: Readonly<Record<string, string>>;
  /** Emergency numbers listed before the usual ones. */
  readonly emergencyFirst?: readonly EmergencyJson[];
  /** One line for the README and the start-up banner. */
  readonly summary: string;
}

const anna: TravelerJson = { id: 't1', firstName: 'Anna', lastName: 'Berger' };
const jonas: TravelerJson = { id: 't2', firstName: 'Jonas', lastName: 'Berger' };
const claire: TravelerJson = { id: 't1', firstName: 'Claire', lastName: 'Dubois' };

const dayCount = irelandDays.length;

export const demoTrips: readonly DemoTripSpec[] = [
  {
    code: 'DEMOTRIP',
    startOffsetDays: -2,
    travelers: [anna, jonas],
    withImages: true,
    design: {},
    summary: 'under way: started 2 days ago, today is day 3 of 10',
  },
  {
    code: 'SOON3',
    startOffsetDays: 3,
    travelers: [anna, jonas],
    withImages: true,
    design: {},
    summary: 'starts in 3 days',
  },
  {
    code: 'SOON14',
    startOffsetDays: 14,
    travelers: [anna, jonas],
    withImages: true,
    design: {},
    summary: 'starts in 14 days',
  },
  {
    code: 'LATER45',
    startOffsetDays: 45,
    travelers: [anna, jonas],
    withImages: true,
    design: {},
    summary: 'starts in 45 days',
  },
  {
    code: 'PAST5',
    startOffsetDays: -5 - (dayCount - 1),
    travelers: [anna, jonas],
    withImages: true,
    design: {},
    summary: 'ended 5 days ago',
  },
  {
    code: 'DESIGN',
    startOffsetDays: -2,
    travelers: [anna, jonas],
    withImages: true,
    design: {
      primary: '#166534',
      appBarBackground: '#14532D',
      appBarForeground: '#FFFFFF',
      surface: '#F0FDF4',
      card: '#FFFFFF',
      highlight: '#DCFCE7',
      onHighlight: '#14532D',
      text: '#1C1917',
      headingFont: 'Coustard',
      bodyFont: 'Lato',
    },
    summary: 'under way, with design overrides (green palette, Coustard headings)',
  },
  {
    code: 'SOLO',
    startOffsetDays: -2,
    travelers: [claire],
    withImages: false,
    design: {},
    summary: 'under way, one traveller, no images',
  },
  {
    code: 'SOS999',
    startOffsetDays: -2,
    travelers: [anna, jonas],
    withImages: true,
    design: {},
    emergencyFirst: firstNumberWithoutPhone,
    summary: 'under way; its first emergency number has no phone, the second is 999',
  },
];

/**
 * The demo trip for a booking code, compared without regard to case or surrounding blanks.
 * Codes are ASCII: other letters never fold into one (U+017F "ſ" upper-cases to "S").
 */
export function findDemoTrip(code: string): DemoTripSpec | undefined {
  const trimmed = code.trim();
  if (!/^[\x21-\x7e]{1,64}$/.test(trimmed)) return undefined;
  const wanted = trimmed.toUpperCase();
  return demoTrips.find((t) => t.code === wanted);
}

export const tripTitle: Texts = {
  en: 'Ireland round trip: Dublin and the Wild Atlantic Way',
  de: 'Irland-Rundreise: Dublin und der Wild Atlantic Way',
  fr: 'Circuit en Irlande : Dublin et la Wild Atlantic Way',
};

/** English base texts with the German and French ones as translations of `field`. */
function translations(fields: Readonly<Record<string, Texts>>): Translations {
  const out: Translations = {};
  for (const lang of ['de', 'fr'] as const) {
    const entry: Record<string, string> = {};
    for (const [field, texts] of Object.entries(fields)) entry[field] = texts[lang];
    out[lang] = entry;
  }
  return out;
}

export interface TripContext {
  readonly today: IsoDate;
  /** Origin of this server as the app reaches it, e.g. http://127.0.0.1:8080. */
  readonly origin: string;
  /** Set once a generated roadbook of this booking is ready. */
  readonly roadbookDocumentId?: string;
}

export function imageUrl(origin: string, image: DemoImage): string {
  return `${origin}/images/${encodeURIComponent(image.id)}.jpg`;
}

/** Every image the demo trips refer to, by id. */
export function demoImages(): ReadonlyMap<string, DemoImage> {
  const all = new Map<string, DemoImage>();
  for (const day of irelandDays) {
    for (const image of day.images) all.set(image.id, image);
    for (const poi of day.pois) if (poi.image) all.set(poi.image.id, poi.image);
  }
  return all;
}

/** The driven routes of the itinerary, as [lat, lng] lists, for drawing on map tiles. */
export function demoRoutes(): ReadonlyArray<ReadonlyArray<readonly [number, number]>> {
  return irelandDays.map((d) => d.route);
}

function dayJson(spec: DemoTripSpec, ctx: TripContext, day: DemoDay, index: number): DayJson {
  const start = addDays(ctx.today, spec.startOffsetDays);
  const images = spec.withImages ? day.images : [];
  return {
    dayNumber: index + 1,
    date: addDays(start, index),
    title: day.title.en,
    from: day.from,
    to: day.to,
    description: day.description.en,
    distanceKm: day.distanceKm,
    driveTimeMinutes: day.driveTimeMinutes,
    images: images.map((i) => imageUrl(ctx.origin, i)),
    imageCredits: images.map((i) => i.credit),
    pois: day.pois.map((poi) => ({
      id: poi.id,
      name: poi.name.en,
      lat: poi.lat,
      lng: poi.lng,
      category: poi.category,
      description: poi.description.en,
      ...(poi.url ? { url: poi.url } : {}),
      ...(spec.withImages && poi.image
        ? { image: imageUrl(ctx.origin, poi.image), imageCredit: poi.image.credit }
        : {}),
      i18n: translations({ name: poi.name, description: poi.description }),
    })),
    links: day.links.map((l) => ({
      label: l.label.en,
      url: l.url,
      i18n: translations({ label: l.label }),
    })),
    hotel: {
      name: day.hotel.name,
      address: day.hotel.address,
      phone: day.hotel.phone,
      lat: day.hotel.lat,
      lng: day.hotel.lng,
      i18n: {},
    },
    i18n: translations({ title: day.title, description: day.description }),
    route: {
      polyline: polyline.encode(
        day.route.map(([lat, lng]) => [lat, lng]),
        5,
      ),
    },
  };
}

/** Nights spent in one hotel, in order: one voucher each. */
export interface HotelStay {
  readonly firstDay: number;
  readonly nights: number;
  readonly day: DemoDay;
}

export function hotelStays(): HotelStay[] {
  const stays: HotelStay[] = [];
  irelandDays.forEach((day, i) => {
    const last = stays[stays.length - 1];
    if (last && last.day.hotel.id === day.hotel.id) {
      stays[stays.length - 1] = { ...last, nights: last.nights + 1 };
    } else {
      stays.push({ firstDay: i + 1, nights: 1, day });
    }
  });
  return stays;
}

const ferryDay = irelandDays.findIndex((d) => d.pois.some((p) => p.id === 'tarbert-ferry')) + 1;
const moherDay = irelandDays.findIndex((d) => d.pois.some((p) => p.id === 'cliffs-of-moher')) + 1;

function documentsJson(spec: DemoTripSpec): DocumentJson[] {
  const code = spec.code.toLowerCase();
  const docs: DocumentJson[] = [
    {
      id: 'confirmation',
      type: 'confirmation',
      title: 'Booking confirmation',
      fileName: `booking-confirmation-${code}.pdf`,
      travelerIds: [],
      i18n: translations({
        title: { en: '', de: 'Buchungsbestätigung', fr: 'Confirmation de réservation' },
      }),
    },
    {
      id: 'rental-car',
      type: 'rentalCar',
      title: 'Rental car voucher',
      fileName: 'rental-car-voucher.pdf',
      dayNumber: 1,
      travelerIds: [],
      i18n: translations({
        title: { en: '', de: 'Mietwagen-Voucher', fr: 'Bon de location de voiture' },
      }),
    },
  ];
  for (const stay of hotelStays()) {
    docs.push({
      id: `hotel-${stay.day.hotel.id}`,
      type: 'hotelVoucher',
      title: `Hotel voucher ${stay.day.hotel.name}`,
      fileName: `hotel-voucher-${stay.day.hotel.id}.pdf`,
      dayNumber: stay.firstDay,
      travelerIds: [],
      i18n: translations({
        title: {
          en: '',
          de: `Hotelgutschein ${stay.day.hotel.name}`,
          fr: `Bon d’hôtel ${stay.day.hotel.name}`,
        },
      }),
    });
  }
  docs.push({
    id: 'ferry-shannon',
    type: 'ferryTicket',
    title: 'Ferry ticket Tarbert–Killimer',
    fileName: 'ferry-tarbert-killimer.pdf',
    dayNumber: ferryDay,
    travelerIds: [],
    i18n: translations({
      title: { en: '', de: 'Fährticket Tarbert–Killimer', fr: 'Billet de bac Tarbert–Killimer' },
    }),
  });
  for (const t of spec.travelers) {
    docs.push({
      id: `moher-ticket-${t.id}`,
      type: 'eTicket',
      title: `Cliffs of Moher ticket – ${t.firstName}`,
      fileName: `cliffs-of-moher-${t.firstName.toLowerCase()}.pdf`,
      dayNumber: moherDay,
      travelerIds: [t.id],
      i18n: translations({
        title: {
          en: '',
          de: `Ticket Cliffs of Moher – ${t.firstName}`,
          fr: `Billet falaises de Moher – ${t.firstName}`,
        },
      }),
    });
  }
  for (const t of spec.travelers) {
    docs.push({
      id: `insurance-${t.id}`,
      type: 'other',
      title: `Travel insurance – ${t.firstName} ${t.lastName}`,
      fileName: `travel-insurance-${t.firstName.toLowerCase()}.pdf`,
      travelerIds: [t.id],
      i18n: translations({
        title: {
          en: '',
          de: `Reiseversicherung – ${t.firstName} ${t.lastName}`,
          fr: `Assurance voyage – ${t.firstName} ${t.lastName}`,
        },
      }),
    });
  }
  return docs;
}

const contacts: ContactJson[] = [
  {
    name: 'Marrowfield Tours travel team',
    role: 'Your questions before and during the trip',
    phone: '+353 1 555 0100',
    email: 'travel@marrowfield-tours.example',
    available24h: false,
    isEmergency: false,
    i18n: translations({
      name: { en: '', de: 'Marrowfield Tours Reiseteam', fr: 'Équipe voyage Marrowfield Tours' },
      role: {
        en: '',
        de: 'Ihre Fragen vor und während der Reise',
        fr: 'Vos questions avant et pendant le voyage',
      },
    }),
  },
  {
    name: 'Siobhán Walsh, local guide',
    role: 'On-site help in Ireland in an emergency',
    phone: '+353 87 555 0123',
    available24h: false,
    isEmergency: true,
    i18n: translations({
      name: {
        en: '',
        de: 'Siobhán Walsh, Reiseleitung vor Ort',
        fr: 'Siobhán Walsh, guide sur place',
      },
      role: {
        en: '',
        de: 'Hilfe vor Ort in Irland im Notfall',
        fr: 'Aide sur place en Irlande en cas d’urgence',
      },
    }),
  },
  {
    name: 'Rental car hotline',
    role: 'Breakdown, accident or damage to the car',
    phone: '+353 1 555 0177',
    available24h: true,
    isEmergency: false,
    i18n: translations({
      name: { en: '', de: 'Mietwagen-Hotline', fr: 'Assistance voiture de location' },
      role: {
        en: '',
        de: 'Panne, Unfall oder Schaden am Wagen',
        fr: 'Panne, accident ou dommage au véhicule',
      },
    }),
  },
];

const emergency: EmergencyJson[] = [
  {
    id: 'notruf',
    name: 'Emergency services',
    phone: '112',
    note: 'Police (Garda), fire brigade, ambulance, coast guard; 999 works as well',
    i18n: translations({
      name: { en: '', de: 'Notruf', fr: 'Numéro d’urgence' },
      note: {
        en: '',
        de: 'Polizei (Garda), Feuerwehr, Rettungsdienst, Küstenwache; 999 funktioniert ebenso',
        fr: 'Police (Garda), pompiers, ambulance, garde-côtes ; le 999 fonctionne aussi',
      },
    }),
  },
  {
    id: 'panne',
    name: 'Roadside assistance',
    phone: '+353 1 555 0177',
    note: 'The rental company’s breakdown service, 24 hours',
    i18n: translations({
      name: { en: '', de: 'Pannenhilfe', fr: 'Assistance routière' },
      note: {
        en: '',
        de: 'Pannendienst des Vermieters, rund um die Uhr',
        fr: 'Service de dépannage du loueur, 24 h sur 24',
      },
    }),
  },
];

const checklist: ChecklistJson[] = [
  {
    id: 'passport',
    text: 'Passport or identity card',
    i18n: translations({
      text: { en: '', de: 'Reisepass oder Personalausweis', fr: 'Passeport ou carte d’identité' },
    }),
  },
  {
    id: 'licence',
    text: 'Driving licence of every driver',
    i18n: translations({
      text: {
        en: '',
        de: 'Führerschein aller Fahrer',
        fr: 'Permis de conduire de chaque conducteur',
      },
    }),
  },
  {
    id: 'credit-card',
    text: 'Credit card for the rental car deposit',
    i18n: translations({
      text: {
        en: '',
        de: 'Kreditkarte für die Mietwagenkaution',
        fr: 'Carte de crédit pour la caution de la voiture',
      },
    }),
  },
  {
    id: 'adapter',
    text: 'Plug adapter (type G)',
    i18n: translations({
      text: { en: '', de: 'Steckdosenadapter (Typ G)', fr: 'Adaptateur de prise (type G)' },
    }),
  },
  {
    id: 'rain-jacket',
    text: 'Rain jacket and walking shoes',
    i18n: translations({
      text: {
        en: '',
        de: 'Regenjacke und Wanderschuhe',
        fr: 'Veste de pluie et chaussures de marche',
      },
    }),
  },
  {
    id: 'offline',
    text: 'Open the app once on Wi-Fi so that maps and documents are on the phone',
    i18n: translations({
      text: {
        en: '',
        de: 'App einmal im WLAN öffnen, damit Karten und Dokumente auf dem Telefon sind',
        fr: 'Ouvrir l’application une fois en Wi-Fi pour avoir cartes et documents sur le téléphone',
      },
    }),
  },
];

/** The trip document of a demo booking, with its dates relative to `ctx.today`. */
export function tripDocument(spec: DemoTripSpec, ctx: TripContext): TripDocument {
  const start = addDays(ctx.today, spec.startOffsetDays);
  return {
    bookingCode: spec.code,
    title: tripTitle.en,
    startDate: start,
    endDate: addDays(start, dayCount - 1),
    travelers: spec.travelers.map((t) => ({ ...t })),
    days: irelandDays.map((day, i) => dayJson(spec, ctx, day, i)),
    documents: documentsJson(spec),
    contacts: structuredClone(contacts),
    roadbook: {
      ...(ctx.roadbookDocumentId ? { documentId: ctx.roadbookDocumentId } : {}),
      languages: ['de', 'en', 'fr'] satisfies Lang[],
    },
    i18n: translations({ title: tripTitle }),
    checklist: structuredClone(checklist),
    emergency: structuredClone([...(spec.emergencyFirst ?? []), ...emergency]),
    design: { ...spec.design },
  };
}
