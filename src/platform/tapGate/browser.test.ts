// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createBrowserTapGate } from './browser';

/** An event as the browser hands it on: stamped with the moment its input happened. */
function input(type: string, at: number, init: MouseEventInit = {}): MouseEvent {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, ...init });
  Object.defineProperty(event, 'timeStamp', { value: at });
  return event;
}

/** A page behind the gate: what of each tap reaches the app's own listeners. */
function setUp() {
  let time = 0;
  // The gate listens on the page's root, ahead of the app's own listeners on what lies under the finger.
  const root = document.createElement('div');
  const tile = root.appendChild(document.createElement('button'));
  const reached: string[] = [];
  for (const type of [
    'pointerdown',
    'touchstart',
    'pointerup',
    'touchend',
    'mousedown',
    'mouseup',
    'click',
  ]) {
    tile.addEventListener(type, (event) => reached.push(`${type}@${String(event.timeStamp)}`));
  }
  const gate = createBrowserTapGate(root, () => time);
  const window = { dispatchEvent: (event: Event) => tile.dispatchEvent(event) };
  const tap = (at: number, init: MouseEventInit = { detail: 1 }) => {
    const events = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click'].map((type) =>
      input(type, type === 'pointerdown' ? at : at + 10, init),
    );
    for (const event of events) window.dispatchEvent(event);
    return events;
  };
  return { gate, reached, tap, setTime: (t: number) => (time = t), window };
}

describe('the tap gate', () => {
  it.each([
    // [when the tap began, whether it reaches the page], the gate closed at 1000 for 300 ms
    [500, false], // began on the page before, handled late: aimed at what is no longer there
    [1000, false],
    [1299, false],
    [1300, true],
    [1800, true],
  ])('a tap begun at %i, handled after a push at 1000, reaches the page: %s', (began, reaches) => {
    const { gate, reached, tap, setTime } = setUp();
    setTime(1000);
    gate.closeFor(300);
    // However late the machine gets to it.
    setTime(5000);
    const events = tap(began);
    expect(reached.length > 0).toBe(reaches);
    expect(events.every((event) => event.defaultPrevented)).toBe(!reaches);
  });

  it('lets every tap through before it is first closed and once it is opened again', () => {
    const { gate, reached, tap, setTime } = setUp();
    tap(10);
    expect(reached).toHaveLength(5);
    setTime(1000);
    gate.closeFor(300);
    gate.open();
    tap(1100);
    expect(reached).toHaveLength(10);
  });

  it('holds back the rest of a tap that began before the gate closed, since its click would land on the new page', () => {
    const { gate, reached, window, setTime } = setUp();
    window.dispatchEvent(input('pointerdown', 900));
    setTime(1000);
    gate.closeFor(300);
    window.dispatchEvent(input('pointerup', 1400));
    window.dispatchEvent(input('click', 1400, { detail: 1 }));
    expect(reached).toEqual(['pointerdown@900']);
  });

  it('never holds back a click from the keyboard', () => {
    const { gate, reached, tap, window, setTime } = setUp();
    tap(900);
    setTime(1000);
    gate.closeFor(300);
    reached.length = 0;
    window.dispatchEvent(input('click', 1100, { detail: 0 }));
    expect(reached).toEqual(['click@1100']);
  });
});
