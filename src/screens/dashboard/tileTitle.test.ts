/*
 * Pins how many title lines titleLineLimit allows on a tile, as a table of heights, text sizes and
 * edges with the expected count. A separate case covers a tile without a set height, where the
 * answer is undefined rather than a number.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityTile } from '../../catalogue/model';
import { titleLineLimit } from './ComponentViews';

/**
 * Only margin and border are filled in, and the double cast hides the rest: a case that needs
 * another field of the tile must add it here.
 */
const tile = (margin: number, sideWidth: number) =>
  ({
    margin: { left: margin, top: margin, right: margin, bottom: margin },
    border: { sideWidth, radius: 0, sideColor: 0xff000000 },
  }) as unknown as ActivityTile;

describe('titleLineLimit', () => {
  it.each([
    // tile, its height, title and second-line sizes, lines of title that fit
    ['a tall card has room for several lines', tile(10, 3), 400, 20, 15, 13],
    ['a square tile of a carousel', tile(10, 3), 146, 20, 15, 2],
    ['a tile no higher than its caption still shows one line', tile(10, 3), 60, 20, 15, 1],
    ['margins and border count against the room', tile(0, 0), 146, 20, 15, 3],
  ] as const)('%s', (_case, t, height, titleSize, secondSize, lines) => {
    expect(titleLineLimit(t, height, titleSize, secondSize)).toBe(lines);
  });

  it('sets no limit on a tile as high as its content', () => {
    expect(titleLineLimit(tile(10, 3), undefined, 20, 15)).toBeUndefined();
  });
});
