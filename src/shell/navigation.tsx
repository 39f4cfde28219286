import { createContext, useContext } from 'react';
import type { ShellNavigator } from './navigatorTypes';

/**
 * Placeholder until the stack navigator lands: the same exports, so screens can be written against them.
 */
const NavigatorContext = createContext<ShellNavigator | null>(null);

export function useShellNavigator(): ShellNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this screen');
  return navigator;
}

/**
 * Lets a screen take the back navigation over while it is the top route: the handler runs on back
 * (browser back button, Android back gesture) and returns true when it consumed it (the route stays).
 * Pass undefined to stop taking it over.
 */
export function useBackHandler(_handler: (() => boolean) | undefined): void {}
