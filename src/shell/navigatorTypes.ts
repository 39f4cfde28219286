import type { ActivityDefinition } from '../catalogue/model';

/** The app's stack navigator as screens and services see it. */
export interface ShellNavigator {
  /** Pushes a named route of the route table. */
  pushNamed(route: string): void;
  /** Pops the top route (an open drawer, menu or dialog counts as a route). */
  pop(): void;
  canPop(): boolean;
}

/** Continuation that opens an activity: afterOpen on every interceptor, then the push. */
export type NavigationContinuation = () => void;

export interface NavigationInterceptor {
  /** True when the interceptor has taken the continuation over and will run it itself later. */
  tryShowBefore(definition: ActivityDefinition, continuation: NavigationContinuation): boolean;
  /** Called on every interceptor when the continuation runs, just before the route is pushed. */
  afterOpen(definition: ActivityDefinition): void;
}
