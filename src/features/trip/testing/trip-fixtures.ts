import { Accommodation, type AccommodationInit } from '../domain/accommodation';
import { ChecklistItem } from '../domain/checklist-item';
import { EmergencyNumber } from '../domain/emergency-number';
import { Poi } from '../domain/poi';
import { ServiceContact } from '../domain/service-contact';
import { TravelDocument } from '../domain/travel-document';
import { Traveler } from '../domain/traveler';
import { Trip, type TripInit } from '../domain/trip';
import { TripDay, type TripDayInit } from '../domain/trip-day';
import { TripLink } from '../domain/trip-link';
import { TripSnapshot, type TripSnapshotInit } from '../domain/trip-snapshot';

// Test fixtures: a five-day self-drive round trip through the south of Ireland. Day 1 crosses the
// M50 toll point, day 3 has no hotel, day 5 has no route.

function dayOf(start: Date, offset: number): Date {
  return new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset);
}

function sampleDays(start: Date): TripDay[] {
  return [
    new TripDay({
      dayNumber: 1,
      date: dayOf(start, 0),
      title: 'Dublin to Kilkenny',
      from: 'Dublin Airport',
      to: 'Kilkenny',
      description: 'Pick up the car and drive south to the medieval city of Kilkenny.',
      distanceKm: 130,
      driveTime: 95,
      images: ['https://images.example.org/kilkenny-castle.jpg'],
      imageCredits: ['Photo: Tourism Ireland'],
      pois: [
        new Poi({
          id: 'p-castle',
          name: 'Kilkenny Castle',
          lat: 52.6503,
          lng: -7.2497,
          category: 'sight',
          description: 'A Norman castle above the River Nore.',
          url: 'https://kilkennycastle.ie',
          i18n: { de: { name: 'Burg Kilkenny' }, fr: { name: 'Château de Kilkenny' } },
        }),
        new Poi({
          id: 'p-kytelers',
          name: "Kyteler's Inn",
          lat: 52.6507,
          lng: -7.2541,
          category: 'pub',
        }),
      ],
      links: [new TripLink({ label: 'Visit Kilkenny', url: 'https://www.visitkilkenny.ie' })],
      hotel: new Accommodation({
        name: 'Hotel Kilkenny',
        address: 'College Road, Kilkenny',
        phone: '+353 56 776 2000',
        lat: 52.6455,
        lng: -7.2638,
      }),
      i18n: {
        de: { title: 'Von Dublin nach Kilkenny' },
        fr: { title: 'De Dublin à Kilkenny' },
      },
      polyline: [
        [53.4264, -6.2499],
        [53.395, -6.378],
        [53.363, -6.383],
        [53.32, -6.4],
        [52.6541, -7.2448],
      ],
    }),
    new TripDay({
      dayNumber: 2,
      date: dayOf(start, 1),
      title: 'Kilkenny to Cork',
      from: 'Kilkenny',
      to: 'Cork',
      distanceKm: 150,
      driveTime: 120,
      pois: [
        new Poi({
          id: 'p-rock',
          name: 'Rock of Cashel',
          lat: 52.5201,
          lng: -7.8906,
          category: 'culture',
        }),
        new Poi({
          id: 'p-market',
          name: 'English Market',
          lat: 51.8979,
          lng: -8.4746,
          category: 'restaurant',
        }),
      ],
      hotel: new Accommodation({ name: 'The River Lee', address: 'Western Road, Cork' }),
      polyline: [
        [52.6541, -7.2448],
        [52.5201, -7.8906],
        [51.8985, -8.4756],
      ],
    }),
    new TripDay({
      dayNumber: 3,
      date: dayOf(start, 2),
      title: 'Cork to Kinsale and back',
      from: 'Cork',
      to: 'Cork',
      distanceKm: 50,
      driveTime: 45,
      pois: [
        new Poi({
          id: 'p-fort',
          name: 'Charles Fort',
          lat: 51.6966,
          lng: -8.4989,
          category: 'insiderTip',
        }),
      ],
      polyline: [
        [51.8985, -8.4756],
        [51.7059, -8.5222],
        [51.8985, -8.4756],
      ],
    }),
    new TripDay({
      dayNumber: 4,
      date: dayOf(start, 3),
      title: 'Cork to Killarney',
      from: 'Cork',
      to: 'Killarney',
      distanceKm: 88,
      driveTime: 80,
      pois: [
        new Poi({
          id: 'p-muckross',
          name: 'Muckross House',
          lat: 52.0161,
          lng: -9.5036,
          category: 'nature',
        }),
      ],
      hotel: new Accommodation({ name: 'Lake Hotel', phone: '+353 64 663 1035' }),
      polyline: [
        [51.8985, -8.4756],
        [52.0599, -9.5044],
      ],
    }),
    new TripDay({
      dayNumber: 5,
      date: dayOf(start, 4),
      title: 'Return the car',
      from: 'Killarney',
      to: 'Kerry Airport',
    }),
  ];
}

export type SampleTripOverrides = Partial<TripInit> & {
  /** Lays the whole trip out from this day on (start, end and every day's date). */
  readonly start?: Date;
};

/** A realistic trip for tests; any field can be replaced. */
export function sampleTrip(overrides: SampleTripOverrides = {}): Trip {
  const { start: startOverride, ...fields } = overrides;
  const start = startOverride ?? new Date(2025, 5, 2);
  return new Trip({
    bookingCode: 'IRL2025',
    title: 'Ireland’s Sunny South',
    startDate: dayOf(start, 0),
    endDate: dayOf(start, 4),
    travelers: [
      new Traveler({ id: 't1', firstName: 'Anna', lastName: 'Berger' }),
      new Traveler({ id: 't2', firstName: 'Lukas', lastName: 'Berger' }),
    ],
    days: sampleDays(start),
    documents: [
      new TravelDocument({ id: 'doc-hotels', type: 'hotelVoucher', title: 'Hotel vouchers' }),
      new TravelDocument({
        id: 'doc-car',
        type: 'rentalCar',
        title: 'Rental car',
        dayNumber: 1,
        travelerIds: ['t1'],
      }),
      new TravelDocument({ id: 'doc-roadbook', type: 'roadbook', title: 'Roadbook' }),
    ],
    contacts: [
      new ServiceContact({
        name: 'Marrowfield Tours office',
        role: 'Booking service',
        phone: '+49 30 1234567',
        email: 'service@marrowfield-tours.example',
        i18n: { de: { role: 'Buchungsservice' } },
      }),
      new ServiceContact({
        name: 'Siobhán Kelly',
        role: 'Local guide',
        phone: '+353 87 1234567',
        available24h: true,
        isEmergency: true,
      }),
    ],
    roadbookDocumentId: 'doc-roadbook',
    i18n: {
      de: { title: 'Irlands sonniger Süden' },
      fr: { title: 'Le sud ensoleillé de l’Irlande' },
    },
    checklist: [
      new ChecklistItem({ id: 'c-passport', text: 'Passport or ID card' }),
      new ChecklistItem({ id: 'c-licence', text: 'Driving licence' }),
    ],
    emergency: [
      new EmergencyNumber({ id: 'e-112', name: 'Emergency services', phone: '112' }),
      new EmergencyNumber({
        id: 'e-breakdown',
        name: 'Breakdown service',
        phone: '+353 1 234 5678',
        note: 'Rental car assistance',
      }),
    ],
    ...fields,
  });
}

/** A snapshot of `sampleTrip()` as freshly received from the backend; any field can be replaced. */
export function sampleSnapshot(overrides: Partial<TripSnapshotInit> = {}): TripSnapshot {
  return new TripSnapshot({
    trip: sampleTrip(),
    syncedAt: new Date(2025, 4, 20, 9, 30),
    fromCache: false,
    ...overrides,
  });
}

/** A day of its own: day 4 on Thursday 5 June 2025, "Ring of Kerry", nothing else unless given. */
export function sampleDay(init: Partial<TripDayInit> = {}): TripDay {
  return new TripDay({ dayNumber: 4, date: new Date(2025, 5, 5), title: 'Ring of Kerry', ...init });
}

/** `count` highlights "Stop 1", "Stop 2", … (ids p1, p2, …), each a little south-west of the last. */
export function samplePois(count: number): Poi[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Poi({ id: `p${i + 1}`, name: `Stop ${i + 1}`, lat: 52.5 - i / 10, lng: -7.9 - i / 10 }),
  );
}

/** A hotel: Nore Bridge House in Kilkenny, with coordinates, unless given otherwise. */
export function sampleHotel(init: Partial<AccommodationInit> = {}): Accommodation {
  return new Accommodation({ name: 'Nore Bridge House', lat: 52.65, lng: -7.25, ...init });
}
