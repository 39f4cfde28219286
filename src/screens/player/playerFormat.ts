/** Durations on the player screen; the player reports positions and durations in microseconds. */

const US_PER_SECOND = 1_000_000;
const US_PER_MINUTE = 60 * US_PER_SECOND;
const US_PER_HOUR = 60 * US_PER_MINUTE;

/** The clock form h:mm:ss.uuuuuu, with a leading minus sign for a negative duration. */
export function clockForm(us: number): string {
  const sign = us < 0 ? '-' : '';
  const abs = Math.trunc(Math.abs(us));
  const hours = Math.floor(abs / US_PER_HOUR);
  const minutes = Math.floor((abs % US_PER_HOUR) / US_PER_MINUTE);
  const seconds = Math.floor((abs % US_PER_MINUTE) / US_PER_SECOND);
  const micros = abs % US_PER_SECOND;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

// The hours group only matches at the very start, so a leading minus sign drops out with the hours and
// an overshoot past the end reads as a plain mm:ss.
const PLAYER_TIME = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** mm:ss below one hour, h:mm:ss from one hour on; fractions of a second are cut, not rounded. */
export function formatPlayerTime(us: number): string {
  const form = clockForm(us);
  return PLAYER_TIME.exec(form)?.[1] ?? form;
}

/** E.g. "1 min : 5 sec", "1 hours : 2 min : 3 sec". */
export function formatSleepTime(ms: number): string {
  const totalSeconds = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor((totalSeconds % 3600) / 60);
  const s = totalSeconds % 60;
  return `${h >= 1 ? `${h} hours : ` : ''}${m} min : ${s} sec`;
}

/** The number in its shortest decimal form with at least one decimal, then "x": 1.0x, 1.25x, 2.0x. */
export function speedFaceText(speed: number): string {
  const number = Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
  return `${number}x`;
}

export interface SpeedEntry {
  readonly label: string;
  readonly value: number;
}

export const SPEED_ENTRIES: readonly SpeedEntry[] = [
  { label: '0.25x', value: 0.25 },
  { label: '0.5x', value: 0.5 },
  { label: '0.75x', value: 0.75 },
  { label: '1.0x', value: 1.0 },
  { label: '1.25x', value: 1.25 },
  { label: '1.5x', value: 1.5 },
  { label: '1.75x', value: 1.75 },
  { label: '2x', value: 2.0 },
];

/** A duration as a person says it, for screen readers: "1 minute 5 seconds", "2 hours", "0 seconds". */
export function spokenTime(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const parts: [number, string][] = [
    [Math.floor(total / 3600), 'hour'],
    [Math.floor((total % 3600) / 60), 'minute'],
    [total % 60, 'second'],
  ];
  const said = parts.filter(([n]) => n > 0).map(([n, unit]) => `${n} ${unit}${n === 1 ? '' : 's'}`);
  return said.length > 0 ? said.join(' ') : '0 seconds';
}

/** What a screen reader says for the seek bar: "1 minute 5 seconds of 3 minutes". */
export function seekValueText(valueMs: number, maxMs: number): string {
  return `${spokenTime(valueMs)} of ${spokenTime(maxMs)}`;
}
