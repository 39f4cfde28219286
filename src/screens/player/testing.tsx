/*
 * Supplies what player screen tests render with: sample tracks, a controller without audio, and a
 * fixture that builds services, theme and navigation around one player definition. A test builds
 * the fixture, passes its own controller and snack host to `wrap`, then publishes states or
 * advances the clock and looks at the result. Everything wrapped by one fixture shares its
 * services, route holder and navigator.
 */
import { vi } from 'vitest';
import type { ReactNode } from 'react';
import type { MediaItem } from '../../platform/audioService/mediaItem';
import { fakeServices } from '../../app/startupTestKit';
import { INITIAL_PLAYER_STATE, type PlayerControllerApi, type PlayerState } from '../../audio/playerState';
import type { Platform } from '../../platform/platform';
import type { AudioPlayerDefinition } from '../../catalogue/model';
import { StateHolder } from '../../lib/stateHolder';
import { FakeClock } from '../../platform/clock/fake';
import { AppRouteHolder } from '../../audio/appRouteHolder';
import { NavigatorProvider, RouteProvider } from '../../shell/navigation';
import { ServicesProvider } from '../../shell/providers';
import { StackNavigator } from '../../shell/stackNavigator';
import { pageThemeFor } from '../../shell/theme';
import { PlayerPageContext } from './playerPageContext';
import type { SnackHost } from './snackHost';

/**
 * Odd numbers get an artist and even ones an empty string, so a list covers both: `item(3)` has
 * "03", `item(2)` has "".
 */
export const item = (n: number): MediaItem => ({
  id: `asset:///downloaded_assets/a/file_${n}.mp3`,
  title: `Track ${n}`,
  album: '',
  artist: n % 2 ? `0${n}` : '',
  playable: true,
});

export const INITIAL_STATE: PlayerState = INITIAL_PLAYER_STATE;

/** A controller the test drives by publishing states; every operation is a spy. */
export class FakePlayerController extends StateHolder<PlayerState> implements PlayerControllerApi {
  constructor(fields: Partial<PlayerState> = {}) {
    super({ ...INITIAL_STATE, ...fields });
  }
  /**
   * Merges shallowly over the current state, so fields not named keep their values.
   */
  set(fields: Partial<PlayerState>): void {
    this.publish({ ...this.state, ...fields });
  }
  /**
   * The spies only record the call: `play()` resolves without changing the state, so a test
   * publishes the outcome itself through `set`.
   */
  loadTracks = vi.fn(() => Promise.resolve());
  play = vi.fn(() => Promise.resolve());
  pause = vi.fn();
  resume = vi.fn();
  seek = vi.fn(() => Promise.resolve());
  skipToIndex = vi.fn(() => Promise.resolve());
  selectTrack = vi.fn();
  setSpeed = vi.fn();
  toggleRepeatOne = vi.fn();
  skipToPrevious = vi.fn(() => Promise.resolve());
  skipToNext = vi.fn(() => Promise.resolve());
  /**
   * Unlike the other spies this one has an effect: it disposes the state holder.
   */
  close = vi.fn(() => this.dispose());
}

export function playerFixture(options: { platform?: Partial<Platform>; route?: string } = {}) {
  const clock = new FakeClock();
  // A clock given in `options.platform` wins over this one, yet the fixture still returns its own,
  // and advancing that would not drive the services.
  const services = fakeServices({ platform: { clock, ...options.platform } });
  const { settings, platform } = services;
  const players = settings.routes
    .map((r) => r.definition)
    .filter((d): d is AudioPlayerDefinition => d.kind === 'audioPlayer');
  // A missing or unknown route falls back to the first player, so the settings must hold at least
  // one.
  const definition = players.find((d) => d.route === options.route) ?? players[0]!;
  const theme = pageThemeFor(settings.theme, definition);
  const routeHolder = new AppRouteHolder();
  // The player page is the one route of its stack, so back closes its menus and sheets first.
  const navigator = new StackNavigator(platform.history, definition.route, () => true);
  return {
    clock,
    settings,
    definition,
    services,
    theme,
    routeHolder,
    navigator,
    // Passing `def` changes only the definition in the page context; theme and navigator still
    // belong to the fixture's own definition.
    wrap(controller: PlayerControllerApi, snackHost: SnackHost, children: ReactNode, def = definition) {
      return (
        <ServicesProvider services={services} routeHolder={routeHolder}>
          <NavigatorProvider navigator={navigator}>
            <RouteProvider route={navigator.top}>
              <PlayerPageContext.Provider value={{ controller, snackHost, definition: def, theme }}>
                {children}
              </PlayerPageContext.Provider>
            </RouteProvider>
          </NavigatorProvider>
        </ServicesProvider>
      );
    },
  };
}
