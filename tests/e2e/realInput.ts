import type { CDPSession, Locator, Page } from '@playwright/test';

export type Point = readonly [number, number];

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
  async swipe(...points: readonly Point[]): Promise<void> {
    const [first, ...rest] = points;
    if (!first) throw new Error('a swipe needs a point');
    await this.down(first);
    for (const point of rest) await this.moveTo(point);
    await this.up();
  }

  /** A finger put down and kept there. */
  async down(point: Point): Promise<void> {
    await this.touch('touchStart', point);
  }

  /** The finger that is down moves here, a frame after its last move. */
  async moveTo(point: Point): Promise<void> {
    // A finger moves once a frame; moves sent back to back would be a fling no hand makes.
    await this.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await this.touch('touchMove', point);
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /**
   * A straight swipe in even steps, one a frame, that comes to rest before the finger lifts. A finger
   * lifted at speed is a fling, and Chromium swallows the tap that stops a fling, even one that
   * scrolls nothing, so a tap right after it would not reach the page.
   */
  async swipeAlong(from: Point, to: Point, steps = 12): Promise<void> {
    const points: Point[] = [];
    for (let i = 0; i <= steps; i++) {
      points.push([from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps]);
    }
    // A move to the same spot is not sent on, so the resting finger trembles by a fraction of a pixel.
    const rest: Point[] = [0.25, 0, 0.25, 0].map((d) => [to[0] + d, to[1]]);
    await this.swipe(...points, ...rest);
  }

  /**
   * A finger put down at the first point and flicked through the others, lifted as it reaches the
   * last. The events say they came a frame (16 ms) apart, however slowly a busy machine sends them,
   * so the page measures the flick's own speed.
   */
  async flick(...points: readonly Point[]): Promise<void> {
    const start = Date.now() / 1000;
    let frame = 0;
    const at = () => ({ timestamp: start + frame++ / 60 });
    const [first, ...rest] = points;
    if (!first) throw new Error('a flick needs a point');
    await this.touch('touchStart', first, at());
    for (const point of rest) {
      await this.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      await this.touch('touchMove', point, at());
    }
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], ...at() });
  }

  async tap(target: Locator): Promise<void> {
    // As a person waits until the control is there to be touched: nothing lies over its middle.
    await target.evaluate(
      (element) =>
        new Promise<void>((resolve) => {
          const check = () => {
            const r = element.getBoundingClientRect();
            const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
            if (hit && element.contains(hit)) resolve();
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to tap: the element has no box');
    await this.swipe([box.x + box.width / 2, box.y + box.height / 2]);
  }

  private async touch(
    type: 'touchStart' | 'touchMove',
    [x, y]: Point,
    time: { timestamp?: number } = {},
  ): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }],
      ...time,
    });
  }
}

/**
 * Every console error and uncaught page error from now on; with `warnings`, the console's warnings
 * too, but for the one Playwright itself causes by blocking the service worker.
 */
export function collectConsoleErrors(page: Page, options: { warnings?: boolean } = {}): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    const warning =
      options.warnings && message.type() === 'warning' && !/blocked by Playwright/.test(message.text());
    if (message.type() === 'error' || warning) errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Tells the page the screen has a status bar and a gesture bar: the safe-area insets a phone reports. */
export async function emulateSafeArea(page: Page, insets: { top: number; bottom: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: insets.top, topMax: insets.top, bottom: insets.bottom, bottomMax: insets.bottom },
  });
}
