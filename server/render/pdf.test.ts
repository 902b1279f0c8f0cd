import { describe, expect, it } from 'vitest';
import { renderPdf, type PdfDocumentInput } from './pdf';

// pdfkit embeds the fonts as subsets with their own glyph numbers, so the page text is read
// back through each font's ToUnicode map, as a PDF viewer's text search would.

function objects(pdf: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const m of pdf.matchAll(/(\d+) 0 obj\s*([\s\S]*?)endobj/g))
    map.set(m[1] as string, m[2] as string);
  return map;
}

function toUnicodeOf(cmap: string): Map<number, string> {
  const map = new Map<number, string>();
  for (const m of cmap.matchAll(/<([0-9a-f]+)> <([0-9a-f]+)> \[([^\]]*)\]/gi)) {
    const start = Number.parseInt(m[1] as string, 16);
    const codes = [...(m[3] as string).matchAll(/<([0-9a-f ]+)>/gi)];
    codes.forEach((c, i) => {
      const units = (c[1] as string).split(' ').map((h) => Number.parseInt(h, 16));
      map.set(start + i, String.fromCharCode(...units));
    });
  }
  return map;
}

/** The text of every page, one line per text-showing operator. */
function pageText(bytes: Uint8Array): string {
  const pdf = Buffer.from(bytes).toString('latin1');
  const objs = objects(pdf);
  const fonts = new Map<string, Map<number, string>>();
  for (const m of pdf.matchAll(/\/(F\d+) (\d+) 0 R/g)) {
    const font = objs.get(m[2] as string) ?? '';
    const ref = /\/ToUnicode (\d+) 0 R/.exec(font);
    if (ref) fonts.set(m[1] as string, toUnicodeOf(objs.get(ref[1] as string) ?? ''));
  }
  const lines: string[] = [];
  let current: Map<number, string> | undefined;
  for (const m of pdf.matchAll(/\/(F\d+) [\d.]+ Tf|\[((?:<[0-9a-f]*>|[-\d.\s])*)\] TJ/gi)) {
    if (m[1]) {
      current = fonts.get(m[1]);
      continue;
    }
    let line = '';
    for (const hex of (m[2] as string).matchAll(/<([0-9a-f]*)>/gi)) {
      const h = hex[1] as string;
      for (let i = 0; i < h.length; i += 4)
        line += current?.get(Number.parseInt(h.slice(i, i + 4), 16)) ?? '?';
    }
    lines.push(line);
  }
  return lines.join('\n');
}

/** A string of the document information dictionary (UTF-16 with byte order mark, or Latin-1). */
function info(bytes: Uint8Array, key: string): string | undefined {
  const pdf = Buffer.from(bytes).toString('latin1');
  const ref = new RegExp(`/${key} (\\d+) 0 R`).exec(pdf);
  const raw = ref
    ? objects(pdf).get(ref[1] as string)
    : new RegExp(`/${key} (\\([^)]*\\))`).exec(pdf)?.[1];
  if (!raw) return undefined;
  const literal = raw
    .trim()
    .slice(1, -1)
    .replace(/\\([()\\])/g, '$1');
  const bytesOf = Buffer.from(literal, 'latin1');
  if (bytesOf[0] === 0xfe && bytesOf[1] === 0xff)
    return bytesOf.subarray(2).swap16().toString('utf16le');
  return literal;
}

const german: PdfDocumentInput = {
  title: 'Grüße aus Dublin – Roadbook',
  subtitle: 'Buchung TW-1234 · 8 Tage',
  lang: 'de',
  footer: 'Marrowfield Tours · Tarnwick',
  sections: [
    {
      heading: 'Überblick',
      paragraphs: ['Die Fähre über die Straße nach Inishmore fährt täglich.'],
    },
    { heading: 'Tag 2', paragraphs: ['Kurz.'], newPage: true },
  ],
};

/** Width × height of every image the PDF embeds, with its filter (masks left out). */
function images(bytes: Uint8Array): string[] {
  const pdf = Buffer.from(bytes).toString('latin1');
  return [...pdf.matchAll(/<<[^>]*\/Subtype \/Image[^>]*>>/g)]
    .map((m) => m[0])
    .filter((dict) => !dict.includes('/DeviceGray'))
    .map((dict) => {
      const size = (key: string) => new RegExp(`/${key} (\\d+)`).exec(dict)?.[1];
      return `${size('Width')}×${size('Height')} ${/\/Filter \/(\w+)/.exec(dict)?.[1]}`;
    });
}

const withCover: PdfDocumentInput = {
  title: 'Roadbook',
  subtitle: 'Westküste',
  lang: 'de',
  footer: 'Buchungscode TW-1234',
  cover: {
    kicker: 'Roadbook',
    title: 'Irland-Rundreise: die Westküste',
    lines: ['8.–10. Juni 2026', 'Reisende: Anna Berger', '3 Tage · 412 km'],
    intro: 'Ihr persönliches Reisebuch.',
    photo: { seed: 'cover-test', scene: 'coast' },
    routeHeading: 'Ihre Route',
    route: [
      [53.27, -9.05],
      [53.1, -9.3],
      [52.97, -9.43],
      [52.27, -9.7],
    ],
    stops: [
      { label: '1', name: 'Galway', lat: 53.27, lng: -9.05 },
      { label: '2–3', name: 'Tralee', lat: 52.27, lng: -9.7 },
    ],
  },
  sections: [
    { heading: 'Tag 1 · Galway', paragraphs: ['Am Hafen.'], newPage: true },
    { heading: 'Tag 2 · Tralee', paragraphs: ['Am Strand.'], newPage: true },
  ],
};

describe('renderPdf', () => {
  it('shows the tenant’s emblem, the mountain tarn, in the band of every document', async () => {
    const bytes = await renderPdf(german, { compress: false });
    expect(images(bytes)).toEqual(['512×512 FlateDecode']);
  });

  it('gives a cover a page of its own: brand, kicker, title, lines, the photo and the route map', async () => {
    const bytes = await renderPdf(withCover, { compress: false });
    const text = pageText(bytes);
    const order = [
      'Tarnwick',
      'Marrowfield Tours',
      'ROADBOOK',
      'Irland-Rundreise: die Westküste',
      '8.–10. Juni 2026',
      'Reisende: Anna Berger',
      '3 Tage · 412 km',
      'Ihr persönliches Reisebuch.',
      'IHRE ROUTE',
      'Seite 1 von 3',
      'Tag 1 · Galway',
      'Seite 2 von 3',
      'Tag 2 · Tralee',
      'Seite 3 von 3',
    ];
    const at = order.map((part) => text.indexOf(part));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect(at).toEqual([...at].sort((a, b) => a - b));
    // The emblem, the photo across the page (three pixels a point), and the map within the
    // margins filling what the text leaves of the page (over 200 points high here).
    const [photo, emblem, map, ...more] = images(bytes);
    expect([photo, emblem, more]).toEqual(['1786×900 DCTDecode', '512×512 FlateDecode', []]);
    const [, mapHeight] = /^1450×(\d+) FlateDecode$/.exec(map ?? '') ?? [];
    expect(Number(mapHeight)).toBeGreaterThan(600);
  });

  it('writes an A4 PDF with title, subtitle, headings, paragraphs and German accents', async () => {
    const bytes = await renderPdf(german, { compress: false });
    const pdf = Buffer.from(bytes).toString('latin1');
    expect(pdf.startsWith('%PDF-')).toBe(true);
    expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
    expect(pdf).toContain('/MediaBox [0 0 595.28 841.89]');
    const text = pageText(bytes);
    for (const part of [
      'Tarnwick',
      'Grüße aus Dublin – Roadbook',
      'Buchung TW-1234 · 8 Tage',
      'Überblick',
      'Die Fähre über die Straße nach Inishmore fährt täglich.',
      'Marrowfield Tours · Tarnwick',
    ]) {
      expect(text).toContain(part);
    }
  });

  it('numbers the pages in the document language and starts a section on a new page', async () => {
    const text = pageText(await renderPdf(german, { compress: false }));
    expect(text).toContain('Seite 1 von 2');
    expect(text).toContain('Seite 2 von 2');
    // Page streams are written in page order: the section that asked for a new page comes
    // after the first page's footer.
    expect(text.indexOf('Seite 1 von 2')).toBeLessThan(text.indexOf('Tag 2'));
  });

  it.each([
    ['en', 'Page 1 of 1'],
    ['fr', 'Page 1 sur 1'],
  ] as const)('labels pages in %s', async (lang, label) => {
    const text = pageText(
      await renderPdf(
        {
          title: 'Château & crème brûlée',
          lang,
          sections: [{ heading: 'Noël', paragraphs: ['Œuvre à côté.'] }],
        },
        { compress: false },
      ),
    );
    expect(text).toContain(label);
    expect(text).toContain('Château & crème brûlée');
    expect(text).toContain('Œuvre à côté.');
  });

  it('flows long sections over several pages, each with its band and number', async () => {
    const paragraph = 'Weiter nach Westen, vorbei an Mooren und Seen. '.repeat(12);
    const text = pageText(
      await renderPdf(
        {
          title: 'Lang',
          lang: 'de',
          sections: [{ heading: 'Tag 1', paragraphs: Array(30).fill(paragraph) }],
        },
        { compress: false },
      ),
    );
    const pages = Number(/Seite 1 von (\d+)/.exec(text)?.[1]);
    expect(pages).toBeGreaterThan(2);
    for (let n = 1; n <= pages; n++) expect(text).toContain(`Seite ${n} von ${pages}`);
    expect(text.split('Tarnwick').length - 1).toBe(pages);
  });

  it('leaves the map out of a cover without a route or stops', async () => {
    const cover = { ...withCover.cover!, photo: undefined, route: [], stops: [] };
    const bytes = await renderPdf({ ...withCover, cover }, { compress: false });
    expect(images(bytes)).toEqual(['512×512 FlateDecode']);
    const text = pageText(bytes);
    expect(text).toContain('Irland-Rundreise: die Westküste');
    expect(text).not.toContain('IHRE ROUTE');
  });

  it('records title, author and language in the metadata', async () => {
    const bytes = await renderPdf(german, { compress: false });
    expect(info(bytes, 'Title')).toBe('Grüße aus Dublin – Roadbook');
    expect(info(bytes, 'Author')).toBe('Tarnwick');
    expect(Buffer.from(bytes).toString('latin1')).toContain('/Lang (de)');
  });

  it('writes the same bytes for the same input', async () => {
    const a = await renderPdf(german);
    const b = await renderPdf(german);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
    expect(Buffer.from(a).toString('latin1').startsWith('%PDF-')).toBe(true);
  });
});
