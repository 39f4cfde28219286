import type { ActivityDefinition } from '../catalogue/model';
import type { NavigationInterceptor } from '../catalogue/navigationInterceptor';
import type { ShellNavigator } from './navigatorTypes';

/** Every screen opens activities through here, so that the ads can take part in each navigation. */
export class ActivityNavigator {
  private readonly interceptors: NavigationInterceptor[] = [];

  get interceptorList(): readonly NavigationInterceptor[] {
    return this.interceptors;
  }

  addInterceptor(interceptor: NavigationInterceptor): void {
    this.interceptors.push(interceptor);
  }

  open(navigator: ShellNavigator, definition: ActivityDefinition): void {
    const continuation = () => {
      for (const interceptor of this.interceptors) interceptor.afterOpen(definition);
      navigator.pushNamed(definition.route);
    };
    // Every interceptor is asked, even after one has taken the continuation over.
    let taken = false;
    for (const interceptor of this.interceptors) {
      if (interceptor.tryShowBefore(definition, continuation)) taken = true;
    }
    if (!taken) continuation();
  }

  /** Pops the open drawer first; only called from a drawer item. */
  openFromDrawer(navigator: ShellNavigator, definition: ActivityDefinition): void {
    navigator.pop();
    this.open(navigator, definition);
  }
}
