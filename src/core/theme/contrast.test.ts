import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Hct, TonalPalette } from '@material/material-color-utilities';
import { composite, contrastRatio, minTextContrast, readableOpacity } from './contrast';
import { readableTone } from './readable-tone';
import { cssColor } from './css-color';

const white = 0xffffffff;
const slate50 = 0xfff1f5f9;
const navy = 0xff0f172a;

describe('contrastRatio', () => {
  it.each([
    [0xff000000, white, 21],
    [white, white, 1],
    [0xff0891b2, white, 3.68],
    [0xff0891b2, slate50, 3.36],
  ])('%s against %s is %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe('readableTone', () => {
  it.each([
    [
      'the Tarnwick cyan as text on its pages and under white',
      0xff0891b2,
      [slate50, white],
      '#007a96',
    ],
    ['a dark teal that already reads on its container', 0xff155e75, [0xffcffafe], '#155e75'],
    ['a yellow on white goes darker', 0xfffacc15, [white], '#8d7200'],
    ['a deep blue on a navy bar goes lighter', 0xff1e3a8a, [navy], '#657dd0'],
  ])('%s', (_label, color, backgrounds, expected) => {
    const chosen = readableTone(color, backgrounds);
    expect(cssColor(chosen)).toBe(expected);
    for (const bg of backgrounds) expect(contrastRatio(chosen, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the hue and takes the nearest tone of the palette that reads', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 0xffffff }),
        fc.constantFrom(white, slate50, navy, 0xffcffafe),
        (rgb, bg) => {
          const color = (0xff000000 | rgb) >>> 0;
          const chosen = readableTone(color, [bg]);
          if (chosen === color) return contrastRatio(color, bg) >= minTextContrast;
          const own = Hct.fromInt(color).tone;
          const distance = Math.abs(Hct.fromInt(chosen).tone - own);
          const palette = TonalPalette.fromInt(color);
          // No whole tone closer to the colour's own tone reads on the background.
          for (let t = 0; t <= 100; t++) {
            if (Math.abs(t - own) < distance - 0.5) {
              expect(contrastRatio(palette.tone(t), bg)).toBeLessThan(minTextContrast);
            }
          }
          return contrastRatio(chosen, bg) >= minTextContrast;
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('composite and readableOpacity', () => {
  it('blends like the browser', () => {
    expect(cssColor(composite(0xff000000, 0x42 / 0xff, slate50))).toBe('#b3b6b9');
    expect(cssColor(composite(white, 0.6, navy))).toBe('#9fa2aa');
  });

  it.each([
    ['white on the navy bar keeps its 60 %', white, navy, 0.6],
    ['the readable cyan on the page needs full strength', 0xff007a96, slate50, 1],
    ['black on white can stay light', 0xff000000, white, 0.6],
  ])('%s', (_label, fg, bg, opacity) => {
    expect(readableOpacity(fg, bg, 0.6)).toBe(opacity);
  });
});
