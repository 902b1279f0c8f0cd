import { fileURLToPath } from 'node:url';
import PDFDocument from 'pdfkit';
import { latoBoldPath, latoRegularPath } from './fonts';
import { renderPlaceImage, type PlaceScene } from './images';
import { renderRouteMap, type RouteMapStop } from './route-map';

export interface PdfSection {
  readonly heading: string;
  readonly paragraphs: readonly string[];
  /** Starts the section at the top of a new page. */
  readonly newPage?: boolean;
}

/** A title page of its own, before the sections: for documents the traveller keeps, as a roadbook. */
export interface PdfCover {
  /** The kind of document, above the title ("Roadbook"). */
  readonly kicker: string;
  readonly title: string;
  /** Lines under the title: dates, travellers, the trip in figures. */
  readonly lines: readonly string[];
  /** A few words on what the document holds, under the lines. */
  readonly intro?: string;
  /** The picture across the top of the page: a painted place, as the app shows. */
  readonly photo?: { readonly seed: string; readonly scene: PlaceScene };
  /** The heading over the map of the route. */
  readonly routeHeading: string;
  /** [latitude, longitude] points of the whole drive. */
  readonly route: ReadonlyArray<readonly [number, number]>;
  readonly stops: readonly RouteMapStop[];
}

export interface PdfDocumentInput {
  readonly title: string;
  readonly subtitle?: string;
  readonly lang: 'de' | 'en' | 'fr';
  readonly sections: ReadonlyArray<PdfSection>;
  readonly footer?: string;
  readonly cover?: PdfCover;
}

export interface PdfRenderOptions {
  /** Deflate the page contents; off only to read the raw operators (tests). */
  readonly compress?: boolean;
}

const brand = 'Tarnwick';
const operatorName = 'Marrowfield Tours';
const navy = '#0F172A';
const cyan = '#0891B2';
const ink = '#1E293B';
const muted = '#64748B';

const pageLabel = {
  de: (n: number, of: number) => `Seite ${n} von ${of}`,
  en: (n: number, of: number) => `Page ${n} of ${of}`,
  fr: (n: number, of: number) => `Page ${n} sur ${of}`,
};

const margin = { top: 78, bottom: 70, left: 56, right: 56 };
/**
 * The tenant's emblem, the mountain tarn the app shows. Given by path, pdfkit embeds it once per
 * document however many pages show it.
 */
const emblemPng = fileURLToPath(
  new URL('../../assets/branding/tarnwick/tarnmark.png', import.meta.url),
);
/** The cover's pictures are drawn at this many pixels per point (about 216 dpi). */
const coverPixelsPerPoint = 3;
const coverPhotoHeight = 300;
const firstBandHeight = 104;
const bandHeight = 40;

// A fixed creation date keeps equal input byte-identical: pdfkit derives the file ID from the
// info dictionary, creation date included.
const fixedDate = new Date(Date.UTC(2026, 0, 1));

/** The pictures of a cover, drawn before the pages are laid out. */
interface CoverArt {
  readonly photo: Uint8Array | null;
  /** Null for a trip with no route to show. */
  readonly map: Uint8Array | null;
  readonly mapTop: number;
  readonly mapHeight: number;
}

/** An A4 document in the brand's look: header band, title, sections, numbered footer. */
export async function renderPdf(
  input: PdfDocumentInput,
  options: PdfRenderOptions = {},
): Promise<Uint8Array> {
  const doc = new PDFDocument({
    size: 'A4',
    margins: margin,
    bufferPages: true,
    autoFirstPage: false,
    compress: options.compress ?? true,
    lang: input.lang,
    displayTitle: true,
    info: {
      Title: input.title,
      Author: brand,
      Creator: brand,
      Producer: brand,
      ...(input.subtitle ? { Subject: input.subtitle } : {}),
      CreationDate: fixedDate,
    },
  });
  const written = new Promise<Uint8Array>((resolve, reject) => {
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    doc.on('error', reject);
  });
  doc.registerFont('Lato', latoRegularPath);
  doc.registerFont('Lato-Bold', latoBoldPath);
  const art = input.cover ? await coverArt(input.cover, coverText(doc, input.cover, false)) : null;
  layOut(doc, input, art);
  doc.end();
  return written;
}

function layOut(doc: PDFKit.PDFDocument, input: PdfDocumentInput, art: CoverArt | null): void {
  let first = true;
  doc.on('pageAdded', () => {
    // Runs for pages pdfkit opens itself while text flows, too: draw the band without
    // disturbing the cursor or the text style of the flow. A cover draws its own top.
    if (first && art) return;
    const { x, y } = doc;
    doc.save();
    if (first) firstBand(doc);
    else slimBand(doc, input.title);
    doc.restore();
    doc.x = x;
    doc.y = first ? y : margin.top;
    doc.font('Lato').fontSize(10.5).fillColor(ink);
  });
  doc.addPage();
  first = false;

  const width = doc.page.width - margin.left - margin.right;
  if (input.cover && art) {
    coverPage(doc, input.cover, art);
  } else {
    doc.y = firstBandHeight + 34;
    doc
      .font('Lato-Bold')
      .fontSize(24)
      .fillColor(navy)
      .text(input.title, margin.left, doc.y, { width });
    if (input.subtitle) {
      doc.moveDown(0.2);
      doc.font('Lato').fontSize(13).fillColor(muted).text(input.subtitle, { width });
    }
    doc.moveDown(0.6);
    rule(doc, width);
    doc.moveDown(1);
  }

  input.sections.forEach((section, index) => {
    const bottom = doc.page.height - margin.bottom;
    if ((section.newPage && index > 0) || (index === 0 && art)) doc.addPage();
    else if (doc.y + 70 > bottom)
      doc.addPage(); // keep a heading with its first lines
    else if (index > 0) doc.moveDown(0.8);
    doc
      .font('Lato-Bold')
      .fontSize(14)
      .fillColor(cyan)
      .text(section.heading, margin.left, doc.y, { width });
    doc.moveDown(0.35);
    doc.font('Lato').fontSize(10.5).fillColor(ink);
    for (const paragraph of section.paragraphs) {
      doc.text(paragraph, margin.left, doc.y, { width, align: 'justify', lineGap: 2.5 });
      doc.moveDown(0.55);
    }
  });

  footers(doc, input);
}

function firstBand(doc: PDFKit.PDFDocument): void {
  const w = doc.page.width;
  doc.rect(0, 0, w, firstBandHeight).fill(navy);
  doc.rect(0, firstBandHeight, w, 4).fill(cyan);
  emblem(doc, margin.left + 14, firstBandHeight / 2, 14);
  doc.font('Lato-Bold').fontSize(24).fillColor('#FFFFFF');
  doc.text(brand, margin.left + 38, firstBandHeight / 2 - 15, { lineBreak: false });
}

function slimBand(doc: PDFKit.PDFDocument, title: string): void {
  const w = doc.page.width;
  doc.rect(0, 0, w, bandHeight).fill(navy);
  doc.rect(0, bandHeight, w, 2).fill(cyan);
  emblem(doc, margin.left + 7, bandHeight / 2, 7);
  doc.font('Lato-Bold').fontSize(12).fillColor('#FFFFFF');
  doc.text(brand, margin.left + 20, bandHeight / 2 - 7.5, { lineBreak: false });
  doc.font('Lato').fontSize(9).fillColor('#CBD5E1');
  const titleWidth = w - margin.left - margin.right - 120;
  doc.text(title, w - margin.right - titleWidth, bandHeight / 2 - 5.5, {
    width: titleWidth,
    align: 'right',
    lineBreak: false,
    ellipsis: true,
    height: 12,
  });
}

/** The brand mark, centred on (cx, cy) with radius r. */
function emblem(doc: PDFKit.PDFDocument, cx: number, cy: number, r: number): void {
  doc.image(emblemPng, cx - r, cy - r, { width: 2 * r, height: 2 * r });
}

const a4 = { width: 595.28, height: 841.89 };

/** The cover's picture and map, drawn for the space the cover's text leaves (from `mapTop`). */
async function coverArt(cover: PdfCover, mapTop: number): Promise<CoverArt> {
  const px = (pt: number) => Math.round(pt * coverPixelsPerPoint);
  const mapHeight = a4.height - margin.bottom - 16 - mapTop;
  const mapWidth = a4.width - margin.left - margin.right;
  const [photo, map] = await Promise.all([
    cover.photo
      ? renderPlaceImage(cover.photo.seed, {
          scene: cover.photo.scene,
          width: px(a4.width),
          height: px(coverPhotoHeight),
        })
      : Promise.resolve(null),
    // A map too low to read is left out.
    (cover.route.length > 0 || cover.stops.length > 0) && mapHeight >= 120
      ? renderRouteMap({
          route: cover.route,
          stops: cover.stops,
          width: px(mapWidth),
          height: px(mapHeight),
        })
      : Promise.resolve(null),
  ]);
  return { photo, map, mapTop, mapHeight };
}

/**
 * The cover's text under the picture: kicker, title, lines and intro. Measures only, unless
 * `draw`; either way answers where the map below it starts.
 */
function coverText(doc: PDFKit.PDFDocument, cover: PdfCover, draw: boolean): number {
  const width = a4.width - margin.left - margin.right;
  let y = coverPhotoHeight + 34;
  const block = (
    text: string,
    font: string,
    size: number,
    color: string,
    options: PDFKit.Mixins.TextOptions,
    after: number,
  ) => {
    doc.font(font).fontSize(size);
    const height = Math.min(
      doc.heightOfString(text, { width, ...options }),
      options.height ?? Infinity,
    );
    if (draw) doc.fillColor(color).text(text, margin.left, y, { width, ...options });
    y += height + after;
  };
  block(cover.kicker.toUpperCase(), 'Lato-Bold', 11, cyan, { characterSpacing: 2.2 }, 6);
  block(cover.title, 'Lato-Bold', 28, navy, { lineGap: 1, height: 70, ellipsis: true }, 12);
  cover.lines.forEach((line, i) => {
    if (i === 0) block(line, 'Lato-Bold', 13, ink, {}, 5);
    else block(line, 'Lato', 11.5, ink, {}, 4);
  });
  if (cover.intro) block(cover.intro, 'Lato', 10.5, muted, { lineGap: 2 }, 0);
  return y + 34;
}

/**
 * The title page: the brand over a picture of the trip across the top, the title, dates and
 * travellers, and the map of the whole route.
 */
function coverPage(doc: PDFKit.PDFDocument, cover: PdfCover, art: CoverArt): void {
  const w = doc.page.width;
  const width = w - margin.left - margin.right;
  doc.save();
  if (art.photo) {
    doc.image(Buffer.from(art.photo), 0, 0, { width: w, height: coverPhotoHeight });
  } else {
    doc.rect(0, 0, w, coverPhotoHeight).fill(navy);
  }
  // Night sky into the picture, so the brand reads on any photo.
  const shade = doc.linearGradient(0, 0, 0, 150);
  shade.stop(0, navy, 0.85).stop(1, navy, 0);
  doc.rect(0, 0, w, 150).fill(shade);
  doc.rect(0, coverPhotoHeight, w, 6).fill(cyan);
  emblem(doc, margin.left + 24, 58, 24);
  doc.font('Lato-Bold').fontSize(26).fillColor('#FFFFFF');
  doc.text(brand, margin.left + 60, 42, { lineBreak: false });
  doc.font('Lato').fontSize(10).fillColor('#E2E8F0');
  doc.text(operatorName, margin.left + 61, 72, { lineBreak: false });
  doc.restore();

  coverText(doc, cover, true);

  const { map, mapTop, mapHeight } = art;
  if (!map) return;
  doc.font('Lato-Bold').fontSize(10).fillColor(cyan);
  doc.text(cover.routeHeading.toUpperCase(), margin.left, mapTop - 17, {
    width,
    characterSpacing: 1.6,
    lineBreak: false,
  });
  doc.save();
  doc.roundedRect(margin.left, mapTop, width, mapHeight, 8).clip();
  doc.image(Buffer.from(map), margin.left, mapTop, { width, height: mapHeight });
  doc.restore();
  doc.roundedRect(margin.left, mapTop, width, mapHeight, 8).lineWidth(0.8).stroke('#CBD5E1');
}

function rule(doc: PDFKit.PDFDocument, width: number): void {
  doc
    .moveTo(margin.left, doc.y)
    .lineTo(margin.left + width, doc.y)
    .lineWidth(0.8)
    .stroke(cyan);
}

function footers(doc: PDFKit.PDFDocument, input: PdfDocumentInput): void {
  const range = doc.bufferedPageRange();
  const label = pageLabel[input.lang];
  for (let i = range.start; i < range.start + range.count; i++) {
    doc.switchToPage(i);
    const { width, height } = doc.page;
    // Writing inside the bottom margin would make pdfkit open a new page.
    doc.page.margins.bottom = 0;
    const y = height - margin.bottom + 24;
    const inner = width - margin.left - margin.right;
    doc
      .moveTo(margin.left, y - 8)
      .lineTo(width - margin.right, y - 8)
      .lineWidth(0.5)
      .stroke('#CBD5E1');
    doc.font('Lato').fontSize(8.5).fillColor(muted);
    if (input.footer) {
      doc.text(input.footer, margin.left, y, {
        width: inner - 110,
        lineBreak: false,
        ellipsis: true,
        height: 11,
      });
    }
    doc.text(label(i - range.start + 1, range.count), width - margin.right - 110, y, {
      width: 110,
      align: 'right',
      lineBreak: false,
    });
    doc.page.margins.bottom = margin.bottom;
  }
}
