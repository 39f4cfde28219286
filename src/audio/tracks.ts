import type { AudioSourceType, Playlist, Track } from '../catalogue/model';
import { debugPrint } from '../lib/log';
import type { MediaItem } from '../platform/audioService/mediaItem';
import type { Message } from './message';

export const ASSET_URI_PREFIX = 'asset:///';

export const printAudioSourceType = (t: AudioSourceType): string => `AudioSourceType.${t}`;

export const NO_TRACKS_MESSAGE: Message = Object.freeze({
  title: 'No audio tracks found',
  text: 'No audio tracks have been added yet. Please, contact the developer.',
});
export const NETWORK_TRACKS_MESSAGE: Message = Object.freeze({
  title: 'Network error',
  text: 'Failed to get audio tracks. Is the device online?.',
});
export const NETWORK_TRACK_MESSAGE: Message = Object.freeze({
  title: 'Network error',
  text: 'Failed to get audio track. Is the device online?.',
});
export const TRACKS_ERROR_MESSAGE: Message = Object.freeze({
  title: 'Error',
  text: 'There was an error while trying to open audio tracks.',
});

/** The id is the playable URI: packaged files get the asset scheme, remote ones stay as written. */
export function trackToMediaItem(track: Track): MediaItem {
  const path = track.path.trim();
  return {
    id: track.sourceType === 'assets' ? ASSET_URI_PREFIX + path : path,
    title: track.info.title,
    album: '',
    artist: track.info.artist,
    playable: true,
  };
}

/** Raised by loaders that fetch their list remotely: the list as a whole, or one track of it. */
export class NetworkUnreachableError extends Error {
  constructor(
    readonly scope: 'tracks' | 'track',
    message = 'Network unreachable',
  ) {
    super(message);
    this.name = 'NetworkUnreachableError';
  }
}

/** Turns an activity's playlist into media items, in the author's order. Failures are raised. */
export abstract class PlaylistLoader {
  constructor(readonly playlist: Playlist) {}
  abstract load(): Promise<readonly MediaItem[]>;
}

/** Packaged files and URLs need no input or output: the ids are made from the paths alone. */
export class AssetUrlPlaylistLoader extends PlaylistLoader {
  load(): Promise<readonly MediaItem[]> {
    try {
      return Promise.resolve(this.playlist.tracks.map(trackToMediaItem));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

export function messageForLoadError(error: unknown): Message {
  if (error instanceof NetworkUnreachableError) {
    return error.scope === 'tracks' ? NETWORK_TRACKS_MESSAGE : NETWORK_TRACK_MESSAGE;
  }
  debugPrint(error instanceof Error ? error.message : String(error));
  return TRACKS_ERROR_MESSAGE;
}
