/*
 * Builds a test kit that wires an audio player controller to in-memory fakes instead of real
 * platform ports. The fakes are created first and handed to one services object, and the same
 * instances are returned, so a test can drive a port and watch the controller react. Controllers
 * made from one kit share its services and its route holder. The handler and engine are looked up
 * on access because they appear only once something registers or creates them.
 */
import { createFakeAssetBundle } from '../platform/assets/fake';
import {
  createFakeAudioPlayerPort,
  type FakeAudioPlayerPort,
  type FakeMediaEngine,
} from '../platform/audioPlayer/fake';
import { FakeAudioService } from '../platform/audioService/fake';
import { FakeClock } from '../platform/clock/fake';
import { FakeId3 } from '../platform/id3/fake';
import { FakeTempFiles } from '../platform/tempFiles/fake';
import { AppRouteHolder } from './appRouteHolder';
import { DEFAULT_ARTWORK_ASSET } from './artwork';
import type { BackgroundAudioHandler } from './backgroundAudioHandler';
import type { MediaItem } from '../platform/audioService/mediaItem';
import { createPlayerController } from './playerController';
import { fakeServices, stubCatalogue } from '../app/startupTestKit';

export const ROUTE_A = '/audioplayer_1622712704_21d587b028';
export const ROUTE_B = '/audioplayer_1622712783_4e2a4e9eb7';
export const DEFAULT_ARTWORK_BYTES = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

export function item(n: number | string, title = `Track ${n}`): MediaItem {
  // The id follows the asset scheme, and the artist is "0" put before n: 3 gives "03", 12 gives
  // "012".
  return {
    id: `asset:///downloaded_assets/a/file_${n}.mp3`,
    title,
    album: '',
    artist: '0' + n,
    playable: true,
  };
}

/**
 * The app's services over fakes for every port a controller drives, and controllers made as a player
 * screen makes them; `assets` maps bundle paths to bytes.
 */
export function createAudioKit(assets: Map<string, Uint8Array> = new Map(), random?: () => number) {
  // Writes into the caller's own map, replacing an entry already stored under the default artwork
  // path.
  assets.set(DEFAULT_ARTWORK_ASSET, DEFAULT_ARTWORK_BYTES);
  const audioPlayer: FakeAudioPlayerPort = createFakeAudioPlayerPort(random ? { random } : {});
  const audioService = new FakeAudioService();
  const id3 = new FakeId3();
  const tempFiles = new FakeTempFiles();
  const clock = new FakeClock();
  const assetBundle = createFakeAssetBundle(assets);
  // The controller reads no activity of the catalogue, so the small one does.
  const services = fakeServices({
    catalogue: stubCatalogue(),
    platform: { audioService, audioPlayer, assets: assetBundle, id3, tempFiles, clock },
  });
  const holder = services.audioHandlerHolder;
  const owner = new AppRouteHolder();
  return {
    clock,
    audioPlayer,
    audioService,
    id3,
    tempFiles,
    holder,
    owner,
    assets,
    assetBundle,
    controller: (route = ROUTE_A) => createPlayerController(services, owner, route),
    // Destructuring the kit runs this getter at once, so read it only after a handler is
    // registered.
    get handler(): BackgroundAudioHandler {
      const h = holder.handler;
      if (!h) throw new Error('no handler registered');
      return h;
    },
    get engine(): FakeMediaEngine {
      const e = audioPlayer.lastEngine;
      if (!e) throw new Error('no player made');
      return e;
    },
  };
}
