/*
 * Checks the two pure functions behind touch seeking with fixed tables: how a movement is
 * classified, and which time a point on the bar stands for.
 */
import { describe, expect, it } from 'vitest';
import { classifyTouchMove, valueAtPoint } from './seekGesture';

describe('classifyTouchMove', () => {
  // Both limits are strict: (6, 6) is about 8.5 px and stays undecided, while (20, 11) scrolls
  // because 20 does not exceed twice 11.
  it.each([
    [0, 0, 'undecided'],
    [6, 6, 'undecided'],
    [-9, 0, 'undecided'],
    [12, 0, 'seeking'],
    [-30, 10, 'seeking'],
    [20, 11, 'scrolling'],
    [0, -12, 'scrolling'],
    [3, 40, 'scrolling'],
    [14, 14, 'scrolling'],
  ] as const)('a move of (%d, %d) is %s', (dx, dy, gesture) => {
    expect(classifyTouchMove(dx, dy)).toBe(gesture);
  });
});

describe('valueAtPoint', () => {
  // A bar 214 px wide at x = 100: the thumb's centre travels 200 px, from 107 to 307.
  it.each([
    [107, false, 0],
    [50, false, 0],
    [207, false, 5_000],
    [307, false, 10_000],
    [400, false, 10_000],
    [157, false, 2_500],
    [157, true, 7_500],
    [307, true, 0],
  ])('at x = %d (right to left: %s) the value is %d ms', (x, rtl, ms) => {
    expect(valueAtPoint(x, 100, 214, 10_000, rtl)).toBe(ms);
  });

  it('is zero on a bar with no length or no range', () => {
    // Width 14 leaves no travel for the thumb, so zero is returned before dividing by it.
    expect(valueAtPoint(150, 100, 14, 10_000, false)).toBe(0);
    expect(valueAtPoint(150, 100, 214, 0, false)).toBe(0);
  });
});
