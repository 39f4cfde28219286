import type { ActivityDefinition } from '../catalogue/model';
import type { NavigationInterceptor } from '../catalogue/navigationInterceptor';
import { log } from '../lib/log';
import { StateHolder } from '../lib/stateHolder';
import type { ShellNavigator } from './navigatorTypes';

/** The opening an interceptor holds (an interstitial on its way or up); undefined when none is held. */
export interface HeldNavigation {
  readonly definition: ActivityDefinition | undefined;
}

class HeldHolder extends StateHolder<HeldNavigation> {
  set(definition: ActivityDefinition | undefined): void {
    this.publish({ definition });
  }
}

/** Every screen opens activities through here, so that the ads can take part in each navigation. */
export class ActivityNavigator {
  private readonly interceptors: NavigationInterceptor[] = [];
  private readonly heldHolder = new HeldHolder({ definition: undefined });

  get interceptorList(): readonly NavigationInterceptor[] {
    return this.interceptors;
  }

  /**
   * The opening an interceptor has taken over, until it runs it: the screen shows that the tap was
   * taken, and nothing else opens meanwhile, so the ad's screen is the one the person asked for.
   */
  get held(): StateHolder<HeldNavigation> {
    return this.heldHolder;
  }

  addInterceptor(interceptor: NavigationInterceptor): void {
    this.interceptors.push(interceptor);
  }

  open(navigator: ShellNavigator, definition: ActivityDefinition): void {
    const holding = this.heldHolder.state.definition;
    if (holding) {
      log(`Navigator: ${definition.route} not opened while ${holding.route} waits for its ad`);
      return;
    }
    let ran = false;
    const continuation = () => {
      if (ran) return;
      ran = true;
      this.heldHolder.set(undefined);
      for (const interceptor of this.interceptors) interceptor.afterOpen(definition);
      navigator.pushNamed(definition.route);
    };
    // Every interceptor is asked, even after one has taken the continuation over.
    let taken = false;
    for (const interceptor of this.interceptors) {
      if (interceptor.tryShowBefore(definition, continuation)) taken = true;
    }
    if (!taken) continuation();
    else if (!ran) this.heldHolder.set(definition);
  }

  /** Pops the open drawer first; only called from a drawer item. */
  openFromDrawer(navigator: ShellNavigator, definition: ActivityDefinition): void {
    if (this.heldHolder.state.definition) return;
    navigator.pop();
    this.open(navigator, definition);
  }
}
