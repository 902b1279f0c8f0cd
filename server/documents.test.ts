import { describe, expect, it } from 'vitest';
import { findDemoTrip, tripDocument } from './demo/demo-trips';
import { documentPdf, roadbookPdf } from './documents';

const spec = findDemoTrip('DEMOTRIP')!;
const doc = tripDocument(spec, { today: '2026-06-10', origin: 'http://127.0.0.1:8080' });

describe('roadbook content', () => {
  it.each([
    [
      'de',
      'Roadbook',
      'Tag 4 · Der Ring of Kerry',
      'Strecke: Killarney – Killarney, 214 km · Fahrzeit: 4 Std. 30 Min.',
      'Buchungscode DEMOTRIP',
    ],
    [
      'en',
      'Roadbook',
      'Day 4 · The Ring of Kerry',
      'Route: Killarney – Killarney, 214 km · Driving time: 4 h 30 min',
      'Booking code DEMOTRIP',
    ],
    [
      'fr',
      'Carnet de route',
      'Jour 4 · L’anneau du Kerry',
      'Itinéraire\u00a0: Killarney – Killarney, 214 km · Temps de conduite\u00a0: 4 h 30 min',
      'Code de réservation DEMOTRIP',
    ],
  ] as const)(
    'in %s is titled %s with the day in that language',
    (lang, title, heading, route, footer) => {
      const pdf = roadbookPdf(doc, lang);
      expect(pdf.title).toBe(title);
      expect(pdf.lang).toBe(lang);
      const day4 = pdf.sections[3]!;
      expect(day4.heading).toBe(heading);
      expect(day4.paragraphs).toContain(route);
      expect(pdf.footer).toContain(footer);
      // Highlights in the roadbook's language.
      if (lang === 'fr')
        expect(pdf.sections[5]!.paragraphs.join('\n')).toContain('Falaises de Moher');
    },
  );

  it.each([
    [
      'de',
      'Roadbook',
      [
        '8.–17. Juni 2026',
        'Reisende: Anna Berger, Jonas Berger',
        '10 Tage · 1.546 km · Dublin Airport – Dublin',
      ],
      'Ihre Route',
    ],
    [
      'en',
      'Roadbook',
      [
        '8–17 June 2026',
        'Travellers: Anna Berger, Jonas Berger',
        '10 days · 1,546 km · Dublin Airport – Dublin',
      ],
      'Your route',
    ],
    [
      'fr',
      'Carnet de route',
      [
        '8–17 juin 2026',
        'Voyageurs\u00a0: Anna Berger, Jonas Berger',
        '10 jours · 1\u00a0546 km · Dublin Airport – Dublin',
      ],
      'Votre itinéraire',
    ],
  ] as const)(
    'in %s has a cover with the trip, its dates, travellers and route',
    (lang, kicker, lines, heading) => {
      const pdf = roadbookPdf(doc, lang);
      const cover = pdf.cover!;
      expect(cover.kicker).toBe(kicker);
      expect(cover.title).toBe(pdf.subtitle);
      expect(cover.lines).toEqual(lines);
      expect(cover.routeHeading).toBe(heading);
      // The first photo of the trip, as the app's overview shows it.
      expect(cover.photo).toEqual({ seed: 'd1-kilkenny-castle', scene: 'castle' });
      // One stop per hotel: the two nights in Killarney share one.
      expect(cover.stops.map((s) => s.label)).toEqual([
        '1',
        '2',
        '3–4',
        '5',
        '6',
        '7',
        '8',
        '9',
        '10',
      ]);
      expect(cover.stops[2]).toEqual({
        label: '3–4',
        name: 'Killarney',
        lat: 52.0489,
        lng: -9.5085,
      });
      expect(cover.route.length).toBeGreaterThan(100);
      // The cover is a page of its own: the sections are the ten days.
      expect(pdf.sections).toHaveLength(10);
    },
  );

  it.each([
    ['de', '27. Dezember 2026 – 5. Januar 2027'],
    ['en', '27 December 2026 – 5 January 2027'],
    ['fr', '27 décembre 2026 – 5 janvier 2027'],
  ] as const)('in %s spans the new year with spaces its font has', (lang, dates) => {
    const winter = tripDocument(spec, { today: '2026-12-29', origin: 'http://127.0.0.1:8080' });
    expect(roadbookPdf(winter, lang).cover!.lines[0]).toBe(dates);
  });
});

describe('travel document content', () => {
  it.each([
    ['rental-car', 'Rental car voucher', 'Dublin Airport'],
    ['ferry-shannon', 'Ferry ticket', 'Saturday 13 June 2026'],
    ['moher-ticket-t2', 'Cliffs of Moher Visitor Experience', 'Jonas Berger'],
    ['insurance-t1', 'Travel insurance certificate', 'Anna Berger'],
    ['confirmation', 'Booking confirmation', 'Day 10'],
  ])('%s is a %s naming %s', (id, title, text) => {
    const pdf = documentPdf(spec, doc, id);
    expect(pdf?.title).toBe(title);
    expect(JSON.stringify(pdf)).toContain(text);
  });

  it('names only its own traveller on a personal ticket', () => {
    expect(JSON.stringify(documentPdf(spec, doc, 'moher-ticket-t2'))).not.toContain('Anna');
  });

  it('has nothing for an id the trip does not list', () => {
    expect(documentPdf(spec, doc, 'hotel-nowhere')).toBeUndefined();
  });
});
