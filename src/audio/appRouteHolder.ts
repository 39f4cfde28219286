import { StateHolder } from '../lib/stateHolder';

export interface AppRouteState {
  /** Name of the route last pushed or uncovered; "/" at start; absent for unnamed routes. */
  readonly routeName?: string;
  /**
   * Route of the audio-player activity whose controller owns the background audio. Absent at start;
   * the text "null" after the handler stopped, which detaches every controller.
   */
  readonly activePlayerRoute?: string;
}

export class AppRouteHolder extends StateHolder<AppRouteState> {
  constructor() {
    super({ routeName: '/' });
  }

  setRouteName(name: string | undefined): void {
    this.publish({ ...this.state, routeName: name });
  }

  setActivePlayer(route: string | undefined): void {
    this.publish({ ...this.state, activePlayerRoute: route });
  }
}
