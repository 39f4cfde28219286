/*
 * Drives EdgeDrag with plain objects in place of the panel and scrim, and with hand-written
 * pointer times, so positions and speeds can be worked out exactly. Drags start at x 40 and time
 * 0, and the settle callback pushes into an array, which shows both the outcome and that it came
 * just once. The same table of releases runs with the panel in the page and without it, since both
 * must settle alike.
 */
import { describe, expect, it } from 'vitest';
import { EdgeDrag } from './edgeDrag';

const WIDTH = 304;

/**
 * The transition starts as a marker value, so a test can tell whether EdgeDrag cleared it or left
 * the element alone.
 */
function element(width = 0) {
  return { offsetWidth: width, style: { transform: '', transition: 'x', opacity: '' } };
}

/** A drag recognised at the first point, moved through the rest (x, ms), with its panel and scrim in. */
function drag(first: readonly [number, number]) {
  const settled: boolean[] = [];
  const panel = element(WIDTH);
  const scrim = element();
  const edgeDrag = new EdgeDrag(first[0], first[1], (open) => settled.push(open));
  edgeDrag.showPanel(panel as unknown as HTMLElement);
  edgeDrag.showScrim(scrim as unknown as HTMLElement);
  return { edgeDrag, panel, scrim, settled };
}

describe('EdgeDrag', () => {
  it('keeps the panel right edge under the pointer, at most fully open, and darkens the scrim with it', () => {
    const { edgeDrag, panel, scrim } = drag([40, 0]);
    // 40 px of 304 are in view, so the panel is shifted by 40 - 304 = -264 as soon as it is shown,
    // before any move.
    expect(panel.style).toMatchObject({ transform: 'translate(-264px, 0)', transition: '' });
    expect(scrim.style.transition).toBe('');
    // 152 is exactly half the width; 400 and -20 lie outside the panel's range and are clamped to
    // 304 and 0.
    const cases = [
      [152, 'translate(-152px, 0)', 0.5],
      [400, 'translate(0px, 0)', 1],
      [-20, 'translate(-304px, 0)', 0],
    ] as const;
    let time = 0;
    for (const [x, transform, opacity] of cases) {
      edgeDrag.move(x, (time += 16));
      expect(panel.style.transform).toBe(transform);
      expect(Number(scrim.style.opacity)).toBeCloseTo(opacity, 5);
    }
  });

  // Each move blends 0.4 of the old velocity with 0.6 of the new, and a flick needs more than 400
  // px/s either way. The slow drag past half ends at 180 * 0.4 + 300 * 0.6 = 252, so position
  // decides: 160 > 152 opens. The left flick ends at 630 * 0.4 - 3125 * 0.6 = -1623 and closes
  // although 200 px are in view. The rested one lifts 218 ms after its last move, beyond the 100
  // ms limit, so its velocity drops to 0 and 120 px are too few.
  const releases: { name: string; moves: [number, number][]; release: [number, number]; open: boolean }[] = [
    {
      name: 'slow, past half',
      moves: [
        [100, 200],
        [160, 400],
      ],
      release: [160, 420],
      open: true,
    },
    {
      name: 'slow, short of half',
      moves: [
        [100, 200],
        [140, 400],
      ],
      release: [140, 420],
      open: false,
    },
    {
      name: 'flicked right, short of half',
      moves: [
        [80, 16],
        [120, 32],
      ],
      release: [120, 40],
      open: true,
    },
    {
      name: 'flicked left, past half',
      moves: [
        [250, 200],
        [200, 216],
      ],
      release: [200, 230],
      open: false,
    },
    {
      name: 'flicked right, then rested',
      moves: [
        [80, 16],
        [120, 32],
      ],
      release: [120, 250],
      open: false,
    },
    { name: 'lifted further right at speed', moves: [[80, 16]], release: [130, 32], open: true },
  ];
  it.each(releases)('released $name: settles open $open', ({ moves, release, open }) => {
    const { edgeDrag, panel, scrim, settled } = drag([40, 0]);
    for (const [x, t] of moves) edgeDrag.move(x, t);
    edgeDrag.release(...release);
    expect(settled).toEqual([open]);
    if (open) {
      // It slides the rest of the way itself; closing is left to the drawer's own slide.
      expect(panel.style.transform).toBe('none');
      // The time varies with the speed: flicked right, 184 px are left at 2100 px/s, about 88 ms,
      // while a slow release takes the usual entering time.
      expect(panel.style.transition).toMatch(/^transform \d+ms /);
      expect(scrim.style.opacity).toBe('1');
    } else {
      expect(panel.style.transition).toBe('');
    }
    // Settled, it hears nothing more.
    edgeDrag.move(10, 1000);
    edgeDrag.release(10, 1000);
    edgeDrag.cancel();
    expect(settled).toEqual([open]);
  });

  it.each(releases)(
    "released $name before the drawer's code is in: settles open $open against the width to come",
    ({ moves, release, open }) => {
      const settled: boolean[] = [];
      // With no panel to measure, half is taken from the width passed here.
      const edgeDrag = new EdgeDrag(40, 0, (opened) => settled.push(opened), WIDTH);
      for (const [x, t] of moves) edgeDrag.move(x, t);
      edgeDrag.release(...release);
      expect(settled).toEqual([open]);
    },
  );

  it('measures a drag on a screen narrower than the drawer against the screen', () => {
    const settled: boolean[] = [];
    const edgeDrag = new EdgeDrag(40, 0, (open) => settled.push(open), 200);
    // The speed is only 140 px/s, so position decides: 110 is past half of 200, though it would be
    // short of half of 304.
    edgeDrag.move(110, 300);
    edgeDrag.release(110, 320);
    expect(settled).toEqual([true]);
  });

  it('a cancelled drag settles closed, and a panel that comes in after that is left to its own slide', () => {
    const settled: boolean[] = [];
    const edgeDrag = new EdgeDrag(40, 0, (open) => settled.push(open));
    edgeDrag.cancel();
    const panel = element(WIDTH);
    edgeDrag.showPanel(panel as unknown as HTMLElement);
    expect(settled).toEqual([false]);
    // The marker survives because showPanel returns before touching the style once the drag has
    // settled.
    expect(panel.style).toMatchObject({ transform: '', transition: 'x' });
  });
});
