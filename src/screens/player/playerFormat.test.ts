/*
 * Checks the player's time and speed texts against tables of inputs and expected strings. Units
 * differ between the functions: the clock and player times take microseconds, the sleep and spoken
 * times milliseconds. The time cases gather at the edges, such as zero, negative values and the
 * last moment before a full minute or hour.
 */
import { describe, expect, it } from 'vitest';
import {
  clockForm,
  formatPlayerTime,
  formatSleepTime,
  seekValueText,
  speedFaceText,
  spokenTime,
} from './playerFormat';

/**
 * Rounds so that a fractional number of seconds still gives whole microseconds.
 */
const s = (seconds: number) => Math.round(seconds * 1_000_000);

describe('formatPlayerTime', () => {
  // An overshoot of 3683 s has the clock form -1:01:23.000000. The hours group cannot match behind
  // the minus sign, so 01:23 is expected, without the hour.
  it.each([
    ['a position of 83.7 s', s(83.7), '01:23'],
    ['what remains of 3 min 20 s after 83.7 s', s(200) - s(83.7), '01:56'],
    ['one hour, one minute, 23 s', s(3683), '1:01:23'],
    ['just under an hour', s(3599.999999), '59:59'],
    ['ten hours', s(36000), '10:00:00'],
    ['zero', 0, '00:00'],
    ['a position 5.5 s past the end (negative remaining time)', -s(5.5), '00:05'],
    ['an overshoot of more than an hour', -s(3683), '01:23'],
  ])('%s', (_name, us, expected) => {
    expect(formatPlayerTime(us)).toBe(expected);
  });

  it('writes the full clock form it matches against', () => {
    expect(clockForm(s(83.456))).toBe('0:01:23.456000');
    expect(clockForm(-s(5))).toBe('-0:00:05.000000');
  });
});

describe('formatSleepTime', () => {
  it.each([
    [0, '0 min : 0 sec'],
    [65_000, '1 min : 5 sec'],
    [3_723_000, '1 hours : 2 min : 3 sec'],
    [3_900_000, '1 hours : 5 min : 0 sec'],
    [59_999, '0 min : 59 sec'],
  ])('%d ms gives %s', (ms, expected) => {
    expect(formatSleepTime(ms)).toBe(expected);
  });
});

describe('speedFaceText', () => {
  it.each([
    [1, '1.0x'],
    [1.25, '1.25x'],
    [2, '2.0x'],
    [0.5, '0.5x'],
    [0.75, '0.75x'],
  ])('%d gives %s', (speed, expected) => {
    expect(speedFaceText(speed)).toBe(expected);
  });
});

describe('spokenTime', () => {
  // Parts that are zero are left out, so 120_000 ms has no seconds; with no part left, as for 999
  // or -5_000 ms, "0 seconds" is said.
  it.each([
    [0, '0 seconds'],
    [999, '0 seconds'],
    [1_000, '1 second'],
    [65_000, '1 minute 5 seconds'],
    [120_000, '2 minutes'],
    [3_600_000, '1 hour'],
    [7_261_000, '2 hours 1 minute 1 second'],
    [-5_000, '0 seconds'],
  ])('%d ms is said "%s"', (ms, expected) => {
    expect(spokenTime(ms)).toBe(expected);
  });

  it('says the seek bar as its position of the whole', () => {
    expect(seekValueText(65_000, 180_000)).toBe('1 minute 5 seconds of 3 minutes');
  });
});
