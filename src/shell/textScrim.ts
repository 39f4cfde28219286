import type { Argb } from '../catalogue/model';
import type { CSSProperties } from 'react';

/** What text needs against what is behind it to be read easily (WCAG AA for normal text). */
export const READABLE_CONTRAST = 4.5;
// A little above the line, so rounding in the browser's blending never drops a pixel under it.
const AIMED_CONTRAST = 4.6;

type Rgb = readonly [number, number, number];

const rgbOf = (argb: Argb): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function luminance(rgb: Rgb): number {
  return 0.2126 * channel(rgb[0]) + 0.7152 * channel(rgb[1]) + 0.0722 * channel(rgb[2]);
}

export function contrastRatio(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The scrim at this opacity over a picture pixel, blended as the browser does (in sRGB). */
const over = (scrim: Rgb, opacity: number, pixel: Rgb): Rgb =>
  [0, 1, 2].map((i) => opacity * scrim[i]! + (1 - opacity) * pixel[i]!) as unknown as Rgb;

/**
 * The lowest contrast these text colours can have against the scrim over any picture. Luminance grows
 * with every channel, so what shows through lies between the scrim over black and the scrim over white;
 * a text whose luminance falls inside that range can meet a pixel of its own luminance.
 */
function worstContrast(texts: readonly Rgb[], scrim: Rgb, opacity: number): number {
  const dark = luminance(over(scrim, opacity, [0, 0, 0]));
  const light = luminance(over(scrim, opacity, [255, 255, 255]));
  let worst = Infinity;
  for (const text of texts) {
    const l = luminance(text);
    const nearest = l <= dark ? dark : l >= light ? light : l;
    worst = Math.min(worst, contrastRatio(l, nearest));
  }
  return worst;
}

export interface TextScrim {
  readonly color: Rgb;
  /** 0 to 1; the lowest that keeps every text readable over any picture. */
  readonly opacity: number;
}

/**
 * The scrim that text of these colours needs over a picture the app cannot know in advance: the page's
 * own background colour, laid over the picture just as strongly as it takes for every text to read at
 * 4.5:1 whatever the picture shows. Where the background colour cannot carry the texts at all (the
 * catalogue pairs them badly), black or white, whichever serves them better.
 */
export function textScrimFor(textColours: readonly Argb[], background: Argb): TextScrim {
  // Text the catalogue made invisible has nothing to read.
  const texts = textColours.filter((c) => c >>> 24 !== 0).map(rgbOf);
  const candidates: Rgb[] = [rgbOf(background), [0, 0, 0], [255, 255, 255]];
  if (texts.length === 0) return { color: candidates[0]!, opacity: 0 };
  let best: TextScrim = { color: candidates[0]!, opacity: 0 };
  let bestWorst = -Infinity;
  for (const scrim of candidates) {
    if (worstContrast(texts, scrim, 1) < AIMED_CONTRAST) {
      const full = worstContrast(texts, scrim, 1);
      if (full > bestWorst) {
        best = { color: scrim, opacity: 1 };
        bestWorst = full;
      }
      continue;
    }
    let low = 0;
    let high = 1;
    for (let step = 0; step < 20; step++) {
      const mid = (low + high) / 2;
      if (worstContrast(texts, scrim, mid) >= AIMED_CONTRAST) high = mid;
      else low = mid;
    }
    return { color: scrim, opacity: Math.ceil(high * 100) / 100 };
  }
  return best;
}

/** The scrim as a CSS colour at a share of its opacity (0 for its fully transparent edge). */
export function scrimCss(scrim: TextScrim, share = 1): string {
  const [r, g, b] = scrim.color;
  return `rgba(${r}, ${g}, ${b}, ${Number((scrim.opacity * share).toFixed(3))})`;
}

/**
 * A soft backdrop for a short text on a picture (a title): the scrim behind the text's own box, fading
 * out around it, so the picture stays in view beside the words. Nothing when the text needs none.
 */
export function softTextBackdrop(textColours: readonly Argb[], background: Argb): CSSProperties {
  const scrim = textScrimFor(textColours, background);
  if (scrim.opacity === 0) return {};
  return {
    display: 'inline-block',
    maxWidth: '100%',
    boxSizing: 'border-box',
    verticalAlign: 'middle',
    padding: '0 8px',
    marginLeft: -8,
    borderRadius: 8,
    background: scrimCss(scrim),
    boxShadow: `0 0 10px 4px ${scrimCss(scrim)}`,
  };
}
