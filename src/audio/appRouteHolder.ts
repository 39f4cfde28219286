import { asapScheduler, observeOn, type Observable } from 'rxjs';
import { StateHolder } from '../lib/stateHolder';

/** The active player route once the handler has stopped: four letters, not an absent value. */
export const NO_ACTIVE_PLAYER = 'null';

export interface AppRouteState {
  /** Name of the route last pushed or uncovered; "/" at start; absent for unnamed routes. */
  readonly routeName?: string;
  /**
   * Route of the audio-player activity whose controller owns the background audio. Absent at start;
   * the text "null" after the handler stopped, which detaches every controller.
   */
  readonly activePlayerRoute?: string;
}

/**
 * The app-wide route state. `state` changes at once; listeners hear of it after the call that changed
 * it has returned, in emission order, so a listener never runs inside a navigation or a play call.
 */
export class AppRouteHolder extends StateHolder<AppRouteState> {
  constructor() {
    super({ routeName: '/' });
  }

  override get changes(): Observable<AppRouteState> {
    return super.changes.pipe(observeOn(asapScheduler));
  }

  override get states(): Observable<AppRouteState> {
    return super.states.pipe(observeOn(asapScheduler));
  }

  setRouteName(name: string | undefined): void {
    this.publish({ ...this.state, routeName: name });
  }

  setActivePlayer(route: string | undefined): void {
    this.publish({ ...this.state, activePlayerRoute: route });
  }
}
