import { createCanvas } from '@napi-rs/canvas';
import { jsPDF } from 'jspdf';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Traveler } from '../../trip/domain/traveler';
import { sampleTrip } from '../../trip/testing/trip-fixtures';
import type { DiaryPdfAssets } from '../domain/diary-pdf-assets';
import type { PhotoDownscaler, ScaledPhoto } from '../domain/photo-downscaler';
import { memoryDiaryStore, repositoryPdfAssets } from '../testing/memory-diary';
import { buildDiaryPdf, type DiaryPdfInput } from './diary-pdf';
import { BookingCode } from '../../trip/domain/booking-code';

function jpeg(width: number, height: number, color: string): Uint8Array {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = color;
  context.fillRect(0, 0, width, height);
  return new Uint8Array(canvas.encodeSync('jpeg', 80));
}

interface Read {
  pages: string[];
  images: number[];
  title: unknown;
}

async function read(bytes: Uint8Array): Promise<Read> {
  const pdf = await getDocument({ data: bytes.slice(), useSystemFonts: false }).promise;
  const pages: string[] = [];
  const images: number[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    const content = await page.getTextContent();
    pages.push(
      content.items
        .map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : '') : ''))
        .join(''),
    );
    const ops = await page.getOperatorList();
    images.push(ops.fnArray.filter((fn) => fn === OPS.paintImageXObject).length);
  }
  const { info } = await pdf.getMetadata();
  await pdf.destroy();
  return { pages, images, title: (info as { Title?: unknown }).Title };
}

describe('buildDiaryPdf', () => {
  let assets: DiaryPdfAssets;
  beforeAll(async () => {
    assets = await repositoryPdfAssets();
  });

  const input = (over: Partial<DiaryPdfInput> & Pick<DiaryPdfInput, 'store'>): DiaryPdfInput => ({
    accent: [0.1, 0.3, 0.5],
    assets,
    dayLabel: (n) => `Day ${n}`,
    contentLang: 'en',
    locale: 'en',
    title: 'Travel diary',
    trip: sampleTrip({ bookingCode: 'ab12' }),
    ...over,
  });

  it('has the cover, the day headings, the paragraphs and "· 2" in the first diary page’s footer', async () => {
    const store = await memoryDiaryStore();
    await store.setText(BookingCode.of('AB12'), 1, 'Castle in the rain.\n\nScones at the inn.');
    await store.setText(BookingCode.of('AB12'), 3, 'Ring of Kerry.');
    const pdf = await read(await buildDiaryPdf(input({ store })));
    expect(pdf.title).toBe('Travel diary – Ireland’s Sunny South');
    expect(pdf.pages[0]).toContain('Travel diary');
    expect(pdf.pages[0]).toContain('Ireland’s Sunny South');
    expect(pdf.pages[0]).toContain('June 2, 2025 – June 6, 2025');
    expect(pdf.pages[0]).toContain('Anna Berger, Lukas Berger');
    expect(pdf.pages).toHaveLength(2);
    expect(pdf.pages[1]).toContain('Day 1 · Dublin to Kilkenny');
    expect(pdf.pages[1]).toContain('Day 3 · ');
    expect(pdf.pages[1]).toContain('Scones at the inn.');
    expect(pdf.pages[1]).toContain('Ireland’s Sunny South · 2');
  });

  it('draws two-per-row photos and leaves out one that cannot be decoded', async () => {
    const store = await memoryDiaryStore();
    await store.addPhoto(BookingCode.of('AB12'), 2, jpeg(400, 300, '#c0392b'));
    await store.addPhoto(
      BookingCode.of('AB12'),
      2,
      new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3, 4, 5]),
    );
    await store.addPhoto(BookingCode.of('AB12'), 2, jpeg(300, 400, '#2980b9'));
    await store.addPhoto(BookingCode.of('AB12'), 2, jpeg(640, 480, '#27ae60'));
    const pdf = await read(await buildDiaryPdf(input({ store })));
    // The logo on the cover; three photos on the diary page.
    expect(pdf.images).toEqual([1, 3]);
  });

  it('reads the photos only as the scaler takes them, each scaled once, and draws all in order', async () => {
    const store = await memoryDiaryStore();
    const colours = ['#c0392b', '#27ae60', '#2980b9'];
    for (let i = 0; i < 12; i++) {
      await store.addPhoto(BookingCode.of('AB12'), 1 + (i % 3), jpeg(64 + i, 48, colours[i % 3]!));
    }
    let reads = 0;
    let answered = 0;
    let mostHeld = 0;
    const get = store.photos.get.bind(store.photos);
    vi.spyOn(store.photos, 'get').mockImplementation(async (key) => {
      reads++;
      mostHeld = Math.max(mostHeld, reads - answered);
      return get(key);
    });
    const sizes: number[] = [];
    // Slow on purpose: an export that read ahead of the scaler would read every photo meanwhile.
    const downscaler: PhotoDownscaler = {
      slots: 2,
      async fit(bytes): Promise<ScaledPhoto> {
        await new Promise((r) => setTimeout(r, 5));
        answered++;
        const { width, height } = new jsPDF().getImageProperties(bytes);
        sizes.push(width);
        return { bytes, width, height };
      },
    };
    const pdf = await read(await buildDiaryPdf(input({ store, downscaler })));
    expect(mostHeld).toBeLessThanOrEqual(2);
    expect(sizes).toEqual([64, 67, 70, 73, 65, 68, 71, 74, 66, 69, 72, 75]);
    expect(pdf.images.slice(1).reduce((a, b) => a + b)).toBe(12);
  });

  it('without travellers’ names there is no travellers line; a diary of days the trip lost is the cover alone', async () => {
    const store = await memoryDiaryStore();
    await store.setText(BookingCode.of('AB12'), 42, 'A day the trip no longer has');
    const trip = sampleTrip({
      bookingCode: 'AB12',
      travelers: [new Traveler({ id: 't', firstName: ' ', lastName: '' })],
    });
    const pdf = await read(await buildDiaryPdf(input({ store, trip })));
    expect(pdf.pages).toHaveLength(1);
    expect(pdf.pages[0]!.trim().split('\n').at(-1)).toBe('June 2, 2025 – June 6, 2025');
  });

  it('flows a long day over several pages, numbering each after the cover', async () => {
    const store = await memoryDiaryStore();
    const long = Array.from(
      { length: 40 },
      (_, i) => `Paragraph ${i + 1}: ` + 'word '.repeat(60),
    ).join('\n\n');
    await store.setText(BookingCode.of('AB12'), 1, long);
    const pdf = await read(await buildDiaryPdf(input({ store })));
    expect(pdf.pages.length).toBeGreaterThan(3);
    pdf.pages.slice(1).forEach((text, i) => {
      expect(text).toContain(`Ireland’s Sunny South · ${i + 2}`);
    });
    expect(pdf.pages.join('')).toContain('Paragraph 40:');
  });
});
