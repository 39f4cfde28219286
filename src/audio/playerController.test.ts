/*
 * Drives player controllers against a kit of fakes for the audio engine, the audio service and the
 * clock, while the handler between them is the one the controller itself builds. A call goes down
 * from controller to handler to engine, and the result comes back through streams into the
 * controller's state. Part of that return is deferred, so tests call flushPromises before reading
 * it. Controllers made from one kit share one handler and one active route, which is how two
 * screens are set against each other. An engine set-up has to be assigned before the Play that
 * builds the engine.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../platform/clock/fake';
import type { Playlist, Track } from '../catalogue/model';
import { printActivePlayerStatus, printTracksStatus } from './playerState';
import { BackgroundAudioHandler, TRACK_ERROR_MESSAGE } from './backgroundAudioHandler';
import { INIT_ERROR_MESSAGE } from './playerController';
import { INITIAL_PLAYER_STATE } from './playerState';
import { createAudioKit, item, ROUTE_A, ROUTE_B } from './testing';
import {
  NETWORK_TRACKS_MESSAGE,
  NO_TRACKS_MESSAGE,
  printAudioSourceType,
  TRACKS_ERROR_MESSAGE,
} from './tracks';
import type { FakeMediaEngine } from '../platform/audioPlayer/fake';

/**
 * The path and title follow the number, so an item can be recognised by its index; the artist is
 * joined as text, so track 1 has '01'.
 */
const track = (n: number, title = `Track ${n}`): Track => ({
  sourceType: 'assets',
  path: `downloaded_assets/a/file_${n}.mp3`,
  info: { title, artist: '0' + n },
});
/**
 * Numbering starts at 0, so playlist(3) holds tracks 0, 1 and 2 and a track's number equals its
 * list index.
 */
const playlist = (count: number): Playlist => ({ tracks: Array.from({ length: count }, (_, i) => track(i)) });

/**
 * Gives a controller whose list is shown but not playing: loadTracks selects the first item and
 * builds no handler, so the kit's service has no configuration until a Play.
 */
async function loaded(kit: ReturnType<typeof createAudioKit>, count = 3, route = ROUTE_A) {
  const c = kit.controller(route);
  await c.loadTracks(playlist(count));
  return c;
}

/** Engine set-ups: every source of a three-item list fails, or the device has no network. */
function everySourceFails(e: FakeMediaEngine): void {
  [0, 1, 2].forEach((i) => e.failingIndices.add(i));
}
function offline(e: FakeMediaEngine): void {
  e.offline = true;
}

// Silences the log and at the same time records it, which lets later tests assert on the exact
// lines the controller writes.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('loadTracks', () => {
  it('publishes loading, then the items with the first one selected', async () => {
    const kit = createAudioKit();
    const c = kit.controller();
    const statuses: string[] = [];
    c.changes.subscribe((s) => statuses.push(printTracksStatus(s.tracksStatus)));
    // No track is loaded yet, so list[0] is undefined and selectTrack returns before publishing.
    // The exact two-entry list below would show an extra status if it did publish.
    c.selectTrack(0);
    await c.loadTracks(playlist(2));
    expect(statuses).toEqual(['TracksStatus.tracksLoading', 'TracksStatus.tracksLoaded']);
    expect(c.state.tracks).toEqual([item(0), item(1)]);
    expect(c.state.selectedTrack).toEqual(item(0));
  });

  it('an empty list gives tracksEmpty with its message and keeps the previous tracks', async () => {
    const c = await loaded(createAudioKit(), 2);
    // The empty branch updates just the status and the message, so the two tracks loaded before
    // stay in the state.
    await c.loadTracks({ tracks: [] });
    expect(c.state.tracksStatus).toBe('tracksEmpty');
    expect(c.state.message).toEqual(NO_TRACKS_MESSAGE);
    expect(c.state.tracks).toHaveLength(2);
  });

  // loadTracks writes selectedTrack but leaves selectedIndex alone, so here they differ: track 0
  // is shown as selected while the index stays 2. A detached Play starts from the index, not from
  // the track.
  it('a retry after selecting another track selects the first again, keeping selectedIndex', async () => {
    const c = await loaded(createAudioKit(), 3);
    c.selectTrack(2);
    await c.loadTracks(playlist(3));
    expect(c.state.selectedTrack).toEqual(item(0));
    expect(c.state.selectedIndex).toBe(2);
  });

  it('a failing loader gives tracksError with the general message', async () => {
    const c = createAudioKit().controller();
    // The getter throws when the loader reads the list. That happens inside the try of loadTracks,
    // so the promise still resolves and the failure shows up as state, not as a rejection.
    const broken = {
      get tracks(): readonly Track[] {
        throw new Error('catalogue damaged');
      },
    };
    await c.loadTracks(broken);
    expect(c.state.tracksStatus).toBe('tracksError');
    expect(c.state.message).toEqual(TRACKS_ERROR_MESSAGE);
  });

  it('prints enumeration values with their type name', () => {
    expect(printAudioSourceType('assets')).toBe('AudioSourceType.assets');
    expect(printTracksStatus('tracksLoaded')).toBe('TracksStatus.tracksLoaded');
    expect(printActivePlayerStatus('imageChanged')).toBe('ActivePlayerStatus.imageChanged');
  });
});

describe('PlayerController playback', () => {
  it('play while not attached starts a handler for the list at selectedIndex and attaches', async () => {
    const kit = createAudioKit();
    const c = await loaded(kit);
    // A detached Play starts at selectedIndex, so this selection is what makes queueIndex 1 below.
    c.selectTrack(1);
    await c.play(ROUTE_A, c.state.tracks);
    // The queue, item and processing state come through a stream held back to the end of the task,
    // so they can still be outstanding when play has resolved.
    await flushPromises();
    expect(kit.owner.state.activePlayerRoute).toBe(ROUTE_A);
    expect(kit.audioService.configs).toHaveLength(1);
    expect(kit.audioService.configs[0]).toMatchObject({
      androidNotificationChannelId: 'com.vorsketch.velmoraapp',
      androidNotificationChannelName: 'Audio Service Demo',
      fastForwardIntervalMs: 10000,
      rewindIntervalMs: 10000,
    });
    expect(c.state).toMatchObject({
      isAttached: true,
      isPlaying: true,
      queueIndex: 1,
      selectedIndex: 1,
      currentItem: item(1),
      processingState: 'ready',
    });
    expect(kit.handler.player.playing).toBe(true);
  });

  it('play sets the source and asks it to play before returning, ahead of anything it publishes', async () => {
    const kit = createAudioKit();
    const c = await loaded(kit);
    let engineRunningAtFirstState: boolean | undefined;
    const subscription = c.changes.subscribe(() => {
      // The ??= keeps the value from the first published state and ignores later ones. That first
      // state comes from the owner's route change, which startQueueAt makes after startService has
      // run up to its first await.
      engineRunningAtFirstState ??= kit.audioPlayer.lastEngine?.isRunning ?? false;
    });
    // Held without await, so the next checks see just the synchronous part of play. It reaches the
    // engine because no earlier handler exists; with one, startService would first wait for its
    // dispose.
    const playing = c.play(ROUTE_A, c.state.tracks);
    // Nothing has had a turn yet: not the awaits inside play, not a screen re-rendering for the new state.
    expect(kit.engine.loadedUri).toBe('asset:///downloaded_assets/a/file_0.mp3');
    expect(kit.engine.isRunning).toBe(true);
    await playing;
    subscription.unsubscribe();
    expect(c.state.isPlaying).toBe(true);
    expect(engineRunningAtFirstState).toBe(true);
  });

  it('a new controller of the activity that owns the handler starts attached without restarting it', async () => {
    const kit = createAudioKit();
    const first = await loaded(kit);
    await first.play(ROUTE_A, first.state.tracks);
    await flushPromises();
    kit.engine.advance(5000);
    first.close();
    // Counted before the second controller exists, so an equal count afterwards proves that
    // attaching loaded no source again.
    const loads = kit.engine.loads.length;

    // The owner's active route already equals ROUTE_A, so the constructor itself starts the attach
    // and initialAttach is the promise to wait for. The position of 5_000_000 µs is the 5000 ms
    // played under the first controller.
    const second = kit.controller(ROUTE_A);
    await second.initialAttach;
    await flushPromises();
    expect(second.state).toMatchObject({
      isAttached: true,
      isPlaying: true,
      currentItem: item(0),
      positionUs: 5_000_000,
    });
    expect(kit.audioService.configs).toHaveLength(1);
    expect(kit.engine.loads.length).toBe(loads);
    expect(kit.handler.player.playing).toBe(true);
  });

  it('a screen opened on running playback shows its loop and speed, and loop one keeps looping', async () => {
    const kit = createAudioKit();
    kit.audioPlayer.configure = (e) => (e.defaultDurationUs = 3_500_000);
    const first = await loaded(kit, 2);
    await first.play(ROUTE_A, first.state.tracks);
    await flushPromises();
    // Item 1 is the last of two, so queue length 2 equals queueIndex + 1 and the end-of-list check
    // is held back by the loop mode alone.
    await first.skipToIndex(1);
    first.toggleRepeatOne();
    first.setSpeed(1.5);
    await flushPromises();
    first.close();

    // Attaching copies repeat mode and speed from the handler's playback state. Without that copy
    // the new screen would hold its initial loop 'off' and take the repeating track for the end of
    // the list.
    const second = kit.controller(ROUTE_A);
    await second.initialAttach;
    await second.loadTracks(playlist(2));
    await flushPromises();
    expect(second.state).toMatchObject({ isAttached: true, loopMode: 'one', speed: 1.5 });

    const skip = vi.spyOn(kit.handler, 'skipToQueueItem');
    // Twelve steps of 250 ms at speed 1.5 carry the item 4.5 s. That passes second 3, where a 3.5
    // s last item counts as ended with the loop off, and also goes once past the real end.
    for (let i = 0; i < 12; i++) {
      kit.engine.advance(250);
      await flushPromises();
    }
    expect(skip).not.toHaveBeenCalled();
    expect(second.state).toMatchObject({ isPlaying: true, queueIndex: 1 });
  });

  it('play while attached and paused resumes the same handler', async () => {
    const kit = createAudioKit();
    const c = await loaded(kit);
    await c.play(ROUTE_A, c.state.tracks);
    await flushPromises();
    c.pause();
    await flushPromises();
    expect(c.state.isPlaying).toBe(false);
    const handler = kit.handler;
    await c.play(ROUTE_A, c.state.tracks);
    await flushPromises();
    expect(kit.handler).toBe(handler);
    expect(kit.audioService.configs).toHaveLength(1);
    expect(handler.player.playing).toBe(true);
  });

  it('play while attached with the processing state idle restarts its own tracks at queueIndex', async () => {
    const kit = createAudioKit();
    const c = await loaded(kit);
    await c.play(ROUTE_A, c.state.tracks);
    await flushPromises();
    await c.skipToIndex(2);
    // The error leaves the route owned, so the controller stays attached while its processing
    // state turns idle. That pair sends the next Play to a restart instead of a resume.
    kit.engine.failPlayback();
    await flushPromises();
    expect(c.state.processingState).toBe('idle');
    const old = kit.handler;
    // The empty list shows that an attached restart ignores the argument and uses the controller's
    // own tracks; with the argument, list[2] would be undefined and nothing would start.
    await c.play(ROUTE_A, []);
    await flushPromises();
    expect(kit.handler).not.toBe(old);
    expect(kit.audioService.configs).toHaveLength(2);
    expect(kit.handler.startIndex).toBe(2);
    expect(kit.handler.currentQueue.map((i) => i.id)).toEqual(c.state.tracks.map((i) => i.id));
  });

  // The two interruptions reach the restart by different branches of play: a stop detaches, so it
  // starts at selectedIndex, while an error stays attached and idle, so it starts at queueIndex.
  // Both end in startService, which hands the loop to the new handler.
  it.each([
    [
      'Stop then Play',
      async (kit: ReturnType<typeof createAudioKit>) => {
        await kit.handler.stop();
      },
    ],
    [
      'Play after a playback error',
      async (kit: ReturnType<typeof createAudioKit>) => {
        kit.engine.failPlayback();
        await Promise.resolve();
      },
    ],
  ])('repeat one stays true after %s: the new handler loops the item', async (_n, interrupt) => {
    const kit = createAudioKit();
    kit.audioPlayer.configure = (e) => (e.defaultDurationUs = 3_500_000);
    const c = await loaded(kit, 2);
    await c.play(ROUTE_A, c.state.tracks);
    await flushPromises();
    c.toggleRepeatOne();
    await interrupt(kit);
    await flushPromises();
    const old = kit.handler;
    await c.play(ROUTE_A, c.state.tracks);
    await flushPromises();
    expect(kit.handler).not.toBe(old);
    // The loop is checked in three places because they can drift apart: what the screen shows,
    // what the player does and what the media session is told.
    expect(c.state.loopMode).toBe('one');
    expect(kit.handler.player.loopMode).toBe('one');
    expect(kit.handler.currentPlaybackState.repeatMode).toBe('one');

    // The item starts over at its end instead of the list completing under a Pause glyph.
    for (let i = 0; i < 20; i++) {
      // Twenty steps of 250 ms make 5 s, which is 1.5 s into the second pass of a 3.5 s item. With
      // the loop off the player would have gone on to item 1, so queueIndex 0 proves the repeat.
      kit.engine.advance(250);
      await flushPromises();
    }
    expect(kit.handler.player.processingState).toBe('ready');
    expect(c.state).toMatchObject({ isPlaying: true, queueIndex: 0 });
    expect(kit.engine.isRunning).toBe(true);
  });

  it.each([
    ['every file is missing or corrupt', everySourceFails, TRACKS_ERROR_MESSAGE],
    ['the device is offline', offline, NETWORK_TRACKS_MESSAGE],
  ] as const)('when %s the start ends in the error state, not playing', async (_n, setup, message) => {
    const kit = createAudioKit();
    kit.audioPlayer.configure = setup;
    const c = await loaded(kit);
    c.selectTrack(1);
    // Records the pair of fields at each publication, because the playing state during loading has
    // been overwritten by the time the final state is read.
    const states: { isPlaying: boolean; tracksStatus: string }[] = [];
    c.changes.subscribe((s) => states.push({ isPlaying: s.isPlaying, tracksStatus: s.tracksStatus }));
    await c.play(ROUTE_A, c.state.tracks);
    await flushPromises();
    expect(c.state).toMatchObject({
      tracksStatus: 'tracksError',
      message,
      isPlaying: false,
      processingState: 'idle',
    });
    // The player itself must have given up the request too; a state that says paused over a player
    // still asked to play would disagree with the next report.
    expect(kit.handler.player.playing).toBe(false);
    // While the list loaded, the play request stood.
    expect(states.some((s) => s.isPlaying && s.tracksStatus === 'tracksLoaded')).toBe(true);

    // "Try again" shows the list again; Play starts afresh.
    await c.loadTracks(playlist(3));
    expect(c.state.tracksStatus).toBe('tracksLoaded');
    // Replaced before Play, so the engine of the next start has no failing sources and is online.
    kit.audioPlayer.configure = () => undefined;
    await c.play(ROUTE_A, c.state.tracks);
    await flushPromises();
    expect(c.state).toMatchObject({ isPlaying: true, processingState: 'ready', queueIndex: 1 });
  });

  it('play on another activity disposes the running handler and detaches this one', async () => {
    const kit = createAudioKit();
    const a = await loaded(kit, 2, ROUTE_A);
    const b = await loaded(kit, 3, ROUTE_B);
    await a.play(ROUTE_A, a.state.tracks);
    await flushPromises();
    // Kept in a variable because the kit's engine is a different one once the second activity has
    // started.
    const firstEngine = kit.engine;
    // startService disposes of the running handler before it builds its own. The route change then
    // reaches the first controller through its owner subscription, which is what detaches it.
    await b.play(ROUTE_B, b.state.tracks);
    await flushPromises();
    expect(firstEngine.disposed).toBe(true);
    expect(a.state.isAttached).toBe(false);
    expect(b.state.isAttached).toBe(true);
    expect(kit.owner.state.activePlayerRoute).toBe(ROUTE_B);
  });

  it('the handler stopping detaches the controller; play then starts afresh at selectedIndex', async () => {
    const kit = createAudioKit();
    const c = await loaded(kit);
    await c.play(ROUTE_A, c.state.tracks);
    await flushPromises();
    await kit.handler.stop();
    await flushPromises();
    expect(c.state.isAttached).toBe(false);
    // The cleared route is the text 'null', not the value null. It equals neither screen's route,
    // so a controller comparing it with its own becomes detached.
    expect(kit.owner.state.activePlayerRoute).toBe('null');
    // Made after the stop, because a running handler's item changes overwrite selectedIndex with
    // the playing index.
    c.selectTrack(2);
    await c.play(ROUTE_A, c.state.tracks);
    await flushPromises();
    expect(kit.audioService.configs).toHaveLength(2);
    expect(c.state).toMatchObject({ isAttached: true, currentItem: item(2) });
  });

  it('a play from the media session after a stop attaches the screen that owned the playback', async () => {
    const kit = createAudioKit();
    const c = await loaded(kit);
    await c.play(ROUTE_A, c.state.tracks);
    await flushPromises();
    await kit.handler.stop();
    await flushPromises();
    // Being detached does not cancel the stream subscriptions. When this same handler plays again,
    // the route change sets isAttached and the old subscriptions carry the item and position, so
    // no second service start is needed.
    expect(c.state).toMatchObject({ isAttached: false, isPlaying: false });
    // The session calls the handler itself, not the screen.
    await kit.audioService.handler?.play();
    await flushPromises();
    expect(kit.audioService.configs).toHaveLength(1);
    expect(c.state).toMatchObject({ isAttached: true, isPlaying: true, processingState: 'ready' });
    kit.engine.advance(2000);
    expect(c.state.positionUs).toBe(2_000_000);
  });

  it('a screen opened after a stop attaches when the media session plays again', async () => {
    const kit = createAudioKit();
    const first = await loaded(kit);
    await first.play(ROUTE_A, first.state.tracks);
    await flushPromises();
    first.close();
    await kit.handler.stop();
    await flushPromises();
    // Created while no route is active, so its initial attach does nothing and it watches no
    // handler. The later Play brings its route back with a handler it does not watch, and the
    // owner subscription then attaches it.
    const c = await loaded(kit);
    expect(c.state.isAttached).toBe(false);
    await kit.handler.play();
    await flushPromises();
    expect(c.state).toMatchObject({ isAttached: true, isPlaying: true, currentItem: item(0) });
    kit.engine.advance(1500);
    expect(c.state.positionUs).toBe(1_500_000);
    // Its Pause reaches the handler it now shows.
    await c.play(ROUTE_A, c.state.tracks);
    c.pause();
    await flushPromises();
    expect(kit.engine.isRunning).toBe(false);
  });

  it('a pause the system made shows as paused, and one play resumes', async () => {
    const kit = createAudioKit();
    const c = await loaded(kit);
    await c.play(ROUTE_A, c.state.tracks);
    await flushPromises();
    // The engine pauses without a call to the handler, so isPlaying can turn false only through
    // the player's own reports.
    kit.engine.pauseFromOutside();
    await flushPromises();
    expect(c.state).toMatchObject({ isAttached: true, isPlaying: false });
    expect(kit.audioService.playbackState?.playing).toBe(false);
    // Play looks at attachment and processing state, not at isPlaying. The source is still loaded,
    // so it resumes and the service is not started again.
    await c.play(ROUTE_A, c.state.tracks);
    await flushPromises();
    expect(kit.engine.isRunning).toBe(true);
    expect(c.state.isPlaying).toBe(true);
    expect(kit.audioService.configs).toHaveLength(1);
  });

  it('a start the system made shows as playing', async () => {
    const kit = createAudioKit();
    const c = await loaded(kit);
    await c.play(ROUTE_A, c.state.tracks);
    await flushPromises();
    c.pause();
    await flushPromises();
    kit.engine.resumeFromOutside();
    await flushPromises();
    expect(c.state.isPlaying).toBe(true);
    expect(kit.audioService.playbackState?.playing).toBe(true);
  });

  it('closed at any moment while its Play starts, it keeps no subscription and tells the handler nothing more', async () => {
    let closedWhileStarting = 0;
    // Each pass closes the controller one microtask later than the pass before, so the close lands
    // in turn on the successive waits inside the start. The loop has no condition of its own and
    // ends when Play completes before the close.
    for (let turns = 0; ; turns++) {
      const kit = createAudioKit();
      // Another activity plays first, so the start also waits for the old handler's dispose.
      const other = await loaded(kit, 2, ROUTE_B);
      await other.play(ROUTE_B, other.state.tracks);
      await flushPromises();
      const c = await loaded(kit);
      let started = false;
      const playing = c.play(ROUTE_A, c.state.tracks).then(() => (started = true));
      // One await gives way for one microtask turn, so turns is the number of steps the start may
      // take before the close.
      for (let i = 0; i < turns; i++) await Promise.resolve();
      if (started) break;
      c.close();
      closedWhileStarting++;
      // Spied on the prototype because the new handler may not exist yet. The old handler's
      // dispose call is not recorded: play makes it synchronously, before this line.
      const told = vi.spyOn(BackgroundAudioHandler.prototype, 'customAction');
      await playing;
      const handler = kit.audioService.handler as BackgroundAudioHandler;
      // Three seconds outlast the 1000 ms quiet period before a cover step, so an artwork timer
      // left behind would fire here; the playback error then tests for a surviving error
      // subscription.
      await kit.clock.advance(3000);
      kit.engine.failPlayback();
      await flushPromises();
      // The turn count is part of the comparison so that a failure prints the moment of closing
      // that caused it.
      expect({ turns, live: c.liveSubscriptions, told: told.mock.calls }).toEqual({
        turns,
        live: 0,
        told: [],
      });
      // The sound it started runs on, owned by its activity, and the next screen of it attaches.
      expect(kit.holder.handler).toBe(handler);
      expect(kit.owner.state.activePlayerRoute).toBe(ROUTE_A);
      // The handler is registered even if its screen has closed, so a new controller on the same
      // route finds it at construction.
      const next = kit.controller(ROUTE_A);
      await next.initialAttach;
      expect(next.state).toMatchObject({ isAttached: true, currentItem: item(0) });
      next.close();
      other.close();
      // Without the restore, the next pass would run with the prototype still spied on and its
      // dispose call would be counted as something told.
      told.mockRestore();
    }
    // Every await of the start was a moment to close at.
    expect(closedWhileStarting).toBeGreaterThan(5);
  });

  it('an item that is not in the queue gives index -1', async () => {
    const kit = createAudioKit();
    const c = await loaded(kit, 2);
    await c.play(ROUTE_A, c.state.tracks);
    await flushPromises();
    // Removes the queue entry of the item that is playing. The current media item stays, so the
    // lookup by id finds nothing and -1 goes into both queueIndex and selectedIndex.
    await kit.handler.removeQueueItemAt(0);
    await flushPromises();
    expect(kit.handler.currentMediaItem?.id).toBe(item(0).id);
    expect(c.state.queueIndex).toBe(-1);
    expect(c.state.selectedIndex).toBe(-1);
  });

  it('closing while playing leaves the handler playing and cancels every subscription', async () => {
    const kit = createAudioKit();
    const c = await loaded(kit);
    await c.play(ROUTE_A, c.state.tracks);
    await flushPromises();
    c.close();
    expect(c.liveSubscriptions).toBe(0);
    // The engine plays 2 s further, yet the closed controller's position stays 0, because closing
    // cancels its subscriptions and leaves the handler alone.
    kit.engine.advance(2000);
    expect(kit.handler.player.playing).toBe(true);
    expect(c.state.positionUs).toBe(0);
  });

  it('index outside the list starts and selects nothing', async () => {
    const kit = createAudioKit();
    const c = await loaded(kit);
    // Compared by identity below, so even an update that left the values equal would be noticed.
    // The list has three items, which makes -1 and 3 the nearest indexes outside it.
    const before = c.state;
    c.selectTrack(-1);
    c.selectTrack(3);
    await c.startQueue(ROUTE_A, -1, c.state.tracks);
    expect(c.state).toBe(before);
    expect(kit.audioService.configs).toHaveLength(0);
  });

  it('a failed initialisation publishes the error and goes on without a handler', async () => {
    const kit = createAudioKit();
    // A failed init is caught inside startService, so play still resolves. An undefined handler is
    // then registered, and the start stops before it makes any subscription.
    kit.audioService.failWith = new Error('no service');
    const c = await loaded(kit);
    await c.play(ROUTE_A, c.state.tracks);
    expect(c.state.activeStatus).toBe('error');
    expect(c.state.message).toEqual(INIT_ERROR_MESSAGE);
    expect(kit.holder.handler).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('audioHandler is null, TRY RUNNING IN RELEASE MODE');
    // without a handler the calls are skipped and the state still follows
    c.setSpeed(1.5);
    await c.skipToNext();
    expect(c.state.speed).toBe(1.5);
  });

  it('a playback error reaches the state once and is forwarded as handleError', async () => {
    const kit = createAudioKit();
    const c = await loaded(kit);
    await c.play(ROUTE_A, c.state.tracks);
    await flushPromises();
    // Set after the start has settled, so the artwork and other calls of the start itself are not
    // among the recorded ones.
    const custom = vi.spyOn(kit.handler, 'customAction');
    kit.engine.failPlayback();
    await flushPromises();
    expect(c.state.activeStatus).toBe('error');
    expect(c.state.message).toEqual(TRACK_ERROR_MESSAGE);
    expect(custom).toHaveBeenCalledWith({ name: 'handleError', error: TRACK_ERROR_MESSAGE });
  });

  it('toggles repeat one, speed and previous/next on the running handler', async () => {
    const kit = createAudioKit();
    const c = await loaded(kit);
    await c.play(ROUTE_A, c.state.tracks);
    await flushPromises();
    c.toggleRepeatOne();
    expect(c.state.loopMode).toBe('one');
    // Read without a flush: the loop reaches the player within the call. The speed below is read
    // after one, since setSpeed may need a turn to reach the engine.
    expect(kit.handler.player.loopMode).toBe('one');
    // The second toggle asks the handler for repeat mode 'none', which the player holds as loop
    // mode 'off'.
    c.toggleRepeatOne();
    expect(kit.handler.player.loopMode).toBe('off');
    c.setSpeed(2);
    await flushPromises();
    expect(kit.engine.speed).toBe(2);
    await c.skipToNext();
    await flushPromises();
    expect(c.state.currentItem).toEqual(item(1));
    await c.skipToPrevious();
    await flushPromises();
    expect(c.state.currentItem).toEqual(item(0));
  });
});

describe('end of the list', () => {
  // Leaves the last of two items playing at speed 1.5, so the end-of-list condition depends on
  // position, duration and loop mode alone, and a return to speed 1 can be seen.
  async function playLast(durationUs: number, loop: 'off' | 'one' = 'off') {
    const kit = createAudioKit();
    kit.audioPlayer.configure = (e) => (e.defaultDurationUs = durationUs);
    const c = await loaded(kit, 2);
    await c.play(ROUTE_A, c.state.tracks);
    await flushPromises();
    if (loop === 'one') c.toggleRepeatOne();
    c.setSpeed(1.5);
    await c.skipToIndex(1);
    await flushPromises();
    return { kit, c };
  }

  it('returns to the first item, paused, at speed 1 and position 0, once', async () => {
    const { kit, c } = await playLast(3_500_000);
    const skip = vi.spyOn(kit.handler, 'skipToQueueItem');
    // Eight steps of 250 ms at speed 1.5 bring the position to 3_000_000 µs. Both it and the
    // 3_500_000 duration truncate to second 3, which is above the minimum of 1, so the return
    // starts on the last step.
    for (let i = 0; i < 8; i++) {
      kit.engine.advance(250);
      await flushPromises();
    }
    // The return is a chain of awaits that nobody waits for: pause, skip, attach, seek. It gets a
    // further round to settle before the state is read.
    await flushPromises();
    expect(skip).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('Position: 3');
    expect(kit.handler.player.currentIndex).toBe(0);
    expect(c.state).toMatchObject({ isPlaying: false, speed: 1, positionUs: 0, queueIndex: 0 });
    expect(c.state.currentItem?.id).toBe(item(0).id);
    expect(kit.engine.speed).toBe(1);
    // positions that still match the end do not start it again while paused
    kit.engine.seek(3_200_000);
    await flushPromises();
    expect(skip).toHaveBeenCalledTimes(1);
  });

  // Two separate conditions stop the return: a 1 s clip matches at second 1, which is not above
  // END_MIN_SECONDS, and a looping item leaves the check before any position is compared.
  it.each([
    ['a duration of 1 s', 1_000_000, 'off'],
    ['loop one', 3_000_000, 'one'],
  ] as const)('does nothing with %s', async (_n, duration, loop) => {
    const { kit, c } = await playLast(duration, loop);
    const skip = vi.spyOn(kit.handler, 'skipToQueueItem');
    // Fourteen steps at speed 1.5 make 5.25 s, beyond the end of either duration, so the matching
    // second has been passed in both cases.
    for (let i = 0; i < 14; i++) {
      kit.engine.advance(250);
      await flushPromises();
    }
    expect(skip).not.toHaveBeenCalled();
    expect(c.state.currentItem?.id).toBe(item(1).id);
  });
});

describe('initial state', () => {
  it('starts detached, idle, with the empty message', () => {
    // No route is active in a fresh kit, so the constructor attaches to nothing and the state
    // keeps its initial values.
    const c = createAudioKit().controller();
    expect(c.state).toEqual(INITIAL_PLAYER_STATE);
  });
});
