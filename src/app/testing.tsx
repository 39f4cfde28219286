import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { findActivity } from '../catalogue/resolve';
import { FakeClock, flushPromises } from '../platform/clock/fake';
import { FakeHistory } from '../platform/history/fake';
import type { AppServices } from '../shell/services';
import type { StackNavigator } from '../shell/stackNavigator';
import { startShell } from './runShell';
import { runServicesStep } from './servicesStep';
import { fakeServices, type FakeServicesOptions } from './startupTestKit';

const PHONE_WIDTH = 390;

export interface TestAppOptions extends FakeServicesOptions {
  /** Ports to use in place of the fake platform's own; the clock and the history are the app's. */
  readonly platform?: Omit<NonNullable<FakeServicesOptions['platform']>, 'clock' | 'history'>;
  /** Runs the services step before the shell, as start-up does: statistics, consent and the ad units. */
  readonly servicesStep?: boolean;
}

/**
 * The whole app in jsdom: the app's own services over the fake platform, the shell started as runShell
 * starts it, drawn by Testing Library, with the time in `clock` and the browser's history in `history`.
 * Actions chain and run in order when awaited:
 * `await app.openTile('Forest').expectRoute(FOREST).back().advance(30 * 60_000)`, each step waiting
 * for the page it opens. Await every chain: two chains not awaited run side by side.
 * Call Testing Library's cleanup after each test, as for any render.
 */
export class TestApp {
  private constructor(
    readonly services: AppServices,
    readonly clock: FakeClock,
    readonly history: FakeHistory,
    readonly navigator: StackNavigator,
  ) {}

  static async start(options: TestAppOptions = {}): Promise<TestApp> {
    // jsdom lays nothing out: every element is as wide as a phone (the dashboards draw their grid only
    // once they have a width) and never changes size. The spy goes with the test (restoreMocks).
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(PHONE_WIDTH);
    globalThis.ResizeObserver ??= class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    };
    const clock = new FakeClock();
    const history = new FakeHistory();
    const services = fakeServices({ ...options, platform: { ...options.platform, clock, history } });
    if (options.servicesStep) await runServicesStep(services);
    const { shell, view } = startShell(document, services);
    render(view);
    return new TestApp(services, clock, history, shell.navigator);
  }

  /** The route of the page on top. */
  get route(): string | undefined {
    return this.routes.at(-1);
  }

  /** The routes of the pages on the stack, home first. */
  get routes(): (string | undefined)[] {
    return this.navigator.routes.filter((r) => r.kind === 'page').map((r) => r.name);
  }

  /** The page on top, where a person's taps land. */
  get page(): HTMLElement {
    const page = document.querySelector<HTMLElement>(`[data-route="${this.route ?? ''}"]:not([inert])`);
    if (!page) throw new Error(`no page on top for ${this.route ?? 'no route'}`);
    return page;
  }

  /** Taps the tile with this title on the page on top. */
  openTile(title: string): TestAppSteps {
    return this.steps().openTile(title);
  }

  /** Opens the activity of this route through the ActivityNavigator, as an app link does. */
  open(route: string): TestAppSteps {
    return this.steps().open(route);
  }

  /** The browser's back button. */
  back(): TestAppSteps {
    return this.steps().back();
  }

  /** Moves the clock on, firing the timers that fall due. */
  advance(ms: number): TestAppSteps {
    return this.steps().advance(ms);
  }

  expectRoute(route: string): TestAppSteps {
    return this.steps().expectRoute(route);
  }

  /**
   * Lets the page on top arrive and promises settle. A screen's code is fetched when the screen first
   * opens, and its page stays empty until then; that takes real time, so this waits for the page.
   */
  async settle(): Promise<void> {
    await waitFor(() => expect(this.page.childElementCount).toBeGreaterThan(0), { timeout: 10_000 });
    await act(() => flushPromises());
  }

  private steps(): TestAppSteps {
    return new TestAppSteps(this, Promise.resolve());
  }
}

/** Steps on a TestApp, each run once the one before has finished. */
class TestAppSteps implements PromiseLike<void> {
  constructor(
    private readonly app: TestApp,
    private readonly done: Promise<void>,
  ) {}

  openTile(title: string): TestAppSteps {
    return this.next(async () => {
      fireEvent.click(within(this.app.page).getByRole('button', { name: title }));
      await this.app.settle();
    });
  }

  open(route: string): TestAppSteps {
    return this.next(async () => {
      const { services, navigator } = this.app;
      const definition = findActivity(services.settings.routes, route);
      if (!definition) throw new Error(`no activity has the route ${route}`);
      act(() => services.activityNavigator.open(navigator, definition));
      await this.app.settle();
    });
  }

  back(): TestAppSteps {
    return this.next(async () => {
      this.app.history.back();
      await act(() => this.app.history.settle());
      await this.app.settle();
    });
  }

  advance(ms: number): TestAppSteps {
    return this.next(() => act(() => this.app.clock.advance(ms)));
  }

  expectRoute(route: string): TestAppSteps {
    return this.next(() => expect(this.app.route).toBe(route));
  }

  then<A = void, B = never>(
    onDone?: ((value: void) => A | PromiseLike<A>) | null,
    onFailed?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): PromiseLike<A | B> {
    return this.done.then(onDone, onFailed);
  }

  private next(step: () => unknown): TestAppSteps {
    return new TestAppSteps(
      this.app,
      this.done.then(async () => {
        await step();
      }),
    );
  }
}
