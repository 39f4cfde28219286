// The hooks browser tests reach the running app through, as window.velmoraTest. Only builds in the e2e mode
// load this module (main.tsx imports it on demand); production builds carry none of it.
import type { Shell } from '../app/runShell';
import { createPlayerController, type PlayerController } from '../audio/playerController';
import type { Track } from '../catalogue/model';
import type { CatalogueDocument } from '../catalogue/schema';
import type { Platform } from '../platform/platform';
import type { DeviceSounds } from '../platform/ringtone/types';
import type { TempFilesPort } from '../platform/tempFiles/types';
import { drawerView } from '../shell/deferredViews';
import type { AppServices } from '../shell/services';
// Before start-up reads the catalogue, a test may give it one of its own.

export interface AudioSnapshot {
  readonly activePlayerRoute?: string;
  readonly isAttached: boolean;
  readonly isPlaying: boolean;
  readonly processingState: string;
  readonly activeStatus: string;
  readonly currentTitle?: string;
  readonly queueIndex: number;
  readonly positionUs: number;
  readonly artworkBytes: number;
  readonly handlerProcessingState?: string;
}

export interface VelmoraTest {
  /** The app's own audio engine, driven without the player screen. */
  readonly audio: {
    /** A controller made the way a player screen makes it, playing `tracks` from the first. */
    start(route: string, tracks: readonly Track[]): Promise<AudioSnapshot>;
    snapshot(): AudioSnapshot;
    /** The temporary directory the engine writes its pictures to. */
    readonly tempFiles: TempFilesPort;
  };
  readonly ads: {
    /** True once an interstitial unit holds an ad ready to show. */
    interstitialReady(): boolean;
  };
  readonly catalogue: {
    /** Every activity of the running catalogue, in its order, with what a test needs to open it. */
    routes(): readonly { route: string; kind: string; title: string }[];
  };
  readonly shell: {
    /**
     * Resolves once the drawer's code is in, as it is soon after start when the app is idle; a drag
     * from the edge follows the pointer only from then on.
     */
    drawerLoaded(): Promise<void>;
  };
  /** What the simulated device knows and a person could look up on a phone. */
  readonly device: {
    sounds(): Promise<DeviceSounds>;
    storagePermissionRequests(): number;
  };
}

declare global {
  interface Window {
    velmoraTest?: VelmoraTest;
    /**
     * Set by a test before the app starts (an init script): makes the catalogue the app runs on out of
     * this build's, so layouts can be tried on catalogues other than the shipped one.
     */
    velmoraTestCatalogue?: (shipped: CatalogueDocument) => CatalogueDocument;
  }
}

/** The catalogue document to start on: the test's own when it gave one, else this build's. */
export function testCatalogue(shipped: CatalogueDocument): CatalogueDocument {
  const make = window.velmoraTestCatalogue;
  return make ? make(structuredClone(shipped)) : shipped;
}

let storageRequests = 0;

/** The platform as the app gets it, with the storage-permission requests counted. */
export function watchPlatform(platform: Platform): Platform {
  return {
    ...platform,
    permissions: {
      requestStorage() {
        storageRequests += 1;
        return platform.permissions.requestStorage();
      },
    },
  };
}

/** Called once the shell runs, with the app's own services and shell. */
export function installTestHooks(services: AppServices, shell: Shell): void {
  const holder = services.audioHandlerHolder;
  const owner = shell.routeHolder;
  let controller: PlayerController | undefined;

  const snapshot = (): AudioSnapshot => {
    const s = controller?.state;
    const handlerState = holder.handler?.currentPlaybackState.processingState;
    return {
      ...(owner.state.activePlayerRoute === undefined
        ? {}
        : { activePlayerRoute: owner.state.activePlayerRoute }),
      isAttached: s?.isAttached ?? false,
      isPlaying: s?.isPlaying ?? false,
      processingState: s?.processingState ?? 'idle',
      activeStatus: s?.activeStatus ?? 'initial',
      ...(s?.currentItem ? { currentTitle: s.currentItem.title } : {}),
      queueIndex: s?.queueIndex ?? 0,
      positionUs: s?.positionUs ?? 0,
      artworkBytes: s?.artwork?.length ?? 0,
      ...(handlerState === undefined ? {} : { handlerProcessingState: handlerState }),
    };
  };

  window.velmoraTest = {
    audio: {
      async start(route, tracks) {
        controller?.close();
        controller = createPlayerController(services, owner, route);
        await controller.loadTracks({ tracks });
        await controller.play(route, controller.state.tracks);
        return snapshot();
      },
      snapshot,
      tempFiles: services.platform.tempFiles,
    },
    ads: {
      interstitialReady: () => services.interstitialManager.units.some((unit) => unit.isLoaded),
    },
    catalogue: {
      routes: () =>
        services.settings.routes.map(({ definition }) => ({
          route: definition.route,
          kind: definition.kind,
          title: definition.title,
        })),
    },
    shell: {
      drawerLoaded: () => drawerView.prefetch().then(() => undefined),
    },
    device: {
      sounds: () => services.platform.ringtone.currentSounds(),
      storagePermissionRequests: () => storageRequests,
    },
  };
}
