/** The app's stack navigator as screens and services see it. */
export interface ShellNavigator {
  /** Pushes a named route of the route table. */
  pushNamed(route: string): void;
  /** Pops the top route (an open drawer, menu or dialog counts as a route). */
  pop(): void;
  canPop(): boolean;
}
