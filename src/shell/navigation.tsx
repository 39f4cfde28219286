import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { ShellNavigator } from './navigatorTypes';
import type { RouteRecord, StackNavigator, StackState } from './stackNavigator';
import { useRequiredContext } from './requiredContext';
import { useHolderState } from './useHolderState';

const NavigatorContext = createContext<StackNavigator | null>(null);
const RouteContext = createContext<RouteRecord | null>(null);

export function NavigatorProvider(props: { navigator: StackNavigator; children: ReactNode }): ReactNode {
  return <NavigatorContext.Provider value={props.navigator}>{props.children}</NavigatorContext.Provider>;
}

/** Marks the subtree as the screen of this route (back handlers and overlays belong to it). */
export function RouteProvider(props: { route: RouteRecord; children: ReactNode }): ReactNode {
  return <RouteContext.Provider value={props.route}>{props.children}</RouteContext.Provider>;
}

export function useStackNavigator(): StackNavigator {
  return useRequiredContext(NavigatorContext, 'navigator');
}

export function useShellNavigator(): ShellNavigator {
  return useStackNavigator();
}

/** The route of the screen this component belongs to; null outside any screen. */
export function usePageRoute(): RouteRecord | null {
  return useContext(RouteContext);
}

export function useStackState(): StackState {
  return useHolderState(useStackNavigator());
}

/** Whether a back button makes sense on this screen: there is a route below it. */
export function usePageCanPop(): boolean {
  const route = usePageRoute();
  const { routes } = useStackState();
  if (!route) return routes.length > 1;
  return routes.findIndex((r) => r.id === route.id) > 0;
}

/**
 * Lets a screen take the back navigation over while it is the top route: the handler runs on back
 * (browser back button, Android back gesture) and returns true when it consumed it (the route stays).
 * Pass undefined to stop taking it over.
 */
export function useBackHandler(handler: (() => boolean) | undefined): void {
  const navigator = useStackNavigator();
  const route = usePageRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const active = handler !== undefined;
  useEffect(() => {
    if (!active || !route) return undefined;
    return navigator.addBackHandler(route.id, () => latest.current?.() ?? false);
  }, [navigator, route, active]);
}

/**
 * Keeps an unnamed route on the stack while `open` is true (a drawer, menu or dialog), so that back
 * closes it: when the route leaves the stack, onDismiss is called. The returned function closes it
 * now (removes the route, then onDismiss); use it before navigating on from the overlay.
 */
export function useOverlayRoute(open: boolean, onDismiss: () => void): () => void {
  const navigator = useStackNavigator();
  const dismiss = useRef(onDismiss);
  const current = useRef<RouteRecord | undefined>(undefined);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    if (!open) return undefined;
    const record = navigator.pushOverlay();
    current.current = record;
    let present = true;
    const subscription = navigator.states.subscribe(({ routes }) => {
      if (present && !routes.some((r) => r.id === record.id)) {
        present = false;
        if (current.current === record) current.current = undefined;
        dismiss.current();
      }
    });
    return () => {
      subscription.unsubscribe();
      if (current.current === record) current.current = undefined;
      if (present) navigator.remove(record.id);
    };
  }, [navigator, open]);
  return useCallback(() => {
    const record = current.current;
    if (record) navigator.remove(record.id);
    else dismiss.current();
  }, [navigator]);
}
