import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { ICON_FILES, renderIcon } from './icons.mjs';

const publicDir = join(import.meta.dirname, '..', '..', 'public');

type Rendered = { width: number; pixels: Buffer };
const rgbAt = (image: Rendered, x: number, y: number): [number, number, number] => {
  const i = (y * image.width + x) * 4;
  return [image.pixels[i]!, image.pixels[i + 1]!, image.pixels[i + 2]!];
};
const YELLOW: [number, number, number] = [0xf6, 0xff, 0x00];

describe('the app icons', () => {
  it.each(ICON_FILES)('$file is the drawing rendered at $size px', ({ file, size, maskable }) => {
    const committed = readFileSync(join(publicDir, file));
    expect(committed.readUInt32BE(16)).toBe(size);
    expect(committed.readUInt32BE(20)).toBe(size);
    expect(committed.equals(renderIcon(Resvg, size, maskable).asPng())).toBe(true);
  });

  it('keeps the icon the launch screen and the tab show under 20 kB', () => {
    expect(readFileSync(join(publicDir, 'icon-192.png')).length).toBeLessThanOrEqual(20 * 1024);
  });

  it('draws edges anti-aliased: the disc fades into the background over in-between shades', () => {
    const image = renderIcon(Resvg, 192, false);
    // A row through the middle, from the left edge into the disc: background, ring, disc.
    const shades = new Set<string>();
    for (let x = 0; x < 40; x++) shades.add(rgbAt(image, x, 96).join(','));
    expect(shades.size).toBeGreaterThan(4);
  });

  it('has no notch where the flag meets the top of the stem', () => {
    // 2 px per drawing unit at 512. The stem spans x 124..136; the flag's top edge runs straight from
    // the stem's top-left corner (124, 60) to (186, 88), so just under that edge it is all note.
    const image = renderIcon(Resvg, 512, false);
    const edge = (x: number) => 60 + ((x - 124) * 28) / 62;
    for (let unit = 124.5; unit <= 140; unit += 0.5) {
      const x = Math.round(unit * 2);
      const top = Math.ceil(edge(unit) * 2) + 2;
      for (let y = top; y <= top + 16; y++) expect(rgbAt(image, x, y), `${x},${y}`).toEqual(YELLOW);
      expect(rgbAt(image, x, Math.floor(edge(unit) * 2) - 3), `above ${x}`).not.toEqual(YELLOW);
    }
  });
});
