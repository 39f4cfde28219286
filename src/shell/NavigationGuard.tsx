import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AD_AREA_ATTRIBUTE } from '../ads/BannerArea';
import type { ActivityDefinition } from '../catalogue/model';
import type { ClockPort } from '../platform/clock/types';
import type { TapGatePort } from '../platform/tapGate/types';
import type { ActivityNavigator } from './activityNavigator';
import { useStackState } from './navigation';
import { useServices } from './providers';
import type { StackNavigator } from './stackNavigator';
import { useHolderState } from './useHolderState';

/**
 * How long a newly pushed page takes no taps, in milliseconds: as long as a phone's page transition,
 * during which a phone's navigator takes none either. A second tap of a quick double tap then does not
 * land on whatever the new page has under the finger.
 */
export const PUSH_SETTLE_MS = 300;

/** The activity whose opening an interceptor holds, for the control that asked for it to show it. */
export function useHeldActivity(): ActivityDefinition | undefined {
  return useHolderState(useServices().activityNavigator.held).definition;
}

/**
 * True from a page's push until it has settled. The tap gate is closed as the navigator publishes the
 * push, in the same task: the cover this returns comes with React's next commit, and on a busy device
 * the taps already queued would be handled before it.
 */
function usePushSettling(navigator: StackNavigator, clock: ClockPort, gate: TapGatePort): boolean {
  const [settling, setSettling] = useState(false);
  const seen = useRef(new Set<number>());
  const shownTop = useRef<number | undefined>(undefined);
  useEffect(() => {
    let timer: { cancel(): void } | undefined;
    const subscription = navigator.states.subscribe(({ routes }) => {
      const pages = routes.filter((r) => r.kind === 'page');
      const top = pages[pages.length - 1];
      // The same page on top (a state that moved nothing, or a new subscription told the current
      // state, as StrictMode's second mount is): nothing was pushed or popped.
      if (top !== undefined && top.id === shownTop.current) return;
      shownTop.current = top?.id;
      const first = seen.current.size === 0;
      const fresh = top !== undefined && !seen.current.has(top.id);
      for (const page of pages) seen.current.add(page.id);
      // The pages the app starts with (home, a restored stack) come with the app, not with a tap.
      if (first) return;
      timer?.cancel();
      timer = undefined;
      // Back to a page already seen: that page has long settled.
      if (!fresh) {
        gate.open();
        return setSettling(false);
      }
      gate.closeFor(PUSH_SETTLE_MS);
      setSettling(true);
      timer = clock.setTimeout(() => setSettling(false), PUSH_SETTLE_MS);
    });
    return () => {
      subscription.unsubscribe();
      timer?.cancel();
    };
  }, [navigator, clock, gate]);
  return settling;
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Every ad area of the document the element is in. */
function adAreasNear(near: Element): Element[] {
  const root = near.getRootNode() as Document | ShadowRoot;
  return [...root.querySelectorAll(`[${AD_AREA_ATTRIBUTE}]`)];
}

/** The ad areas of the page on top (the pages below are inert), in viewport pixels. */
function adAreasOnTop(near: Element): Box[] {
  return adAreasNear(near)
    .filter((area) => area.closest('[inert]') === null)
    .map((area) => area.getBoundingClientRect())
    .filter((r) => r.width > 0 && r.height > 0)
    .map(({ left, top, right, bottom }) => ({ left, top, right, bottom }));
}

/** A clip path that keeps the whole element but for these holes (even-odd: each hole cuts out). */
function clipAround(holes: readonly Box[]): string | undefined {
  if (holes.length === 0) return undefined;
  const px = (n: number) => `${String(n)}px`;
  // Whole pixels that take in the whole area: not a sliver of the ad dimmed.
  const cuts = holes.map((h) => {
    const [l, t, r, b] = [Math.floor(h.left), Math.floor(h.top), Math.ceil(h.right), Math.ceil(h.bottom)];
    return `${px(l)} ${px(t)}, ${px(r)} ${px(t)}, ${px(r)} ${px(b)}, ${px(l)} ${px(b)}, ${px(l)} ${px(t)}, 0 0`;
  });
  return `polygon(evenodd, 0 0, 100% 0, 100% 100%, 0 100%, 0 0, ${cuts.join(', ')})`;
}

/**
 * The ad areas the guard must leave uncovered, followed as the page's layout changes; measured again
 * when `page` (what lies under the guard) changes.
 */
function useAdHoles(cover: HTMLElement | null, page: unknown): Box[] {
  const [holes, setHoles] = useState<Box[]>([]);
  useLayoutEffect(() => {
    if (!cover) return;
    const measure = () => {
      const next = adAreasOnTop(cover);
      setHoles((now) => (JSON.stringify(now) === JSON.stringify(next) ? now : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // The cover is as large as the window: a turned phone or a resized window shows here too.
    const observer = new ResizeObserver(measure);
    observer.observe(cover);
    for (const area of adAreasNear(cover)) observer.observe(area);
    return () => observer.disconnect();
  }, [cover, page]);
  return holes;
}

/**
 * Lies over the pages while input must not reach them: a scrim while an interceptor holds an opening
 * (the tap was taken; the ad is on its way), and an invisible cover while a pushed page settles (the
 * tap gate already holds back its taps, by the time they began; the cover keeps hover and press
 * feedback off the page and tells when it has settled). Either leaves the ad areas uncovered: nothing
 * of the app lies over an ad, and a tap there is the ad's business.
 */
export function NavigationGuard(props: {
  navigator: StackNavigator;
  activityNavigator: ActivityNavigator;
  clock: ClockPort;
  tapGate: TapGatePort;
}): ReactNode {
  const held = useHolderState(props.activityNavigator.held).definition !== undefined;
  const settling = usePushSettling(props.navigator, props.clock, props.tapGate);
  const [cover, setCover] = useState<HTMLDivElement | null>(null);
  const top = useStackState().routes.at(-1)?.id;
  const holes = useAdHoles(held || settling ? cover : null, `${String(top)} ${String(held)}`);
  if (!held && !settling) return null;
  const clipPath = clipAround(holes);
  return (
    <div
      ref={setCover}
      data-testid="navigation-guard"
      data-held={held || undefined}
      aria-hidden
      // A press on it is a tap that must open nothing; it must not take the focus either.
      onPointerDown={(event) => event.preventDefault()}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1,
        touchAction: 'none',
        backgroundColor: held ? 'rgba(0, 0, 0, 0.32)' : 'transparent',
        ...(clipPath ? { clipPath } : {}),
      }}
    />
  );
}
