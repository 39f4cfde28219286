import { StateHolder } from '../lib/stateHolder';
import { log } from '../lib/log';
import type { HistoryEntry, HistoryPort, RecordedEntry } from '../platform/history/types';
import type { ShellNavigator } from './navigatorTypes';

/** One entry of the stack: a named page of the route table, or an unnamed overlay (drawer, menu, dialog). */
export interface RouteRecord {
  readonly id: number;
  readonly kind: 'page' | 'overlay';
  /** The route name of a page; overlays have none. */
  readonly name?: string;
}

export interface NavigatorObserver {
  didPush?(route: RouteRecord, previousRoute: RouteRecord | undefined): void;
  /** previousRoute is the route that becomes the top one. */
  didPop?(route: RouteRecord, previousRoute: RouteRecord | undefined): void;
  /** A route below the top one left the stack; previousRoute is the one under it. */
  didRemove?(route: RouteRecord, previousRoute: RouteRecord | undefined): void;
}

export interface StackState {
  readonly routes: readonly RouteRecord[];
}

/** Returns true when it consumed the back navigation (the route stays). */
export type BackHandler = () => boolean;

class StackHolder extends StateHolder<StackState> {
  set(routes: readonly RouteRecord[]): void {
    this.publish({ routes });
  }
}

/**
 * The app's one navigator: a stack of named routes kept in step with the session history, so the
 * browser's back button (and Android's back gesture) pops the top route. The stack is the truth;
 * history entries record its depth and its route names, so that a reload can bring it back.
 */
export class StackNavigator implements ShellNavigator {
  private readonly holder: StackHolder;
  private readonly observers: NavigatorObserver[] = [];
  private readonly backHandlers = new Map<number, BackHandler[]>();
  private nextId = 1;
  /** Depth of the history entry the browser is on, as far as we know. */
  private historyDepth = 0;
  /** Top route id the current history entry stands for. */
  private historyTopId: number;
  /** A go() is under way; its pop notification has not arrived yet. */
  private travelling = false;
  private readonly stopListening: () => void;

  constructor(
    private readonly history: HistoryPort,
    private readonly initialRoute: string,
    private readonly hasRoute: (name: string) => boolean,
    observers: readonly NavigatorObserver[] = [],
  ) {
    this.observers.push(...observers);
    const first: RouteRecord = { id: this.nextId++, kind: 'page', name: initialRoute };
    const entry = history.currentEntry();
    const routes = [first, ...this.restorable(entry?.stack).map((name) => this.pageRecord(name))];
    this.restored = routes.length > 1;
    this.holder = new StackHolder({ routes });
    this.historyTopId = first.id;
    this.stopListening = history.onPop((popped) => this.onHistoryPop(popped));
    if (entry?.staleLayer) {
      // Reloaded while an ad was up: its entry closes nothing any more, so step off it rather than
      // leave it as a back step that does nothing.
      this.historyDepth = entry.depth;
      this.historyTopId = -1;
      this.travelling = true;
      history.go(-1);
    } else if (entry && entry.depth > 0) {
      // A reload deep in the app: the stack the entry recorded is back; the entries below still stand
      // for the routes under it. What could not be brought back is stepped off.
      this.historyDepth = entry.depth;
      this.historyTopId = -1;
      this.syncHistory();
    } else {
      history.replace(this.entryAt(0));
    }
    for (const [index, route] of routes.entries()) {
      for (const observer of this.observers) observer.didPush?.(route, routes[index - 1]);
    }
  }

  /**
   * Whether the stack was brought back from the history entry the page was loaded on (a reload); the
   * address then names the page already on top.
   */
  readonly restored: boolean;

  get state(): StackState {
    return this.holder.state;
  }

  get states() {
    return this.holder.states;
  }

  /** Later states only; read `state` for the current one. */
  get changes() {
    return this.holder.changes;
  }

  get routes(): readonly RouteRecord[] {
    return this.holder.state.routes;
  }

  get top(): RouteRecord {
    const routes = this.routes;
    return routes[routes.length - 1]!;
  }

  addObserver(observer: NavigatorObserver): void {
    this.observers.push(observer);
  }

  pushNamed(route: string): void {
    if (!this.hasRoute(route)) throw new Error(`Could not find a route named "${route}"`);
    this.push(this.pageRecord(route));
  }

  /** Pushes an unnamed route for a drawer, menu or dialog; the owner closes it when it leaves the stack. */
  pushOverlay(): RouteRecord {
    const record: RouteRecord = { id: this.nextId++, kind: 'overlay' };
    this.push(record);
    return record;
  }

  pop(): void {
    const routes = this.routes;
    if (routes.length <= 1) {
      log('Navigator: nothing to pop below the first route');
      return;
    }
    const popped = routes[routes.length - 1]!;
    this.setRoutes(routes.slice(0, -1));
    this.notifyPop(popped);
  }

  /** Removes a route wherever it is (an overlay that closed itself); a no-op when it is already gone. */
  remove(id: number): void {
    const routes = this.routes;
    const index = routes.findIndex((r) => r.id === id);
    if (index < 0) return;
    if (index === routes.length - 1) {
      this.pop();
      return;
    }
    const removed = routes[index]!;
    this.setRoutes(routes.filter((r) => r.id !== id));
    this.backHandlers.delete(id);
    for (const observer of this.observers) observer.didRemove?.(removed, routes[index - 1]);
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Lets the page with this route id take the back navigation over while it is the top route. */
  addBackHandler(routeId: number, handler: BackHandler): () => void {
    const list = this.backHandlers.get(routeId) ?? [];
    list.push(handler);
    this.backHandlers.set(routeId, list);
    return () => {
      const current = this.backHandlers.get(routeId);
      if (!current) return;
      const at = current.lastIndexOf(handler);
      if (at >= 0) current.splice(at, 1);
      if (current.length === 0) this.backHandlers.delete(routeId);
    };
  }

  /** A back navigation by the user: the top page may consume it, otherwise the top route is popped. */
  back(): void {
    const top = this.top;
    if (top.kind === 'page') {
      const handlers = this.backHandlers.get(top.id);
      const handler = handlers?.[handlers.length - 1];
      if (handler?.()) return;
    }
    this.pop();
  }

  dispose(): void {
    this.stopListening();
    this.holder.dispose();
  }

  private push(record: RouteRecord): void {
    const previous = this.top;
    this.setRoutes([...this.routes, record]);
    for (const observer of this.observers) observer.didPush?.(record, previous);
  }

  private notifyPop(popped: RouteRecord): void {
    this.backHandlers.delete(popped.id);
    for (const observer of this.observers) observer.didPop?.(popped, this.top);
  }

  private setRoutes(routes: readonly RouteRecord[]): void {
    this.holder.set(routes);
    this.syncHistory();
  }

  /** Brings the session history to the stack's depth; steps back are asynchronous, so one at a time. */
  private syncHistory(): void {
    if (this.travelling) return;
    const target = this.routes.length - 1;
    if (target < this.historyDepth) {
      this.travelling = true;
      this.history.go(target - this.historyDepth);
      return;
    }
    if (target === this.historyDepth) {
      if (this.historyTopId !== this.top.id) this.history.replace(this.entryAt(target));
    }
    while (this.historyDepth < target) {
      this.historyDepth++;
      this.history.push(this.entryAt(this.historyDepth));
    }
    this.historyTopId = this.top.id;
  }

  /**
   * The entry for the stack up to this depth. Its address shows the page there, or the one under the
   * overlay there; the home route is the bare address.
   */
  private entryAt(depth: number): HistoryEntry {
    const routes = this.routes.slice(0, depth + 1);
    const pages = routes.filter((r) => r.kind === 'page');
    const name = pages[pages.length - 1]?.name;
    return {
      stack: routes.map((r) => r.name ?? ''),
      route: name === undefined || name === this.initialRoute ? '/' : name,
    };
  }

  /**
   * The pages above home that a recorded stack brings back: up to the first route that cannot be
   * (an overlay, which closed with the page, or a route this build does not have).
   */
  private restorable(stack: readonly string[] | undefined): string[] {
    if (!stack || stack[0] !== this.initialRoute) return [];
    const above = stack.slice(1);
    const end = above.findIndex((name) => name === '' || !this.hasRoute(name));
    return end < 0 ? above : above.slice(0, end);
  }

  private pageRecord(name: string): RouteRecord {
    return { id: this.nextId++, kind: 'page', name };
  }

  private onHistoryPop(entry: RecordedEntry | undefined): void {
    const depth = entry?.depth ?? 0;
    if (this.travelling) {
      this.travelling = false;
      this.historyDepth = depth;
      this.historyTopId = -1;
      this.syncHistory();
      return;
    }
    if (depth < this.historyDepth) {
      // The user went back this many entries: each is one back navigation.
      const steps = this.historyDepth - depth;
      this.historyDepth = depth;
      this.historyTopId = -1;
      for (let i = 0; i < steps; i++) this.back();
      this.syncHistory();
    } else if (depth > this.historyDepth) {
      // Forward entries stand for routes that no longer exist: return to where the stack is.
      this.travelling = true;
      this.history.go(this.historyDepth - depth);
    } else if (entry?.staleLayer) {
      // Forward onto the entry of an ad that went with a reload: there is nothing on it.
      this.travelling = true;
      this.history.go(-1);
    }
  }
}
