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
      const day4 = pdf.sections[4]!;
      expect(day4.heading).toBe(heading);
      expect(day4.paragraphs).toContain(route);
      expect(pdf.footer).toContain(footer);
      // Highlights in the roadbook's language.
      if (lang === 'fr')
        expect(pdf.sections[6]!.paragraphs.join('\n')).toContain('Falaises de Moher');
    },
  );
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
