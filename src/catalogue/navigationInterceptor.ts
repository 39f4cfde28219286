import type { ActivityDefinition } from './model';

/** Continuation that opens an activity: afterOpen on every interceptor, then the push. */
export type NavigationContinuation = () => void;

export interface NavigationInterceptor {
  /** True when the interceptor has taken the continuation over and will run it itself later. */
  tryShowBefore(definition: ActivityDefinition, continuation: NavigationContinuation): boolean;
  /** Called on every interceptor when the continuation runs, just before the route is pushed. */
  afterOpen(definition: ActivityDefinition): void;
}
