import { jsPDF } from 'jspdf';
import { formatDate } from '../../../core/ui/date-format';
import type { LanguageCode } from '../../../l10n/app-localizations';
import type { Trip } from '../../trip/domain/trip';
import type { DiaryPdfAssets } from '../domain/diary-pdf-assets';
import type { PhotoDownscaler } from '../domain/photo-downscaler';
import { paragraphsOf } from '../domain/paragraphs';
import type { DiaryStore } from './diary-store';

/** Red, green and blue from 0 to 1. */
export type PdfColor = readonly [number, number, number];

export interface DiaryPdfInput {
  /** The theme's primary colour: cover title and day headings. */
  readonly accent: PdfColor;
  readonly assets: DiaryPdfAssets;
  /** "Day 3" in the interface language. */
  readonly dayLabel: (dayNumber: number) => string;
  /** For trip texts. */
  readonly contentLang: string;
  /** For dates. */
  readonly locale: LanguageCode;
  readonly store: DiaryStore;
  /** "Travel diary" in the interface language. */
  readonly title: string;
  readonly trip: Trip;
  /** Photos go in at the size their cell needs (300 dpi) instead of their camera size. */
  readonly downscaler?: PhotoDownscaler;
}

// A4 in points.
const pageW = 595.28;
const pageH = 841.89;
const coverMargin = 56;
const side = 56;
const top = 48;
const bottom = 48;
const footerSize = 9;
/** The footer's band at the foot of the content area. */
const footerBand = 20;
const contentW = pageW - 2 * side;
const cellGap = 8;
const cellW = (contentW - cellGap) / 2;
const cellH = 180;
const dpi = 300;
const lineFactor = 1.15;
const grey: PdfColor = [97 / 255, 97 / 255, 97 / 255];
const footerGrey: PdfColor = [117 / 255, 117 / 255, 117 / 255];
const black: PdfColor = [0, 0, 0];
const base = 'Lato';
const headingFont = 'Coustard';

interface Photo {
  readonly key: string;
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** The diary as a PDF: a cover, then every trip day with an entry, in the trip's order. */
export async function buildDiaryPdf(input: DiaryPdfInput): Promise<Uint8Array> {
  const { trip, store, contentLang } = input;
  const tripTitle = trip.titleIn(contentLang);
  const doc = new jsPDF({ unit: 'pt', format: [pageW, pageH], compress: true });
  addFonts(doc, input.assets);
  doc.setProperties({ title: `${input.title} – ${tripTitle}` });
  drawCover(doc, input, tripTitle);

  const sections = trip.days.flatMap((day) => {
    const entry = store.entry(trip.code, day.dayNumber);
    return entry.isEmpty ? [] : [{ day, entry }];
  });
  // The photos are read, downscaled (decoding camera-sized JPEGs is the slow part) and embedded
  // in the order they are drawn, a few at a time: only the photos being scaled are held at their
  // stored size, and nothing keeps an original once its photo is in the document.
  const keys = sections.flatMap(({ day, entry }) =>
    entry.photos.map((id) => store.photoKey(trip.code, day.dayNumber, id)),
  );
  const slots = input.downscaler?.slots ?? 1;
  const limit = concurrent(slots);
  const photos = inOrder(keys, 2 * slots, (key) =>
    limit(async () => {
      const bytes = await store.photos.get(key);
      return bytes ? preparePhoto(doc, key, bytes, input.downscaler) : null;
    }),
  );

  const flow = new Flow(doc);
  const produced = sections.length > 0;
  if (produced) doc.addPage();
  for (const { day, entry } of sections) {
    flow.day(
      `${input.dayLabel(day.dayNumber)} · ${day.titleIn(contentLang)}`,
      formatDate(day.date, 'yMMMMd', input.locale),
      paragraphsOf(entry.text),
      input.accent,
    );
    let row: Photo[] = [];
    for (let i = 0; i < entry.photos.length; i++) {
      const photo = (await photos.next()).value;
      if (photo) row.push(photo);
      if (row.length === 2) {
        flow.photoRow(row);
        row = [];
      }
    }
    if (row.length > 0) flow.photoRow(row);
    flow.endDay();
  }
  if (produced) drawFooters(doc, tripTitle);
  return new Uint8Array(doc.output('arraybuffer'));
}

/**
 * The answers of `prepare` for the items, in their order, with at most `ahead` of them started
 * and not yet taken.
 */
async function* inOrder<T, R>(
  items: readonly T[],
  ahead: number,
  prepare: (item: T) => Promise<R>,
): AsyncGenerator<R | undefined, undefined> {
  const started: Array<Promise<R>> = [];
  let next = 0;
  while (next < items.length || started.length > 0) {
    while (started.length < ahead && next < items.length) {
      const answer = prepare(items[next++]!);
      // Awaited in its turn; a failure there ends the export.
      answer.catch(() => undefined);
      started.push(answer);
    }
    yield await started.shift()!;
  }
  return undefined;
}

/** Runs the tasks given to it with at most `slots` of them at once, in the order given. */
function concurrent(slots: number) {
  let running = 0;
  const waiting: Array<() => void> = [];
  return async <T>(task: () => Promise<T>): Promise<T> => {
    // A freed slot passes straight to the next one waiting.
    if (running >= slots) await new Promise<void>((go) => waiting.push(go));
    else running++;
    try {
      return await task();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

function addFonts(doc: jsPDF, assets: DiaryPdfAssets): void {
  const fonts: Array<[string, Uint8Array, string, string]> = [
    ['Lato-Regular.ttf', assets.regular, base, 'normal'],
    ['Lato-Bold.ttf', assets.bold, base, 'bold'],
    ['Coustard-Regular.ttf', assets.heading, headingFont, 'normal'],
  ];
  for (const [file, bytes, family, style] of fonts) {
    doc.addFileToVFS(file, binaryString(bytes));
    doc.addFont(file, family, style);
  }
  doc.setFont(base, 'normal');
}

/** jsPDF takes a TrueType file as a string of byte values. */
function binaryString(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

function setText(doc: jsPDF, family: string, size: number, color: PdfColor): void {
  doc.setFont(family, 'normal');
  doc.setFontSize(size);
  doc.setTextColor(color[0] * 255, color[1] * 255, color[2] * 255);
}

function travellersLine(trip: Trip): string {
  return trip.travelers
    .map((t) => `${t.firstName} ${t.lastName}`.trim())
    .filter((name) => name !== '')
    .join(', ');
}

/** The logo, the title block in the upper part of the page (free space split 1 : 2). */
function drawCover(doc: jsPDF, input: DiaryPdfInput, tripTitle: string): void {
  const { trip } = input;
  const dates = `${formatDate(trip.startDate, 'yMMMMd', input.locale)} – ${formatDate(trip.endDate, 'yMMMMd', input.locale)}`;
  const travellers = travellersLine(trip);
  const innerW = pageW - 2 * coverMargin;
  const lines: Array<{ text: string; family: string; size: number; color: PdfColor; gap: number }> =
    [
      { text: input.title, family: headingFont, size: 40, color: input.accent, gap: 0 },
      { text: tripTitle, family: base, size: 18, color: black, gap: 12 },
      { text: dates, family: base, size: 13, color: grey, gap: 6 },
    ];
  if (travellers !== '')
    lines.push({ text: travellers, family: base, size: 13, color: grey, gap: 4 });

  const logoH = 56;
  const logo = doc.getImageProperties(input.assets.logo);
  const logoW = Math.min(innerW, (logoH * logo.width) / logo.height);
  doc.addImage(input.assets.logo, 'PNG', coverMargin, coverMargin, logoW, logoH, 'logo');

  const wrapped = lines.map((line) => {
    setText(doc, line.family, line.size, line.color);
    return { ...line, split: doc.splitTextToSize(line.text, innerW) as string[] };
  });
  const blockH = wrapped.reduce((h, l) => h + l.gap + l.split.length * l.size * lineFactor, 0);
  const free = Math.max(0, pageH - 2 * coverMargin - logoH - blockH);
  let y = coverMargin + logoH + free / 3;
  for (const line of wrapped) {
    y += line.gap;
    setText(doc, line.family, line.size, line.color);
    doc.text(line.split, coverMargin, y, { baseline: 'top', lineHeightFactor: lineFactor });
    y += line.split.length * line.size * lineFactor;
  }
}

/** Reads the photo's size, or shrinks it to its cell; null when it cannot be decoded. */
async function preparePhoto(
  doc: jsPDF,
  key: string,
  bytes: Uint8Array,
  downscaler: PhotoDownscaler | undefined,
): Promise<Photo | null> {
  if (downscaler) {
    const px = (pt: number) => Math.round((pt / 72) * dpi);
    const scaled = await downscaler.fit(bytes, px(cellW), px(cellH));
    if (!scaled) return null;
    return withProperties(doc, key, scaled.bytes);
  }
  return withProperties(doc, key, bytes);
}

function withProperties(doc: jsPDF, key: string, bytes: Uint8Array): Photo | null {
  try {
    const { width, height } = doc.getImageProperties(bytes);
    if (!(width > 0 && height > 0)) return null;
    return { key, bytes, width, height };
  } catch {
    return null;
  }
}

/** The flowing section: a cursor down the content area, a new page where the next part won't fit. */
class Flow {
  private y = top;
  private readonly limit = pageH - bottom - footerBand;

  constructor(private readonly doc: jsPDF) {}

  /** A day's heading, its date and its text; its photos follow by `photoRow`, then `endDay`. */
  day(heading: string, date: string, paragraphs: string[], accent: PdfColor) {
    const doc = this.doc;
    const headingSize = 20;
    const dateSize = 11;
    setText(doc, headingFont, headingSize, accent);
    const headingLines = doc.splitTextToSize(heading, contentW) as string[];
    const headingH = headingLines.length * headingSize * lineFactor;
    // The heading stays with its date and the first line below.
    this.room(12 + headingH + 2 + dateSize * lineFactor + 8 + 12 * lineFactor + 3);
    if (this.y > top) this.y += 12;
    doc.text(headingLines, side, this.y, { baseline: 'top', lineHeightFactor: lineFactor });
    this.y += headingH + 2;
    setText(doc, base, dateSize, grey);
    doc.text(date, side, this.y, { baseline: 'top' });
    this.y += dateSize * lineFactor + 8;
    for (const paragraph of paragraphs) this.paragraph(paragraph);
  }

  endDay(): void {
    this.y += 12;
  }

  /**
   * Justified, size 12, 3 points between lines, 5 mm below. A line that ends the paragraph or a
   * line break typed inside it stays ragged, as in any justified text.
   */
  private paragraph(text: string): void {
    const doc = this.doc;
    const size = 12;
    const leading = size * lineFactor + 3;
    setText(doc, base, size, black);
    const lines = text.split(/\r?\n/).flatMap((typed) => {
      const wrapped = doc.splitTextToSize(typed, contentW) as string[];
      return wrapped.map((line, i) => ({ line, ragged: i === wrapped.length - 1 }));
    });
    for (const { line, ragged } of lines) {
      this.room(leading);
      // jsPDF leaves the last line of a call ragged: an empty one after it justifies it.
      doc.text(ragged ? [line] : [line, ''], side, this.y, {
        baseline: 'top',
        align: 'justify',
        maxWidth: contentW,
      });
      this.y += leading;
    }
    this.y += 14.17;
  }

  /** Two cells 180 high; each photo covers its cell, cropped in the middle, corners rounded 4. */
  photoRow(row: readonly Photo[]): void {
    const doc = this.doc;
    this.room(cellH);
    row.forEach((photo, i) => {
      const x = side + i * (cellW + cellGap);
      const scale = Math.max(cellW / photo.width, cellH / photo.height);
      const w = photo.width * scale;
      const h = photo.height * scale;
      doc.saveGraphicsState();
      doc.roundedRect(x, this.y, cellW, cellH, 4, 4, null);
      doc.clip();
      doc.discardPath();
      doc.addImage(
        photo.bytes,
        x + (cellW - w) / 2,
        this.y + (cellH - h) / 2,
        w,
        h,
        photo.key,
        'NONE',
      );
      doc.restoreGraphicsState();
    });
    this.y += cellH + 8;
  }

  private room(height: number): void {
    if (this.y + height <= this.limit || this.y === top) return;
    this.doc.addPage();
    this.y = top;
  }
}

/** Right-aligned on every page after the cover: the trip's title, " · ", the page number. */
function drawFooters(doc: jsPDF, tripTitle: string): void {
  const pages = doc.getNumberOfPages();
  for (let page = 2; page <= pages; page++) {
    doc.setPage(page);
    setText(doc, base, footerSize, footerGrey);
    doc.text(`${tripTitle} · ${page}`, pageW - side, pageH - bottom, {
      align: 'right',
      baseline: 'bottom',
    });
  }
}
