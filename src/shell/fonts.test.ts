/*
 * Checks that the packaged fonts can draw what the selected app's catalogue asks for. The
 * catalogue, the app's font list and the icon stylesheet are read while the module loads, and both
 * font sources are brought into one list of faces. The catalogue is then walked once for its
 * strings and text styles, which the tests compare with those faces.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readAppDocument, selectedAppFolder } from '../../tools/velmora-app.mjs';

// The selected app's catalogue and the fonts it packages, beside the runtime's own icon faces.
const appFolder = selectedAppFolder();
const catalogueDocument = readAppDocument(appFolder);
const css = readFileSync(new URL('./fonts.css', import.meta.url), 'utf8');
const appFonts = JSON.parse(readFileSync(join(appFolder, 'fonts', 'fonts.json'), 'utf8')) as {
  faces: { family: string; weight: number; file: string; unicodeRange?: string }[];
};

interface Face {
  readonly family: string;
  readonly weight: number;
  readonly ranges: readonly (readonly [number, number])[] | undefined;
}

const rangesOf = (range: string | undefined) =>
  range?.split(',').map((part) => {
    // Drops the leading "U+" and reads hex: "U+0020-007E" gives [32, 126], and a single "U+20AC"
    // gives [8364, 8364].
    const [from = '', to = from] = part.trim().slice(2).split('-');
    return [Number.parseInt(from, 16), Number.parseInt(to, 16)] as const;
  });

const iconFaces: Face[] = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = '']) => {
  // A value is read up to its semicolon, so the last declaration of a face needs one too.
  const field = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1]?.trim();
  return {
    family: (field('font-family') ?? '').replace(/['"]/g, ''),
    weight: Number(field('font-weight')),
    ranges: rangesOf(field('unicode-range')),
  };
});
const faces: Face[] = [
  ...appFonts.faces.map((face) => ({
    family: face.family,
    weight: face.weight,
    ranges: rangesOf(face.unicodeRange),
  })),
  ...iconFaces,
];

/** Every string of the document, and every text style as family and weight. */
function walk(value: unknown, texts: string[], styles: { family: string; weight: number }[]): void {
  // Only values are collected, not property names; numbers, booleans and null fall through.
  if (typeof value === 'string') texts.push(value);
  else if (Array.isArray(value)) for (const item of value) walk(item, texts, styles);
  else if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    if (typeof record.fontFamily === 'string' && typeof record.fontWeight === 'number') {
      styles.push({ family: record.fontFamily, weight: record.fontWeight });
    }
    // A style record is descended into as well, so its family name also lands among the texts.
    for (const item of Object.values(record)) walk(item, texts, styles);
  }
}

describe('packaged fonts', () => {
  const texts: string[] = [];
  const styles: { family: string; weight: number }[] = [];
  walk(catalogueDocument, texts, styles);

  it('have a face for every family and weight the catalogue names', () => {
    // Without this, a walk that found no styles would let the loop pass with nothing checked.
    expect(styles.length).toBeGreaterThan(0);
    for (const style of styles) {
      expect(
        faces.some((f) => f.family === style.family && f.weight === style.weight),
        style.family,
      ).toBe(true);
    }
  });

  it('cover every character of the catalogue with the subsets they ship', () => {
    // The icon family is left out because the check below wants each character in every remaining
    // face, not just in one of them. A face without ranges counts as covering nothing.
    const textFaces = faces.filter((f) => f.family !== 'Font Awesome 5 Free');
    const missing = new Set<string>();
    // Iterating a string goes by code point, so a character beyond U+FFFF stays whole for
    // codePointAt.
    for (const ch of texts.join('')) {
      const code = ch.codePointAt(0)!;
      const covered = textFaces.every((f) => f.ranges?.some(([from, to]) => code >= from && code <= to));
      if (!covered) missing.add(`U+${code.toString(16).toUpperCase().padStart(4, '0')} ${ch}`);
    }
    expect([...missing]).toEqual([]);
  });

  it('ship woff2 files only, and no data inlined into the stylesheet', () => {
    const sources = [...css.matchAll(/url\(([^)]*)\)/g)].map(([, url = '']) => url);
    // One source per icon face: a second url in a face, inlined or not, breaks the count. The
    // pattern below also expects the closing single quote.
    expect(sources).toHaveLength(iconFaces.length);
    for (const url of sources) expect(url).toMatch(/\.woff2'$/);
    for (const face of appFonts.faces) expect(face.file).toMatch(/\.woff2$/);
  });
});
