import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ActivityDefinition } from '../catalogue/model';
import type { ClockPort } from '../platform/clock/types';
import type { ActivityNavigator } from './activityNavigator';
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

/** True from a page's push until it has settled. */
function usePushSettling(navigator: StackNavigator, clock: ClockPort): boolean {
  const [settling, setSettling] = useState(false);
  const seen = useRef(new Set<number>());
  useEffect(() => {
    let timer: { cancel(): void } | undefined;
    const subscription = navigator.states.subscribe(({ routes }) => {
      const pages = routes.filter((r) => r.kind === 'page');
      const top = pages[pages.length - 1];
      const first = seen.current.size === 0;
      const fresh = top !== undefined && !seen.current.has(top.id);
      for (const page of pages) seen.current.add(page.id);
      // The pages the app starts with (home, a restored stack) come with the app, not with a tap.
      if (first) return;
      timer?.cancel();
      timer = undefined;
      // Back to a page already seen: that page has long settled.
      if (!fresh) return setSettling(false);
      setSettling(true);
      timer = clock.setTimeout(() => setSettling(false), PUSH_SETTLE_MS);
    });
    return () => {
      subscription.unsubscribe();
      timer?.cancel();
    };
  }, [navigator, clock]);
  return settling;
}

/**
 * Lies over the pages while input must not reach them: a scrim while an interceptor holds an opening
 * (the tap was taken; the ad is on its way), and an invisible cover while a pushed page settles.
 */
export function NavigationGuard(props: {
  navigator: StackNavigator;
  activityNavigator: ActivityNavigator;
  clock: ClockPort;
}): ReactNode {
  const held = useHolderState(props.activityNavigator.held).definition !== undefined;
  const settling = usePushSettling(props.navigator, props.clock);
  if (!held && !settling) return null;
  return (
    <div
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
      }}
    />
  );
}
