import type { CDPSession, Locator, Page } from '@playwright/test';

/**
 * Input as a phone's browser receives it: touches go through the DevTools protocol, so the browser's
 * own gesture handling (scrolling, its back gesture, passive listeners) takes part, as it does on a
 * device. Touch events made in the page skip all of that.
 */
export class Touchscreen {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async of(page: Page): Promise<Touchscreen> {
    return new Touchscreen(page, await page.context().newCDPSession(page));
  }

  /** A finger put down at the first point, moved through the others, and lifted. */
  async swipe(...points: readonly (readonly [number, number])[]): Promise<void> {
    const [first, ...rest] = points;
    if (!first) throw new Error('a swipe needs a point');
    await this.touch('touchStart', first);
    for (const point of rest) {
      // A finger moves once a frame; moves sent back to back would be a fling no hand makes.
      await this.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      await this.touch('touchMove', point);
    }
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /**
   * A straight swipe in even steps, one a frame, that comes to rest before the finger lifts. A finger
   * lifted at speed is a fling, and Chromium swallows the tap that stops a fling, even one that
   * scrolls nothing, so a tap right after it would not reach the page.
   */
  async swipeAlong(
    from: readonly [number, number],
    to: readonly [number, number],
    steps = 12,
  ): Promise<void> {
    const points: (readonly [number, number])[] = [];
    for (let i = 0; i <= steps; i++) {
      points.push([from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps]);
    }
    await this.swipe(...points, to, to, to);
  }

  async tap(target: Locator): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to tap: the element has no box');
    await this.swipe([box.x + box.width / 2, box.y + box.height / 2]);
  }

  private async touch(type: 'touchStart' | 'touchMove', [x, y]: readonly [number, number]): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }],
    });
  }
}

/** Every console error and uncaught page error from now on. */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
