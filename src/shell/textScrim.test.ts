import { describe, expect, it } from 'vitest';
import { contrastRatio, luminance, READABLE_CONTRAST, textScrimFor } from './textScrim';

const rgb = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff] as const;

/** Pixels a picture may hold: the extremes, greys, saturated colours. */
const PIXELS: (readonly [number, number, number])[] = [];
for (const r of [0, 64, 128, 192, 255])
  for (const g of [0, 64, 128, 192, 255]) for (const b of [0, 64, 128, 192, 255]) PIXELS.push([r, g, b]);

function worstOverPictures(text: number, scrim: ReturnType<typeof textScrimFor>): number {
  const l = luminance(rgb(text));
  return Math.min(
    ...PIXELS.map((p) => {
      // Rounded to whole channel values, as a screenshot of the page would hold them.
      const shown = [0, 1, 2].map((i) =>
        Math.round(scrim.opacity * scrim.color[i]! + (1 - scrim.opacity) * p[i]!),
      ) as [number, number, number];
      return contrastRatio(l, luminance(shown));
    }),
  );
}

describe('textScrimFor', () => {
  it.each([
    // text colours, background colour, the scrim colour expected
    ['yellow on a near-black page', [0xfff6ff00], 0xff0b141b, [0x0b, 0x14, 0x1b]],
    ['white on a navy page', [0xffffffff], 0xff0d1b4a, [0x0d, 0x1b, 0x4a]],
    ['black on a white page', [0xff000000], 0xffffffff, [255, 255, 255]],
    ['several colours of one page', [0xfff6ff00, 0xffffffff], 0xff0b141b, [0x0b, 0x14, 0x1b]],
    // The catalogue paired dark text with a dark page: the page colour cannot carry it, white can.
    ['dark grey on black', [0xff333333], 0xff000000, [255, 255, 255]],
  ] as const)('%s: every text reads at 4.5:1 over any picture', (_, texts, background, colour) => {
    const scrim = textScrimFor(texts, background);
    expect(scrim.color).toEqual(colour);
    expect(scrim.opacity).toBeGreaterThan(0);
    expect(scrim.opacity).toBeLessThanOrEqual(1);
    for (const text of texts)
      expect(worstOverPictures(text, scrim)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
  });

  it('lays the scrim on no more than the text needs', () => {
    // Yellow needs the page colour at well over half strength over a white picture, not a full cover.
    const scrim = textScrimFor([0xfff6ff00], 0xff0b141b);
    expect(scrim.opacity).toBeGreaterThan(0.5);
    expect(scrim.opacity).toBeLessThan(0.7);
  });

  it('needs no scrim for text the catalogue made invisible', () => {
    expect(textScrimFor([0x00ffffff], 0xff000000).opacity).toBe(0);
  });

  it('covers fully where no colour can carry the text over every picture', () => {
    // Black and white text on one page: no colour behind them serves both, so it covers the picture.
    const scrim = textScrimFor([0xff000000, 0xffffffff], 0xff808080);
    expect(scrim.opacity).toBe(1);
  });
});
