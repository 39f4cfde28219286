// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { BarMotion } from './barMotion';

/**
 * Expected positions in these tests come from this function alone; the 'ease-out' string handed
 * over beside it in setUp is only passed on to animate, which is faked here.
 */
const decelerate = (t: number) => 1 - (1 - t) ** 2;

/** An element whose animations are recorded; each can be set to a moment of its run. */
function animatedElement() {
  // jsdom has no Element.animate, and moveTo starts nothing when the backdrop lacks it, so each
  // element gets its own recorder.
  const started: { keyframes: Keyframe[]; duration: number; animation: FakeAnimation }[] = [];
  const element = document.createElement('div');
  element.animate = (keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
    const animation = new FakeAnimation(Number(options.duration));
    started.push({ keyframes, duration: Number(options.duration), animation });
    return animation as unknown as Animation;
  };
  return { element, started };
}

/**
 * Carries just what BarMotion reads back from a running animation: its timing, currentTime,
 * playState and cancel. Time stands still unless a test sets currentTime.
 */
class FakeAnimation {
  currentTime = 0;
  playState: AnimationPlayState = 'running';
  cancelled = false;
  constructor(private readonly duration: number) {}
  get effect() {
    return { getTiming: () => ({ duration: this.duration }) };
  }
  cancel(): void {
    this.cancelled = true;
    this.playState = 'idle';
  }
}

function setUp() {
  const motion = new BarMotion(400, decelerate, 'ease-out', 300);
  const backdrop = animatedElement();
  const picture = animatedElement();
  const below = animatedElement();
  motion.attachBackdrop(backdrop.element);
  motion.attachPicture(picture.element);
  motion.attachBelow(below.element);
  return { motion, backdrop, picture, below };
}

const from = (keyframes: Keyframe[]) => keyframes[0]!.transform;

describe('BarMotion', () => {
  it('slides the backdrop and the content below from the old height, the picture the other way', () => {
    const { motion, backdrop, picture, below } = setUp();
    motion.moveTo(70, true);
    // The first height has no predecessor to move from, so it is only recorded, even with animate
    // set.
    expect(backdrop.started).toHaveLength(0);
    motion.moveTo(56, true);
    expect(from(backdrop.started[0]!.keyframes)).toBe('translateY(14px)');
    expect(from(below.started[0]!.keyframes)).toBe('translateY(14px)');
    expect(from(picture.started[0]!.keyframes)).toBe('translateY(-14px)');
    expect(backdrop.started[0]!.keyframes[1]!.transform).toBe('translateY(0px)');
    expect(backdrop.started[0]!.duration).toBe(400);
  });

  it('turning back halfway starts from where the bar is drawn and takes the time it had travelled', () => {
    const { motion, backdrop } = setUp();
    motion.moveTo(70, true);
    motion.moveTo(56, true);
    const opening = backdrop.started[0]!.animation;
    // Half the time: three quarters of the way, so the bar is drawn 3.5 px below 56.
    opening.currentTime = 200;
    // The bar is drawn at 59.5, so the way back is 59.5 - 70 = -10.5 px. That is 0.75 of the 14 px
    // the opening had to travel, hence 0.75 * 400 = 300 ms.
    motion.moveTo(70, true);
    expect(opening.cancelled).toBe(true);
    const closing = backdrop.started[1]!;
    expect(from(closing.keyframes)).toBe('translateY(-10.5px)');
    expect(closing.duration).toBeCloseTo(300);
  });

  it('a change that does not go back takes the whole duration from where the bar is drawn', () => {
    const { motion, backdrop } = setUp();
    motion.moveTo(70, true);
    motion.moveTo(56, true);
    backdrop.started[0]!.animation.currentTime = 200;
    // 100 is not the 70 the running motion came from, so nothing shortens the duration; the offset
    // is 59.5 - 100 = -40.5.
    motion.moveTo(100, true);
    expect(from(backdrop.started[1]!.keyframes)).toBe('translateY(-40.5px)');
    expect(backdrop.started[1]!.duration).toBe(400);
  });

  it('draws a followed change, a finished motion and a slide beyond its reach at once', () => {
    const { motion, backdrop } = setUp();
    motion.moveTo(70, true);
    // Without animate the new height still counts as the starting point of the next motion, which
    // therefore slides 120 - 56 = 64 px.
    motion.moveTo(120, false);
    expect(backdrop.started).toHaveLength(0);
    motion.moveTo(56, true);
    const slide = backdrop.started[0]!.animation;
    slide.currentTime = 400;
    slide.playState = 'finished';
    // A finished slide leaves no offset, so this one starts from 56 itself: 56 - 70 = -14.
    motion.moveTo(70, true);
    expect(from(backdrop.started[1]!.keyframes)).toBe('translateY(-14px)');
    expect(backdrop.started[1]!.duration).toBe(400);
    motion.moveTo(500, false);
    // 500 - 56 = 444 px is more than the reach of 300, so no third slide is recorded.
    motion.moveTo(56, true);
    expect(backdrop.started).toHaveLength(2);
  });
});
