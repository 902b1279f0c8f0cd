import PDFDocument from 'pdfkit';
import { latoBoldPath, latoRegularPath } from './fonts';

export interface PdfSection {
  readonly heading: string;
  readonly paragraphs: readonly string[];
  /** Starts the section at the top of a new page. */
  readonly newPage?: boolean;
}

export interface PdfDocumentInput {
  readonly title: string;
  readonly subtitle?: string;
  readonly lang: 'de' | 'en' | 'fr';
  readonly sections: ReadonlyArray<PdfSection>;
  readonly footer?: string;
}

export interface PdfRenderOptions {
  /** Deflate the page contents; off only to read the raw operators (tests). */
  readonly compress?: boolean;
}

const brand = 'Tarnwick';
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
const firstBandHeight = 104;
const bandHeight = 40;

// A fixed creation date keeps equal input byte-identical: pdfkit derives the file ID from the
// info dictionary, creation date included.
const fixedDate = new Date(Date.UTC(2026, 0, 1));

/** An A4 document in the brand's look: header band, title, sections, numbered footer. */
export function renderPdf(
  input: PdfDocumentInput,
  options: PdfRenderOptions = {},
): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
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
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    doc.on('error', reject);
    try {
      doc.registerFont('Lato', latoRegularPath);
      doc.registerFont('Lato-Bold', latoBoldPath);
      layOut(doc, input);
      doc.end();
    } catch (e) {
      reject(e);
    }
  });
}

function layOut(doc: PDFKit.PDFDocument, input: PdfDocumentInput): void {
  let first = true;
  doc.on('pageAdded', () => {
    // Runs for pages pdfkit opens itself while text flows, too: draw the band without
    // disturbing the cursor or the text style of the flow.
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

  input.sections.forEach((section, index) => {
    const bottom = doc.page.height - margin.bottom;
    if (section.newPage && index > 0) doc.addPage();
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

/** The brand mark: a cyan disc with a white wave across it. */
function emblem(doc: PDFKit.PDFDocument, cx: number, cy: number, r: number): void {
  doc.circle(cx, cy, r).fill(cyan);
  doc
    .moveTo(cx - r * 0.65, cy + r * 0.1)
    .bezierCurveTo(cx - r * 0.3, cy - r * 0.35, cx, cy + r * 0.45, cx + r * 0.65, cy - r * 0.15)
    .lineWidth(r * 0.2)
    .lineCap('round')
    .stroke('#FFFFFF');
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
