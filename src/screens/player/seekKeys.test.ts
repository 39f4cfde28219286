/*
 * Pins where each seeking key lands on a three-minute track, using literal times instead of the
 * exported step constants, so changing a step size fails here.
 */
import { describe, expect, it } from 'vitest';
import { seekKeyTarget } from './seekKeys';

const MINUTES_3 = 180_000;

describe('seekKeyTarget', () => {
  it.each([
    ['ArrowRight', 60_000, 65_000],
    ['ArrowUp', 60_000, 65_000],
    ['ArrowLeft', 60_000, 55_000],
    ['ArrowDown', 60_000, 55_000],
    ['PageUp', 60_000, 90_000],
    ['PageDown', 60_000, 30_000],
    ['Home', 60_000, 0],
    ['End', 60_000, MINUTES_3],
    // Near the ends a step stops at the end instead of passing it.
    ['ArrowRight', 178_000, MINUTES_3],
    ['PageUp', 170_000, MINUTES_3],
    ['ArrowLeft', 3_000, 0],
    ['PageDown', 20_000, 0],
  ])('%s from %d ms goes to %d ms', (key, from, to) => {
    expect(seekKeyTarget(key, from, MINUTES_3)).toBe(to);
  });

  // Undefined, not 0, marks a key that does not seek, because Home validly returns 0.
  it.each(['Tab', 'Enter', ' ', 'a'])('%j does not seek', (key) => {
    expect(seekKeyTarget(key, 60_000, MINUTES_3)).toBeUndefined();
  });
});
