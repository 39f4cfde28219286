import { devices, type Page } from '@playwright/test';

type Size = { width: number; height: number };

export interface Profile {
  readonly name: string;
  readonly viewport: Size;
  readonly deviceScaleFactor: number;
}

const device = (name: string): Profile => {
  const d = devices[name];
  if (!d) throw new Error(`Playwright's device list has no "${name}"`);
  return { name, viewport: d.viewport, deviceScaleFactor: d.deviceScaleFactor };
};

/** A phone shared with another app, split along its long side; the divider takes some 12 px. */
const split = (name: string, landscape: boolean): Profile => {
  const d = device(landscape ? `${name} landscape` : name);
  const { width, height } = d.viewport;
  return {
    name: `${d.name}, split screen`,
    deviceScaleFactor: d.deviceScaleFactor,
    viewport: landscape
      ? { width: Math.floor((width - 12) / 2), height }
      : { width, height: Math.floor((height - 12) / 2) },
  };
};

/** Each in both orientations. */
export const PLAYER_PROFILES: readonly Profile[] = [
  // The smallest screen of the list.
  device('Galaxy Z Flip 6 Cover'),
  device('Galaxy Z Flip 6 Cover landscape'),
  // The shortest.
  device('Pixel 5'),
  device('Pixel 5 landscape'),
  // A landscape phone only 320 px high.
  device('iPhone SE'),
  device('iPhone SE landscape'),
  split('Pixel 7', false),
  split('Pixel 7', true),
  // A large phone.
  device('iPhone 15 Pro Max'),
  device('iPhone 15 Pro Max landscape'),
  // A tablet.
  device('Galaxy Tab S9'),
  device('Galaxy Tab S9 landscape'),
];

/** Every phone of the list on its side: mobile profiles whose short side is a phone's (under 600 px). */
export function landscapePhones(): Profile[] {
  return Object.entries(devices)
    .filter(([name, d]) => d.isMobile && name.endsWith('landscape') && d.viewport.height < 600)
    .map(([name]) => device(name));
}

export const PLAYER_CONTROLS = [
  { role: 'slider', name: 'Seek' },
  { role: 'button', name: 'Repeat one' },
  { role: 'button', name: 'Previous' },
  { role: 'button', name: 'Play' },
  { role: 'button', name: 'Next' },
  { role: 'button', name: 'Track list' },
  { role: 'button', name: 'Playback speed 1.0x' },
  { role: 'button', name: 'Sleep timer' },
] as const;

type Box = { left: number; top: number; right: number; bottom: number; width: number; height: number };

export interface PlayerLayoutFacts {
  readonly viewport: Size;
  readonly scrollWidth: number;
  readonly banner?: Box;
  readonly cover?: Box;
  readonly controls: readonly { name: string; box: Box; inView: boolean }[];
  /** A pane of the player that scrolls and shows that more lies below. */
  readonly showsMoreBelow: boolean;
  readonly scrolls: boolean;
}

/** Where the player's parts lie now, as a person sees them (nothing is scrolled). */
export function playerLayoutFacts(page: Page): Promise<PlayerLayoutFacts> {
  return page.evaluate((controls) => {
    const box = (el: Element | null): Box | undefined => {
      if (!el) return undefined;
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
    };
    const byName = (role: string, name: string) => {
      const all = [...document.querySelectorAll(role === 'slider' ? 'input[type="range"]' : 'button')];
      return all.find((el) => (el.getAttribute('aria-label') ?? el.textContent?.trim()) === name);
    };
    // What the pane clips away is not seen, whatever its box says.
    const visibleIn = (el: Element, b: Box) => {
      let clip = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
        const r = up.getBoundingClientRect();
        clip = {
          left: Math.max(clip.left, r.left),
          top: Math.max(clip.top, r.top),
          right: Math.min(clip.right, r.right),
          bottom: Math.min(clip.bottom, r.bottom),
        };
      }
      const e = 0.5;
      return (
        b.left >= clip.left - e &&
        b.right <= clip.right + e &&
        b.top >= clip.top - e &&
        b.bottom <= clip.bottom + e
      );
    };
    const panes = [...document.querySelectorAll<HTMLElement>('[data-more-below]')];
    const hint = document.querySelector('[data-testid="more-below"]');
    return {
      viewport: { width: innerWidth, height: innerHeight },
      scrollWidth: document.scrollingElement?.scrollWidth ?? 0,
      banner: box(document.querySelector('[data-testid="banner-area"]')),
      cover: box(document.querySelector('[data-testid="cover-area"]')),
      controls: controls.map(({ role, name }) => {
        const el = byName(role, name);
        if (!el) throw new Error(`no ${role} "${name}" on the player`);
        const b = box(el)!;
        return { name, box: b, inView: visibleIn(el, b) };
      }),
      scrolls: panes.some((p) => p.scrollHeight > p.clientHeight + 1),
      showsMoreBelow:
        panes.some((p) => p.dataset.moreBelow === 'true') &&
        hint !== null &&
        hint.getBoundingClientRect().height > 0,
    };
  }, PLAYER_CONTROLS);
}
