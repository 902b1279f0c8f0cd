// What each demo document says. The PDF layout itself belongs to the renderer; here we only decide
// the words, from the same trip document the app receives.
import { addDays } from './demo/dates';
import { hotelStays, type DemoTripSpec } from './demo/demo-trips';
import { irelandDays } from './demo/ireland-itinerary';
import { textIn, type DayJson, type Lang, type TripDocument } from './demo/trip-document';
import type { PdfCover } from './render/pdf';

export interface PdfSection {
  readonly heading: string;
  readonly paragraphs: readonly string[];
  readonly newPage?: boolean;
}

export interface PdfInput {
  readonly title: string;
  readonly subtitle?: string;
  readonly lang: Lang;
  readonly sections: readonly PdfSection[];
  readonly footer?: string;
  readonly cover?: PdfCover;
}

const operator = 'Marrowfield Tours · Tarnwick';

const locales = { de: 'de-DE', en: 'en-IE', fr: 'fr-FR' } as const;

function longDate(date: string, lang: Lang): string {
  return new Intl.DateTimeFormat(locales[lang], { dateStyle: 'full', timeZone: 'UTC' }).format(
    new Date(`${date}T00:00:00Z`),
  );
}

function travellerNames(doc: TripDocument, ids: readonly string[] = []): string {
  const people = doc.travelers.filter((t) => ids.length === 0 || ids.includes(t.id));
  return people.map((t) => `${t.firstName} ${t.lastName}`).join(', ');
}

function dayOf(doc: TripDocument, dayNumber: number): DayJson | undefined {
  return doc.days.find((d) => d.dayNumber === dayNumber);
}

function bookingLine(doc: TripDocument): string {
  return `Booking code ${doc.bookingCode} · ${operator}`;
}

/** The content of a travel document of the trip, or undefined for an id the trip does not have. */
export function documentPdf(
  spec: DemoTripSpec,
  doc: TripDocument,
  id: string,
): PdfInput | undefined {
  const entry = doc.documents.find((d) => d.id === id);
  if (!entry) return undefined;
  const travellers = travellerNames(doc, entry.travelerIds);
  const footer = bookingLine(doc);
  const first = doc.days[0];
  const last = doc.days[doc.days.length - 1];

  switch (entry.type) {
    case 'hotelVoucher': {
      const stay = hotelStays().find((s) => `hotel-${s.day.hotel.id}` === id);
      const day = stay ? dayOf(doc, stay.firstDay) : undefined;
      if (!stay || !day) return undefined;
      const hotel = stay.day.hotel;
      const checkOut = addDays(day.date, stay.nights);
      const nights = stay.nights === 1 ? '1 night' : `${stay.nights} nights`;
      return {
        title: 'Hotel voucher',
        subtitle: hotel.name,
        lang: 'en',
        footer,
        sections: [
          {
            heading: hotel.name,
            paragraphs: [hotel.address, `Phone ${hotel.phone}`],
          },
          {
            heading: 'Stay',
            paragraphs: [
              `${nights}: check-in ${longDate(day.date, 'en')} from 3 pm, check-out ${longDate(checkOut, 'en')} by 11 am.`,
              stay.nights === 1
                ? `Night of day ${stay.firstDay} of your round trip (${day.title}).`
                : `Nights of days ${stay.firstDay} to ${stay.firstDay + stay.nights - 1} of your round trip.`,
              `Board: ${hotel.board.en}.`,
            ],
          },
          {
            heading: 'Guests',
            paragraphs: [travellers, 'One double room. Please show this voucher at reception.'],
          },
        ],
      };
    }
    case 'rentalCar':
      return {
        title: 'Rental car voucher',
        subtitle: 'Compact SUV, automatic (Volkswagen T-Roc or similar)',
        lang: 'en',
        footer,
        sections: [
          {
            heading: 'Pick-up',
            paragraphs: [
              `${longDate(first?.date ?? doc.startDate, 'en')}, from 10 am: Dublin Airport, car rental centre, Terminal 2.`,
            ],
          },
          {
            heading: 'Return',
            paragraphs: [
              `${longDate(last?.date ?? doc.endDate, 'en')}, by 6 pm: Dublin city centre office, Baggot Street.`,
            ],
          },
          {
            heading: 'Included',
            paragraphs: [
              'Unlimited kilometres, fully comprehensive cover without excess, second driver, M50 toll account.',
              `Drivers: ${travellerNames(doc)}. Bring the driving licence of every driver and a credit card for the deposit.`,
              'Breakdown or accident: call the rental car hotline +353 1 555 0177, day and night.',
            ],
          },
        ],
      };
    case 'ferryTicket': {
      const day = entry.dayNumber !== undefined ? dayOf(doc, entry.dayNumber) : undefined;
      return {
        title: 'Ferry ticket',
        subtitle: 'Shannon ferry Tarbert – Killimer',
        lang: 'en',
        footer,
        sections: [
          {
            heading: 'Crossing',
            paragraphs: [
              `${longDate(day?.date ?? doc.startDate, 'en')}, any sailing (hourly on the half hour), about 20 minutes.`,
              'One car with driver and passengers. Drive to the lane marked "Pre-paid" and show this ticket.',
            ],
          },
          { heading: 'Passengers', paragraphs: [travellerNames(doc)] },
        ],
      };
    }
    case 'eTicket': {
      const day = entry.dayNumber !== undefined ? dayOf(doc, entry.dayNumber) : undefined;
      return {
        title: 'Cliffs of Moher Visitor Experience',
        subtitle: `Admission ticket for ${travellers}`,
        lang: 'en',
        footer,
        sections: [
          {
            heading: 'Admission',
            paragraphs: [
              `${longDate(day?.date ?? doc.startDate, 'en')}, entry between 3 pm and 5 pm, parking included.`,
              `Valid for one person: ${travellers}.`,
            ],
          },
        ],
      };
    }
    case 'other':
      return {
        title: 'Travel insurance certificate',
        subtitle: travellers,
        lang: 'en',
        footer,
        sections: [
          {
            heading: 'Insured person',
            paragraphs: [travellers],
          },
          {
            heading: 'Cover',
            paragraphs: [
              `From ${longDate(doc.startDate, 'en')} to ${longDate(doc.endDate, 'en')}: medical costs abroad, repatriation, trip interruption and luggage.`,
              'Emergency assistance: call +353 1 555 0100 and quote your booking code.',
            ],
          },
        ],
      };
    case 'confirmation':
    default:
      return {
        title: 'Booking confirmation',
        subtitle: doc.title,
        lang: 'en',
        footer,
        sections: [
          {
            heading: 'Your trip',
            paragraphs: [
              `${doc.title}, ${longDate(doc.startDate, 'en')} to ${longDate(doc.endDate, 'en')}.`,
              `Travellers: ${travellerNames(doc)}.`,
              `Booking code ${spec.code}. Rental car, ${hotelStays().length} hotels, ferry and admission tickets are included.`,
            ],
          },
          {
            heading: 'Itinerary',
            paragraphs: doc.days.map(
              (d) => `Day ${d.dayNumber}, ${longDate(d.date, 'en')}: ${d.title} (${d.hotel.name})`,
            ),
          },
        ],
      };
  }
}

function duration(minutes: number, hourUnit: string, minuteUnit: string): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h === 0) return `${m} ${minuteUnit}`;
  return m === 0 ? `${h} ${hourUnit}` : `${h} ${hourUnit} ${m} ${minuteUnit}`;
}

const roadbookTexts = {
  de: {
    title: 'Roadbook',
    booking: 'Buchungscode',
    colon: ': ',
    day: 'Tag',
    route: 'Strecke',
    drive: 'Fahrzeit',
    highlights: 'Höhepunkte',
    hotel: 'Ihr Hotel',
    travellers: 'Reisende',
    yourRoute: 'Ihre Route',
    days: (n: number) => (n === 1 ? '1 Tag' : `${n} Tage`),
    intro:
      'Ihr persönliches Reisebuch: jeden Tag die Strecke, die Höhepunkte unterwegs und Ihr Hotel für die Nacht.',
    minutes: (m: number) => duration(m, 'Std.', 'Min.'),
  },
  en: {
    title: 'Roadbook',
    booking: 'Booking code',
    colon: ': ',
    day: 'Day',
    route: 'Route',
    drive: 'Driving time',
    highlights: 'Highlights',
    hotel: 'Your hotel',
    travellers: 'Travellers',
    yourRoute: 'Your route',
    days: (n: number) => (n === 1 ? '1 day' : `${n} days`),
    intro:
      'Your personal road book: for every day the route, the highlights on the way and your hotel for the night.',
    minutes: (m: number) => duration(m, 'h', 'min'),
  },
  fr: {
    title: 'Carnet de route',
    booking: 'Code de réservation',
    // French sets a no-break space before the colon.
    colon: '\u00a0: ',
    day: 'Jour',
    route: 'Itinéraire',
    drive: 'Temps de conduite',
    highlights: 'Points forts',
    hotel: 'Votre hôtel',
    travellers: 'Voyageurs',
    yourRoute: 'Votre itinéraire',
    days: (n: number) => (n === 1 ? '1 jour' : `${n} jours`),
    intro:
      'Votre carnet de route personnel : pour chaque jour l’itinéraire, les points forts en chemin et votre hôtel pour la nuit.',
    minutes: (m: number) => duration(m, 'h', 'min'),
  },
} as const;

/**
 * Lato has no thin or narrow no-break space, which Intl sets around the dash of a date span across
 * years and between the thousands in French: they become plain and no-break spaces.
 */
function inLato(text: string): string {
  return text.replace(/\u2009/g, ' ').replace(/\u202f/g, '\u00a0');
}

/** "10–19 May 2026" as the language writes a span of days. */
function dateSpan(from: string, to: string, lang: Lang): string {
  const format = new Intl.DateTimeFormat(locales[lang], { dateStyle: 'long', timeZone: 'UTC' });
  return inLato(format.formatRange(new Date(`${from}T00:00:00Z`), new Date(`${to}T00:00:00Z`)));
}

/** The roadbook's title page: the trip, its dates and travellers, the first photo and the route. */
function roadbookCover(doc: TripDocument, lang: Lang): PdfCover {
  const t = roadbookTexts[lang];
  const sources = doc.days.flatMap((_d, i) => (irelandDays[i] ? [irelandDays[i]] : []));
  const km = doc.days.reduce((sum, d) => sum + d.distanceKm, 0);
  const first = doc.days[0];
  const last = doc.days[doc.days.length - 1];
  const photo = sources.flatMap((d) => d.images)[0];
  // One marker per hotel, with the days of the nights spent there ("3–4").
  const stops: Array<{
    hotel: string;
    first: number;
    label: string;
    name: string;
    lat: number;
    lng: number;
  }> = [];
  sources.forEach((d, i) => {
    const day = doc.days[i]!.dayNumber;
    const previous = stops.at(-1);
    if (previous?.hotel === d.hotel.id) previous.label = `${previous.first}–${day}`;
    else {
      const { id, lat, lng } = d.hotel;
      stops.push({ hotel: id, first: day, label: String(day), name: d.to, lat, lng });
    }
  });
  return {
    kicker: t.title,
    title: textIn(doc.title, doc.i18n, 'title', lang),
    lines: [
      dateSpan(doc.startDate, doc.endDate, lang),
      `${t.travellers}${t.colon}${travellerNames(doc)}`,
      [
        t.days(doc.days.length),
        `${inLato(new Intl.NumberFormat(locales[lang]).format(km))} km`,
        ...(first && last ? [`${first.from} – ${last.to}`] : []),
      ].join(' · '),
    ],
    intro: t.intro,
    ...(photo ? { photo: { seed: photo.id, scene: photo.scene } } : {}),
    routeHeading: t.yourRoute,
    route: sources.flatMap((d) => d.route),
    stops: stops.map(({ label, name, lat, lng }) => ({ label, name, lat, lng })),
  };
}

/** The roadbook of a trip in one language: a cover page, then one section per day. */
export function roadbookPdf(doc: TripDocument, lang: Lang): PdfInput {
  const t = roadbookTexts[lang];
  const title = textIn(doc.title, doc.i18n, 'title', lang);
  const days: PdfSection[] = doc.days.map((d, i) => {
    const source = irelandDays[i];
    const pois = d.pois.map(
      (p) =>
        `${textIn(p.name, p.i18n, 'name', lang)}${t.colon}${textIn(p.description, p.i18n, 'description', lang)}`,
    );
    return {
      heading: `${t.day} ${d.dayNumber} · ${textIn(d.title, d.i18n, 'title', lang)}`,
      newPage: true,
      paragraphs: [
        longDate(d.date, lang),
        textIn(d.description, d.i18n, 'description', lang),
        `${t.route}${t.colon}${d.from} – ${d.to}, ${d.distanceKm} km · ${t.drive}${t.colon}${t.minutes(d.driveTimeMinutes)}`,
        `${t.highlights}${t.colon.trimEnd()}`,
        ...pois,
        `${t.hotel}${t.colon}${d.hotel.name}, ${d.hotel.address}, ${d.hotel.phone}${source ? ` (${source.hotel.board[lang]})` : ''}`,
      ],
    };
  });
  return {
    title: t.title,
    subtitle: title,
    lang,
    cover: roadbookCover(doc, lang),
    sections: days,
    footer: `${t.booking} ${doc.bookingCode} · ${operator}`,
  };
}
