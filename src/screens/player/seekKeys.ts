/** How far one arrow key moves the seek bar. */
export const SEEK_STEP_MS = 5_000;
/** How far Page Up or Page Down moves it. */
export const SEEK_PAGE_MS = 30_000;

/**
 * Where a key sends the seek bar from `valueMs` on a track of `maxMs`, or undefined for a key that does
 * not seek. Right and Up go forward, Left and Down back; Home and End go to the ends.
 */
export function seekKeyTarget(key: string, valueMs: number, maxMs: number): number | undefined {
  const by = (delta: number) => Math.min(maxMs, Math.max(0, valueMs + delta));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return by(SEEK_STEP_MS);
    case 'ArrowLeft':
    case 'ArrowDown':
      return by(-SEEK_STEP_MS);
    case 'PageUp':
      return by(SEEK_PAGE_MS);
    case 'PageDown':
      return by(-SEEK_PAGE_MS);
    case 'Home':
      return 0;
    case 'End':
      return maxMs;
    default:
      return undefined;
  }
}
