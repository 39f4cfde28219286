/*
 * Checks how catalogue tracks become media items and how load failures become user messages. Items
 * are compared through their ids, which are derived from source type and trimmed path, and through
 * their order in the loaded list. The message tests pass errors straight to the mapping function,
 * with the debug output replaced by a spy.
 */
import { describe, expect, it, vi } from 'vitest';
import * as logModule from '../lib/log';
import type { Track } from '../catalogue/model';
import {
  AssetUrlPlaylistLoader,
  messageForLoadError,
  NETWORK_TRACK_MESSAGE,
  NETWORK_TRACKS_MESSAGE,
  NetworkUnreachableError,
  TRACKS_ERROR_MESSAGE,
  trackToMediaItem,
} from './tracks';

/**
 * The default title and artist are what the table's shared expectation compares against, so
 * changing them here breaks every row.
 */
const t = (sourceType: Track['sourceType'], path: string, title = 'Forest', artist = '01'): Track => ({
  sourceType,
  path,
  info: { title, artist },
});

describe('trackToMediaItem', () => {
  it.each([
    [
      'an asset path',
      t('assets', 'downloaded_assets/a/file_1.mp3'),
      'asset:///downloaded_assets/a/file_1.mp3',
    ],
    [
      'an asset path with blanks around it',
      t('assets', '  downloaded_assets/a/x.mp3 \t'),
      'asset:///downloaded_assets/a/x.mp3',
    ],
    ['a network URL, unchanged', t('network', ' https://example.org/a.mp3 '), 'https://example.org/a.mp3'],
    ['a network text without a scheme', t('network', 'example.org/a.mp3'), 'example.org/a.mp3'],
    ['a blank asset path', t('assets', '   '), 'asset:///'],
    ['a blank network path', t('network', '  '), ''],
  ])('%s', (_name, track, id) => {
    expect(trackToMediaItem(track)).toEqual({ id, title: 'Forest', album: '', artist: '01', playable: true });
  });

  // Ids need not be unique: the first and third tracks share a path and so an id, and findIndex
  // stops at index 0.
  it('keeps order and duplicates; a lookup by id finds the first', async () => {
    const tracks = [t('assets', 'a.mp3', 'One'), t('assets', 'b.mp3', 'Two'), t('assets', 'a.mp3', 'Three')];
    const items = await new AssetUrlPlaylistLoader({ tracks }).load();
    expect(items.map((i) => i.title)).toEqual(['One', 'Two', 'Three']);
    expect(items[0]?.id).toBe(items[2]?.id);
    expect(items.findIndex((i) => i.id === 'asset:///a.mp3')).toBe(0);
  });
});

describe('messageForLoadError', () => {
  it('names the two network failures and everything else generally', () => {
    // The spy keeps the output quiet and records the call checked at the end.
    const debug = vi.spyOn(logModule, 'debugPrint').mockImplementation(() => undefined);
    expect(messageForLoadError(new NetworkUnreachableError('tracks'))).toEqual(NETWORK_TRACKS_MESSAGE);
    expect(messageForLoadError(new NetworkUnreachableError('track'))).toEqual(NETWORK_TRACK_MESSAGE);
    expect(NETWORK_TRACKS_MESSAGE.text).toBe('Failed to get audio tracks. Is the device online?.');
    expect(messageForLoadError(new Error('boom'))).toEqual(TRACKS_ERROR_MESSAGE);
    // Only the general branch logs, and it passes the error's message, not the Error object.
    expect(debug).toHaveBeenCalledWith('boom');
  });
});
