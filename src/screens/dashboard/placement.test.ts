/*
 * Checks the staggered placement by running it on fixed layouts and comparing the result with
 * positions worked out by hand. A table holds each layout's items, column count and expected
 * outcome, and one parameterised test feeds every row to the placement function. No rendering is
 * involved, so the numbers depend only on the order, spans and extents of the items.
 */
import { describe, expect, it } from 'vitest';
import { placeStaggered, type PlacementInput } from './placement';

const W = 390;

describe('placeStaggered', () => {
  // With W = 390 this is 78, so the second dashboard's two sides both end at 40 + 6 × 78 = 508,
  // which lets the next full-width row start there.
  const cell5 = W / 5;
  const title = 40;
  const cases: {
    name: string;
    columns: number;
    items: PlacementInput[];
    /**
     * One entry per item, in item order. The span is the one after limiting to the column count,
     * so a columnSpan of 5 in 2 columns is expected as 2.
     */
    expected: [column: number, span: number, offset: number][];
    extent: number;
  }[] = [
    {
      name: 'home dashboard: a 5 x 5 tile in 2 columns fills the width and is 2.5 widths high',
      columns: 2,
      items: [{ columnSpan: 5, extent: 5 * (W / 2) }],
      expected: [[0, 2, 0]],
      extent: 2.5 * W,
    },
    {
      name: 'second dashboard: title, Tune, Forest beside Whales over Night, then full-width rows',
      columns: 5,
      items: [
        { columnSpan: 5, extent: title },
        { columnSpan: 5, extent: 2 * cell5 },
        { columnSpan: 3, extent: 4 * cell5 },
        { columnSpan: 2, extent: 2 * cell5 },
        { columnSpan: 2, extent: 2 * cell5 },
        { columnSpan: 5, extent: 60 },
        { columnSpan: 5, extent: 146.64 },
      ],
      expected: [
        [0, 5, 0],
        [0, 5, title],
        [0, 3, title + 2 * cell5],
        [3, 2, title + 2 * cell5],
        [3, 2, title + 4 * cell5],
        [0, 5, title + 6 * cell5],
        [0, 5, title + 6 * cell5 + 60],
      ],
      extent: title + 6 * cell5 + 60 + 146.64,
    },
    {
      name: 'a narrow lowest run is lifted and the next lowest run to the right is taken',
      columns: 4,
      items: [
        { columnSpan: 1, extent: 10 },
        { columnSpan: 1, extent: 5 },
        { columnSpan: 2, extent: 3 },
        // heights now [10, 5, 3, 3]: the run of columns 2-3 is wide enough
        { columnSpan: 2, extent: 1 },
        // heights [10, 5, 4, 4]: columns 2-3 again
        { columnSpan: 3, extent: 1 },
        // 2-3 lifted to 5, then 1-3 at 5
      ],
      expected: [
        [0, 1, 0],
        [1, 1, 0],
        [2, 2, 0],
        [2, 2, 3],
        [1, 3, 5],
      ],
      extent: 10,
    },
    {
      name: 'heights within 0.0001 count as equal',
      columns: 2,
      items: [
        { columnSpan: 1, extent: 1 / 3 },
        { columnSpan: 1, extent: 0.33335 },
        { columnSpan: 2, extent: 1 },
      ],
      expected: [
        [0, 1, 0],
        [1, 1, 0],
        [0, 2, 1 / 3],
      ],
      extent: 1 / 3 + 1,
    },
    {
      name: 'a one-row strip (carousel) lays square tiles side by side',
      columns: 1,
      items: [
        { columnSpan: 1, extent: 146.64 },
        { columnSpan: 1, extent: 146.64 },
      ],
      expected: [
        [0, 1, 0],
        [0, 1, 146.64],
      ],
      extent: 2 * 146.64,
    },
    {
      name: 'a span of 0 covers no column and leaves the filled heights alone',
      columns: 2,
      items: [
        { columnSpan: 0, extent: 50 },
        { columnSpan: 2, extent: 10 },
      ],
      expected: [
        [0, 0, 0],
        [0, 2, 0],
      ],
      extent: 10,
    },
  ];

  it.each(cases)('$name', ({ columns, items, expected, extent }) => {
    const result = placeStaggered(items, columns);
    // Column and span must match exactly, while offsets may carry floating-point error. Six digits
    // is still far finer than the 0.0001 within which heights count as equal, so the 1/3 and
    // 0.33335 case also proves that the lower height becomes the offset.
    expect(result.placements.map((p) => [p.column, p.span, p.offset])).toEqual(
      expected.map(([c, s, o]) => [c, s, expect.closeTo(o, 6) as unknown]),
    );
    // The extent is that of the longest column, not the end of the last item: in the lifted-run
    // case the last item ends at 5 + 1 = 6, but column 0 reaches 10.
    expect(result.extent).toBeCloseTo(extent, 6);
  });
});
