// Browser tests drive the audio engine through this hook, without the player screen. Only builds in the
// e2e mode load it.
import { AudioHandlerHolder } from '../audio/audioHandlerHolder';
import { PlayerController } from '../audio/playerController';
import type { Track } from '../catalogue/model';
import { AppRouteHolder } from '../audio/appRouteHolder';
import { createBrowserAssetBundle } from '../platform/assets/browser';
import { createBrowserAudioPlayerPort } from '../platform/audioPlayer/browser';
import { browserClock } from '../platform/clock/browser';
import { createBrowserId3 } from '../platform/id3/browser';
import { browserTempFiles } from '../platform/tempFiles/browser';
import type { TempFilesPort } from '../platform/tempFiles/types';
import { createBrowserAudioService } from '../platform/audioService/browser';

/**
 * Plain strings, numbers and booleans, with the artwork reduced to its length. The optional fields
 * are left out while they have no value. processingState comes from the controller and
 * handlerProcessingState from the audio handler, so a test can compare the two.
 */
export interface AudioHarnessSnapshot {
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

export interface AudioHarness {
  start(route: string, tracks: readonly Track[]): Promise<AudioHarnessSnapshot>;
  snapshot(): AudioHarnessSnapshot;
  /** The temporary directory the engine writes its pictures to. */
  readonly tempFiles: TempFilesPort;
}

/**
 * Optional because the property exists only once registerAudioHarness has run.
 */
declare global {
  interface Window {
    __velmoraAudio?: AudioHarness;
  }
}

/**
 * Builds one set of ports, one holder and one owner, which every controller made by start shares.
 */
export function registerAudioHarness(): void {
  const assets = createBrowserAssetBundle();
  const holder = new AudioHandlerHolder();
  const owner = new AppRouteHolder();
  const deps = {
    audioService: createBrowserAudioService(browserTempFiles),
    audioPlayer: createBrowserAudioPlayerPort(assets),
    assets,
    id3: createBrowserId3(),
    tempFiles: browserTempFiles,
    clock: browserClock,
    holder,
    applicationId: 'com.vorsketch.velmoraapp',
  };
  // Undefined until the first start; snapshot then falls back to values such as 'idle', 'initial'
  // and 0 and does not fail.
  let controller: PlayerController | undefined;

  const snapshot = (): AudioHarnessSnapshot => {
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

  window.__velmoraAudio = {
    async start(route, tracks) {
      // The previous controller is closed before its successor is built, since both use the same
      // holder and owner.
      controller?.close();
      controller = new PlayerController(deps, owner, route);
      await controller.loadTracks({ tracks });
      // Must follow loadTracks: play is given the tracks from the controller's state, not the
      // caller's list.
      await controller.play(route, controller.state.tracks);
      // Taken after play's promise has resolved. If loading or playing rejects, start rejects too
      // and returns no snapshot.
      return snapshot();
    },
    snapshot,
    tempFiles: browserTempFiles,
  };
}
