/*
 * These tests drive the stack navigator and the activity navigator against a fake browser history,
 * and check the route stack, the history entries, the addresses and what observers are told.
 * Navigation calls change the stack at once, while history steps finish later, so a test awaits
 * settle before it looks at the result of a back. An entry's number is its depth in the stack,
 * which lets a test tell a page's own entry from a leftover. The last two groups cover the
 * hand-over to interceptors and the route holder's delayed notices.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityDefinition } from '../catalogue/model';
import { flushPromises } from '../platform/clock/fake';
import { FakeHistory } from '../platform/history/fake';
import type { HistoryLayer } from '../platform/history/types';
import { ActivityNavigator } from './activityNavigator';
import { AppRouteHolder } from '../audio/appRouteHolder';
import { crashBreadcrumbObserver, routeNameObserver } from './navigatorObservers';
import type { NavigationBreadcrumb } from '../platform/crashReport/types';
import type { NavigationContinuation, NavigationInterceptor } from '../catalogue/navigationInterceptor';
import { StackNavigator } from './stackNavigator';

const HOME = '/dashboard_1622637201_7d1c509992';
const TUNE = '/audioplayer_1622712783_4e2a4e9eb7';
/**
 * Serves as the route table: the navigator gets a membership check on this set, so a path outside
 * it counts as unknown both when pushed and when a recorded stack is read back.
 */
const ROUTES = new Set([HOME, TUNE, '/about']);

/**
 * Wires both real observers to a real holder and a plain array, so the tests see what the app's
 * listeners would. The names helper reads the stack on each call; it is not a snapshot, and it
 * gives unnamed routes a visible label.
 */
function setUp() {
  const history = new FakeHistory();
  const holder = new AppRouteHolder();
  const breadcrumbs: NavigationBreadcrumb[] = [];
  const navigator = new StackNavigator(history, HOME, (name) => ROUTES.has(name), [
    routeNameObserver(holder),
    crashBreadcrumbObserver({ addNavigationBreadcrumb: (b) => breadcrumbs.push(b) }),
  ]);
  const names = () => navigator.routes.map((r) => r.name ?? '(overlay)');
  return { history, holder, navigator, breadcrumbs, names };
}

/**
 * Only route and title are filled in, and the double cast hides the rest from the type checker.
 * Code under test that starts reading another field of the definition gets undefined here.
 */
const activity = (route: string) => ({ route, title: route }) as unknown as ActivityDefinition;

describe('StackNavigator', () => {
  it('keeps routeName on the pushed route and on the one a pop uncovers', () => {
    const { holder, navigator, breadcrumbs } = setUp();
    // A new holder starts with routeName '/', so finding HOME here proves that the navigator
    // announces its first route while it is being built.
    expect(holder.state.routeName).toBe(HOME);
    navigator.pushNamed(TUNE);
    expect(holder.state.routeName).toBe(TUNE);
    navigator.pop();
    expect(holder.state.routeName).toBe(HOME);
    const overlay = navigator.pushOverlay();
    expect(holder.state.routeName).toBeUndefined();
    // The route name observer implements didPush and didPop only. For HOME to come back, taking
    // the top overlay out by id must therefore reach observers as one of those two, not just as
    // didRemove.
    navigator.remove(overlay.id);
    expect(holder.state.routeName).toBe(HOME);
    // The slice stops before the overlay's crumbs. The first crumb has no origin because nothing
    // lay below the home route when it was pushed.
    expect(breadcrumbs.slice(0, 3)).toEqual([
      { state: 'didPush', to: HOME },
      { state: 'didPush', from: HOME, to: TUNE },
      { state: 'didPop', from: TUNE, to: HOME },
    ]);
  });

  it("pops one route for each step of the browser's back", async () => {
    const { history, navigator, names } = setUp();
    navigator.pushNamed(TUNE);
    navigator.pushNamed('/about');
    expect(history.entries).toEqual([0, 1, 2]);
    // The step is asynchronous, as in a browser: the route is popped once the history reports the
    // move, hence the wait before each check.
    history.back();
    await history.settle();
    expect(names()).toEqual([HOME, TUNE]);
    history.back();
    await history.settle();
    expect(names()).toEqual([HOME]);
    expect(navigator.canPop()).toBe(false);
  });

  it('lets the top page take back over, and keeps the history entry when it does', async () => {
    const { history, navigator, names } = setUp();
    navigator.pushNamed(TUNE);
    let open = true;
    // The handler is tied to the id of the route on top and consumes one back only: it returns
    // true the first time and false from then on, like a panel that is closed once.
    navigator.addBackHandler(navigator.top.id, () => {
      if (!open) return false;
      open = false;
      return true;
    });
    history.back();
    await history.settle();
    expect(names()).toEqual([HOME, TUNE]);
    // The back had already stepped off the page's entry. The index must be 1 again, or the next
    // back would leave from the home entry and could not pop this page.
    expect(history.index).toBe(1);
    history.back();
    await history.settle();
    expect(names()).toEqual([HOME]);
  });

  // The drawer holds an entry of its own at depth 1. Closing it and opening the activity must end
  // with the depths 0 and 1, not 0, 1 and 2, so that a single back leads home.
  it('pops the drawer and pushes the activity in one go, leaving history one entry deep', async () => {
    const { history, navigator, names } = setUp();
    navigator.pushOverlay();
    new ActivityNavigator().openFromDrawer(navigator, activity(TUNE));
    await history.settle();
    expect(names()).toEqual([HOME, TUNE]);
    // Entries beyond the index are what forward would reach; the slice leaves them out because
    // only the way back matters here.
    expect(history.entries.slice(0, history.index + 1)).toEqual([0, 1]);
    history.back();
    await history.settle();
    expect(names()).toEqual([HOME]);
  });

  it('leaves a layer above the stack (a full-screen ad) to back, and takes the navigation after it', async () => {
    const { history, navigator, names } = setUp();
    navigator.pushNamed(TUNE);
    const backs: string[] = [];
    history.pushLayer(() => backs.push('ad closed'));
    // The layer's entry lies above the page's, so this back belongs to the layer: its callback
    // runs and the stack keeps both routes.
    history.back();
    await history.settle();
    expect(backs).toEqual(['ad closed']);
    expect(names()).toEqual([HOME, TUNE]);

    // An ad closed by its own button hands the entry back before the held navigation pushes.
    const layer = history.pushLayer(() => backs.push('unexpected'));
    // Release gives the layer's entry back asynchronously. Waiting for it puts the next page
    // directly on the entry at depth 1, which the depths 0, 1, 2 confirm.
    await layer.release();
    navigator.pushNamed('/about');
    expect(history.entries.slice(0, history.index + 1)).toEqual([0, 1, 2]);
    history.back();
    await history.settle();
    expect(names()).toEqual([HOME, TUNE]);
    // Still one record: releasing a layer does not run its back callback, and the later back went
    // to the page instead.
    expect(backs).toEqual(['ad closed']);
  });

  it('shows the top page in the address, the home route as the bare one', async () => {
    const { history, navigator } = setUp();
    // The routes list runs parallel to the history entries and holds the address of each. The home
    // page is shown as '/', although its route name is HOME.
    expect(history.routes).toEqual(['/']);
    navigator.pushNamed(TUNE);
    navigator.pushOverlay();
    // An overlay (the drawer, a menu) keeps the address of the page under it.
    expect(history.routes).toEqual(['/', TUNE, TUNE]);
    navigator.pop();
    // This push follows the pop without a wait, while the overlay's entry may still be on its way
    // out. The navigator has to order the two itself so that '/about' lands right above the tune
    // page.
    navigator.pushNamed('/about');
    await history.settle();
    expect(history.routes.slice(0, history.index + 1)).toEqual(['/', TUNE, '/about']);
    // Two steps are asked for before either has settled; both must count, taking the stack from
    // three routes to one.
    history.back();
    history.back();
    await history.settle();
    expect(history.routes[history.index]).toBe('/');
    expect(navigator.top.name).toBe(HOME);
  });

  it('after a reload deep in the app, brings the whole stack back: each back shows the page below', async () => {
    const { history, navigator } = setUp();
    navigator.pushNamed(TUNE);
    navigator.pushNamed('/about');
    history.reload();
    // A second navigator on the same history plays the part of the reloaded app. It has nothing
    // but the state kept in the entries to rebuild from, and it gets no observers, since this test
    // looks at the stack alone.
    const again = new StackNavigator(history, HOME, (name) => ROUTES.has(name));
    const names = () => again.routes.map((r) => r.name);
    expect(again.restored).toBe(true);
    expect(names()).toEqual([HOME, TUNE, '/about']);
    await history.settle();
    // Restoring reuses the entries already there. Pushing the routes again would lengthen the list
    // and make some backs appear to do nothing.
    expect(history.entries).toEqual([0, 1, 2]);
    history.back();
    await history.settle();
    expect(names()).toEqual([HOME, TUNE]);
    expect(history.routes[history.index]).toBe(TUNE);
    history.back();
    await history.settle();
    expect(names()).toEqual([HOME]);
    expect(history.index).toBe(0);
  });

  // Each row gives the recorded stack, the routes that survive and the depth to end at. Restoring
  // stops at the first entry it cannot bring back: with '/gone' at depth 2, '/about' above it is
  // dropped too although it is in the table, which leaves two routes and depth 1. A different
  // route at the bottom rules out the whole record, so only the home route remains, at depth 0.
  it.each([
    ['an overlay above it (the drawer was open)', [HOME, TUNE, ''], [HOME, TUNE], 1],
    ['a route this build does not have', [HOME, TUNE, '/gone', '/about'], [HOME, TUNE], 1],
    ['another home route', ['/elsewhere', TUNE], [HOME], 0],
  ])(
    'brings a recorded stack back up to %s, and steps off the entries above',
    async (_case, stack, kept, at) => {
      const history = new FakeHistory();
      // Every entry records the stack as it was up to its own depth: for three routes the entry at
      // depth 0 lists one, depth 1 two and depth 2 all three. The last one pushed is current, as
      // after a reload at the top.
      for (const [depth] of stack.entries()) {
        history.window.history.pushState(
          { velmoraDepth: depth, velmoraStack: stack.slice(0, depth + 1), velmoraIndex: depth },
          '',
        );
      }
      const navigator = new StackNavigator(history, HOME, (name) => ROUTES.has(name));
      expect(navigator.routes.map((r) => r.name)).toEqual(kept);
      await history.settle();
      // Compares the depth recorded in the current entry, not its position in the list.
      expect(history.entries[history.index]).toBe(at);
      expect(history.routes[history.index]).toBe(at === 0 ? '/' : TUNE);
    },
  );

  it('after a reload while an ad was up, steps off its entry, so no back step does nothing', async () => {
    const { history, navigator } = setUp();
    navigator.pushNamed(TUNE);
    history.pushLayer(() => {});
    // The reload drops the ad but not its history entry, so the new navigator starts on an entry
    // that nothing on screen answers to and must step back to index 1.
    history.reload();
    const again = new StackNavigator(history, HOME, (name) => ROUTES.has(name));
    await history.settle();
    expect(again.routes.map((r) => r.name)).toEqual([HOME, TUNE]);
    expect(history.index).toBe(1);
    // Forward onto the ad's old entry finds nothing there and comes back.
    history.forward();
    await history.settle();
    expect(history.index).toBe(1);
    expect(again.routes.map((r) => r.name)).toEqual([HOME, TUNE]);
    history.back();
    await history.settle();
    expect(again.routes.map((r) => r.name)).toEqual([HOME]);
    expect(history.index).toBe(0);
  });

  // Two asynchronous things overlap here: the drawer's entry is being taken away while the
  // interceptor already asks for a layer. The step back for the drawer must not be mistaken for
  // the user closing the ad.
  it('keeps a layer opened while the drawer closes (an interstitial for a drawer item) until it is closed', async () => {
    const { history, navigator, names } = setUp();
    navigator.pushOverlay();
    const backs: string[] = [];
    let layer: HistoryLayer | undefined;
    let held: NavigationContinuation | undefined;
    const activities = new ActivityNavigator();
    activities.addInterceptor({
      tryShowBefore: (_definition, continuation) => {
        layer = history.pushLayer(() => backs.push('closed by back'));
        held = continuation;
        return true;
      },
      afterOpen: () => {},
    });
    activities.openFromDrawer(navigator, activity(TUNE));
    await history.settle();
    // The drawer's entry went first; the ad's own entry is on top and nothing took it for a back.
    expect(backs).toEqual([]);
    expect(names()).toEqual([HOME]);
    // The ad adds no route, so its entry carries the depth of the page beneath: home is 0 and the
    // ad is 0 as well.
    expect(history.entries.slice(0, history.index + 1)).toEqual([0, 0]);

    // The close button: the entry goes, then the held opening.
    await layer!.release();
    // The order matters: release first, then the continuation, so that the activity's entry takes
    // the ad's place and reads depth 1.
    held!();
    expect(names()).toEqual([HOME, TUNE]);
    expect(history.entries.slice(0, history.index + 1)).toEqual([0, 1]);
    expect(history.routes.slice(0, history.index + 1)).toEqual(['/', TUNE]);
    history.back();
    await history.settle();
    expect(names()).toEqual([HOME]);
    expect(backs).toEqual([]);
  });

  it('refuses a route that is not in the table', () => {
    const { navigator } = setUp();
    expect(() => navigator.pushNamed('/nothing')).toThrow('Could not find a route named "/nothing"');
  });
});

describe('ActivityNavigator', () => {
  // Interceptors that write into one shared log, so that a test can check the order of calls
  // between them and the push. The continuation is kept only by a recorder that takes over; one
  // that declines has no means to resume the opening.
  class Recorder implements NavigationInterceptor {
    kept: NavigationContinuation | undefined;
    constructor(
      private readonly name: string,
      private readonly takes: boolean,
      private readonly log: string[],
    ) {}
    tryShowBefore(definition: ActivityDefinition, continuation: NavigationContinuation): boolean {
      this.log.push(`${this.name}.tryShowBefore ${definition.route}`);
      if (this.takes) this.kept = continuation;
      return this.takes;
    }
    afterOpen(definition: ActivityDefinition): void {
      this.log.push(`${this.name}.afterOpen ${definition.route}`);
    }
  }

  function loggingNavigator(log: string[]) {
    const { navigator } = setUp();
    // Bound before it is replaced, because the wrapper calls it without its object. The wrapper
    // logs first and then really pushes, so both the log and the stack can be checked.
    const push = navigator.pushNamed.bind(navigator);
    navigator.pushNamed = (route) => {
      log.push(`push ${route}`);
      push(route);
    };
    return navigator;
  }

  it('pushes at once when there are no interceptors', () => {
    const log: string[] = [];
    const navigator = loggingNavigator(log);
    new ActivityNavigator().open(navigator, activity(TUNE));
    expect(log).toEqual([`push ${TUNE}`]);
    expect(navigator.top.name).toBe(TUNE);
  });

  // The first interceptor takes over and the second is asked all the same. Until the continuation
  // runs, the home route stays on top.
  it('asks every interceptor, and pushes only when the one that took over runs the continuation', () => {
    const log: string[] = [];
    const navigator = loggingNavigator(log);
    const activities = new ActivityNavigator();
    const ad = new Recorder('ad', true, log);
    activities.addInterceptor(ad);
    activities.addInterceptor(new Recorder('banner', false, log));
    activities.open(navigator, activity(TUNE));
    expect(log).toEqual([`ad.tryShowBefore ${TUNE}`, `banner.tryShowBefore ${TUNE}`]);
    expect(navigator.top.name).toBe(HOME);

    ad.kept?.();
    // The first two lines were the questions. The continuation then tells both interceptors, also
    // the one that declined, and pushes the route last.
    expect(log.slice(2)).toEqual([`ad.afterOpen ${TUNE}`, `banner.afterOpen ${TUNE}`, `push ${TUNE}`]);
    expect(navigator.top.name).toBe(TUNE);
  });
  it('while an interceptor holds an opening, opens nothing else, and lets go once it runs', () => {
    const log: string[] = [];
    const navigator = loggingNavigator(log);
    const activities = new ActivityNavigator();
    const ad = new Recorder('ad', true, log);
    activities.addInterceptor(ad);
    activities.open(navigator, activity(TUNE));
    expect(activities.held.state.definition?.route).toBe(TUNE);
    // With an opening held, a second request is dropped, not queued: '/about' is never pushed
    // later on its behalf.
    activities.open(navigator, activity('/about'));
    navigator.pushOverlay();
    activities.openFromDrawer(navigator, activity('/about'));
    // Neither the second tap nor the drawer item asked the ad again; the drawer stays.
    expect(log).toEqual([`ad.tryShowBefore ${TUNE}`]);
    expect(navigator.top.kind).toBe('overlay');
    // Takes the drawer away by hand, since the refused request left it open.
    navigator.pop();

    ad.kept?.();
    // Run twice on purpose: the second call must do nothing, as the single push in the log shows.
    ad.kept?.();
    expect(activities.held.state.definition).toBeUndefined();
    expect(log.filter((line) => line.startsWith('push'))).toEqual([`push ${TUNE}`]);
    // The hold ended with the continuation, so a new opening is put to the interceptor again.
    activities.open(navigator, activity('/about'));
    expect(log.at(-1)).toBe(`ad.tryShowBefore /about`);
  });
});

describe('AppRouteHolder', () => {
  // Setting an equal value is no change. Without that rule, listeners would be told twice about
  // the same player.
  it('emits one change when the same active player is set twice', async () => {
    const holder = new AppRouteHolder();
    const seen: unknown[] = [];
    holder.changes.subscribe((s) => seen.push(s));
    holder.setActivePlayer(TUNE);
    holder.setActivePlayer(TUNE);
    await flushPromises();
    expect(seen).toEqual([{ routeName: '/', activePlayerRoute: TUNE }]);
  });

  // State is updated at once but listeners hear of it later, so a listener cannot run in the
  // middle of the caller's work. No step is merged away: three calls give three emissions.
  it('tells its listeners after the changing call has returned, in emission order', async () => {
    const holder = new AppRouteHolder();
    const changes: unknown[] = [];
    const states: unknown[] = [];
    holder.changes.subscribe((s) => changes.push(s));
    holder.states.subscribe((s) => states.push(s));
    holder.setActivePlayer(TUNE);
    holder.setRouteName(HOME);
    // The string 'null' is a value like any other here and differs from having no active player
    // route at all.
    holder.setActivePlayer('null');
    // The state is there at once; the listeners have heard nothing yet.
    expect(holder.state).toEqual({ routeName: HOME, activePlayerRoute: 'null' });
    expect([changes, states]).toEqual([[], []]);
    await flushPromises();
    const emitted = [
      { routeName: '/', activePlayerRoute: TUNE },
      { routeName: HOME, activePlayerRoute: TUNE },
      { routeName: HOME, activePlayerRoute: 'null' },
    ];
    expect(changes).toEqual(emitted);
    // The states stream begins with the state at the time of subscribing, routeName '/', so it
    // delivers four values where changes delivers three. Even that first value waits for the
    // flush.
    expect(states).toEqual([{ routeName: '/' }, ...emitted]);
  });
});
