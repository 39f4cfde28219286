/*
 * Checks how addresses are sorted into kinds of source, and how PlaylistPlayer walks a list,
 * reports failures and publishes its state. Most tests use the fake engine, where playback moves
 * only through advance(): that takes milliseconds, while positions and durations are in
 * microseconds. The end of an item reaches the player as an engine event and the next load settles
 * through promises, so tests flush promises before looking at the outcome. The tests about
 * starting to sound use another engine, whose loads stay open until the test finishes them.
 */
import { skip, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../clock/fake';
import { createFakeAudioPlayerPort, type FakeMediaEngine } from './fake';
import { classifySource } from './sources';
import { PlaylistPlayer, type EngineEvent, type MediaEngine } from './playlistPlayer';
import type { AudioPlayer, AudioSource, PlaybackError, PlaybackEvent } from './types';

describe('classifySource', () => {
  // The ending counts in the path as well as after a "#", in capitals or not, and a query behind
  // it does not hide it. It has to be the last one: a.mpd.mp3 is progressive. An address without
  // an ending is progressive too.
  it.each([
    ['https://cdn.example.org/live/stream.MPD', 'dash'],
    ['https://cdn.example.org/player#manifest.mpd', 'dash'],
    ['https://cdn.example.org/live/index.m3u8?token=1', 'hls'],
    ['https://cdn.example.org/a.mp3#t.M3U8', 'hls'],
    ['https://cdn.example.org/a.mpd.mp3', 'progressive'],
    ['asset:///downloaded_assets/a/file_1639336397564.mp3', 'progressive'],
    ['asset:///', 'progressive'],
    ['', 'progressive'],
  ])('%s is %s', (uri, kind) => {
    expect(classifySource(uri)).toBe(kind);
  });

  // A percent sign without two hex digits behind it, or a NUL character, makes classifySource
  // throw instead of falling back to a kind.
  it.each(['asset:///a%zz.mp3', 'asset:///a\u0000.mp3'])('rejects %j', (uri) => {
    expect(() => classifySource(uri)).toThrow();
  });
});

function setUp(
  count: number,
  setup: (e: FakeMediaEngine) => void = () => undefined,
  options: { now?: () => number; random?: () => number } = {},
) {
  const port = createFakeAudioPlayerPort(options);
  // The port calls this before the player gets the engine, so durations and failures are in place
  // for the first load.
  port.configure = (e) => {
    // Two seconds an item, so advance(2000) at normal speed ends exactly one.
    e.defaultDurationUs = 2_000_000;
    setup(e);
  };
  const player = port.create<number>();
  const engine = port.lastEngine as FakeMediaEngine;
  const sources: AudioSource<number>[] = Array.from({ length: count }, (_, i) => ({
    uri: `asset:///t${i}.mp3`,
    kind: 'progressive',
    tag: i,
  }));
  const errors: PlaybackError[] = [];
  player.errors.subscribe((e) => errors.push(e));
  return { player, engine, sources, errors };
}

describe('PlaylistPlayer', () => {
  it('plays the list through and completes at the end with loop off', async () => {
    const { player, engine, sources } = setUp(2);
    await player.setSources(sources, 0);
    await player.play();
    // 2000 ms are 2,000,000 µs, the whole of item 0. The engine stops there and reports the end;
    // going on to item 1 is the player's work.
    engine.advance(2000);
    await flushPromises();
    expect(player.currentIndex).toBe(1);
    expect(player.processingState).toBe('ready');
    engine.advance(2000);
    await flushPromises();
    expect(player.processingState).toBe('completed');
    expect(player.positionUs).toBe(2_000_000);
  });

  it('loop all wraps to the first item; loop one repeats the current one', async () => {
    const { player, engine, sources } = setUp(2);
    await player.setSources(sources, 1);
    await player.setLoopMode('all');
    await player.play();
    engine.advance(2000);
    await flushPromises();
    expect(player.currentIndex).toBe(0);
    await player.setLoopMode('one');
    engine.advance(2000);
    await flushPromises();
    expect(player.currentIndex).toBe(0);
    // The index would be 1 less telling alone: it stays 0 whether the item repeats or playback
    // just ends. The engine stops itself at the end of an item, so its running again is what
    // proves the repeat.
    expect(engine.isRunning).toBe(true);
  });

  it('a kind the output cannot play fails with a playback error when reached', async () => {
    const { player, engine, errors } = setUp(0, (e) => (e.playableKinds = new Set(['progressive'])));
    await player.setSources(
      [
        { uri: 'asset:///a.mp3', kind: 'progressive', tag: 0 },
        { uri: 'https://x.org/live.m3u8', kind: 'hls', tag: 1 },
      ],
      0,
    );
    await player.play();
    engine.advance(2000);
    await flushPromises();
    // Item 1 is loaded because item 0 ended, not by a call the test could see reject, so the
    // failure has to arrive on the error stream, with the index of the item that failed.
    expect(errors).toEqual([{ index: 1, message: 'Cannot play https://x.org/live.m3u8' }]);
    expect(player.processingState).toBe('idle');
    expect(player.playing).toBe(false);
  });

  it('setSources rejects for an index that fails to load', async () => {
    const { player, sources } = setUp(3, (e) => e.failingIndices.add(1));
    await expect(player.setSources(sources, 1)).rejects.toThrow('Cannot play');
    // A failed load does not spoil the player: the same list then loads from index 2 and gives
    // that item's duration in microseconds.
    await expect(player.setSources(sources, 2)).resolves.toBe(2_000_000);
  });

  it('shuffle keeps the current item first and plays in the shuffled order', async () => {
    const { player, engine, sources } = setUp(6);
    await player.setSources(sources, 3);
    await player.shuffle();
    await player.setShuffleModeEnabled(true);
    const order = [...player.shuffleIndices];
    // With the current item first, the five others all still lie ahead in the play order.
    expect(order[0]).toBe(3);
    // Sorts a copy, because sort() works in place and order[1] is needed below. It compares the
    // numbers as text, which is right only while they have one digit.
    expect([...order].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    await player.play();
    engine.advance(2000);
    await flushPromises();
    expect(player.currentIndex).toBe(order[1]);
  });

  it('seek clamps to the item and speed scales time', async () => {
    const { player, engine, sources } = setUp(1);
    await player.setSources(sources, 0);
    // 9 s into an item of 2 s lands on its end, and a negative position on its start.
    await player.seek(9_000_000);
    expect(player.positionUs).toBe(2_000_000);
    await player.seek(-5);
    expect(player.positionUs).toBe(0);
    await player.setSpeed(2);
    await player.play();
    // 500 ms at speed 2 move the position by 500 * 1000 * 2 = 1,000,000 µs.
    engine.advance(500);
    expect(player.positionUs).toBe(1_000_000);
  });

  it('sets the output volume within 0 to 1 and keeps it across items', async () => {
    const { player, engine, sources } = setUp(2);
    await player.setSources(sources, 0);
    await player.setVolume(1.5);
    expect(player.volume).toBe(1);
    await player.setVolume(0.25);
    await player.seekToNext();
    expect(player.currentIndex).toBe(1);
    // Read from the engine, not the player: the output itself must still be at 0.25 after loading
    // another item.
    expect(engine.volume).toBe(0.25);
    await player.setVolume(-1);
    expect(engine.volume).toBe(0);
  });

  it('tells a source that failed because the device is offline from one that does not play', async () => {
    const { player, engine, sources } = setUp(2, (e) => e.failingIndices.add(1));
    await expect(player.setSources(sources, 1)).rejects.toMatchObject({ index: 1, offline: false });
    // Item 0 is not among the failing indices, so from here on its load can fail only for want of
    // a network.
    engine.offline = true;
    await expect(player.setSources(sources, 0)).rejects.toMatchObject({ index: 0, offline: true });
  });
});

/** An engine whose loads wait for the test, listing what it is asked to do. */
function pendingEngine() {
  // One list for all recorded commands, so that a test can check the order between loads, seeks,
  // plays and pauses.
  const calls: string[] = [];
  // Resolvers of the loads still open, oldest first; finishLoad settles one at a time in that
  // order.
  const loads: ((durationUs: number) => void)[] = [];
  const engine: MediaEngine = {
    load: (request) => {
      calls.push(`load ${request.uri}`);
      return new Promise((resolve) => loads.push(resolve));
    },
    play: () => {
      calls.push('play');
      return Promise.resolve();
    },
    pause: () => calls.push('pause'),
    seek: (positionUs) => calls.push(`seek ${positionUs}`),
    setRate: () => undefined,
    setVolume: () => undefined,
    unload: () => calls.push('unload'),
    dispose: () => undefined,
    positionUs: 0,
    bufferedPositionUs: 0,
    events: new Subject<EngineEvent>(),
  };
  const finishLoad = async (durationUs = 2_000_000) => {
    loads.shift()?.(durationUs);
    await flushPromises();
  };
  return { engine, calls, finishLoad };
}

describe('PlaylistPlayer offering the next source', () => {
  const uriOf = (offer: { uri: string } | undefined) => offer?.uri;

  it.each<[string, number, number, (p: AudioPlayer<number>) => Promise<void>, string | undefined]>([
    ['the next in order', 3, 0, () => Promise.resolve(), 'asset:///t1.mp3'],
    ['none after the last item', 3, 2, () => Promise.resolve(), undefined],
    ['the first after the last with loop all', 3, 2, (p) => p.setLoopMode('all'), 'asset:///t0.mp3'],
    ['none with loop one, which plays the item again', 3, 0, (p) => p.setLoopMode('one'), undefined],
  ])('%s', async (_, count, start, act, expected) => {
    const { player, engine, sources } = setUp(count);
    await player.setSources(sources, start);
    await act(player);
    // Looks at the last offer only, since setting the sources and then changing the mode can each
    // make one.
    expect(uriOf(engine.nextOffers.at(-1))).toBe(expected);
  });

  it('follows the shuffled order, and each change offers the one after it', async () => {
    // A fixed random source gives the same shuffled order on every run.
    const { player, engine, sources } = setUp(4, () => undefined, { random: () => 0 });
    await player.setSources(sources, 0);
    await player.shuffle();
    await player.setShuffleModeEnabled(true);
    const order = player.shuffleIndices;
    // An offer carries the item's index in the list, not its place in the shuffled order, so it is
    // compared with the entry of `order`.
    expect(engine.nextOffers.at(-1)?.index).toBe(order[1]);
    await player.play();
    engine.advance(2000);
    await flushPromises();
    expect(player.currentIndex).toBe(order[1]);
    expect(engine.nextOffers.at(-1)?.index).toBe(order[2]);
  });
});

describe('PlaylistPlayer and the output pausing by itself', () => {
  it('a pause the system made is published as paused, and one play sounds again', async () => {
    const { player, engine, sources } = setUp(2);
    await player.setSources(sources, 0);
    await player.play();
    const playing: boolean[] = [];
    // Reads the player inside the listener, so an event sent before the player's own state has
    // changed would be caught. skip(1) drops the event that comes with subscribing.
    player.playbackEvents.pipe(skip(1)).subscribe(() => playing.push(player.playing));
    engine.pauseFromOutside();
    expect(player.playing).toBe(false);
    expect(playing).toEqual([false]);
    // Time does not move while the output is silent.
    engine.advance(500);
    expect(player.positionUs).toBe(0);
    await player.play();
    expect(engine.isRunning).toBe(true);
    expect(playing).toEqual([false, true]);
  });

  it('a start the system made is published as playing; after the end it plays the item over', async () => {
    const { player, engine, sources } = setUp(1);
    await player.setSources(sources, 0);
    // The test never calls play(): the engine's event alone has to turn the player to playing.
    engine.resumeFromOutside();
    expect(player.playing).toBe(true);
    engine.advance(2000);
    await flushPromises();
    expect(player.processingState).toBe('completed');
    // This is the engine's seek, not the player's. The output goes back and starts without the
    // player being asked, and the player must leave its completed state on the engine's events
    // alone.
    engine.seek(0);
    engine.resumeFromOutside();
    expect(player).toMatchObject({ playing: true, processingState: 'ready' });
  });
});

describe('PlaylistPlayer starting to sound', () => {
  const sources: AudioSource<number>[] = [0, 1].map((i) => ({
    uri: `asset:///t${i}.mp3`,
    kind: 'progressive',
    tag: i,
  }));

  it('asks the engine to play while a load from the start is still under way', async () => {
    const { engine, calls, finishLoad } = pendingEngine();
    const player = new PlaylistPlayer<number>(engine);
    // Not awaited: the load stays open until finishLoad, so waiting here would hang the test.
    void player.setSources(sources);
    void player.play();
    // Nothing has been awaited yet, so the engine must have been asked to load and to play within
    // the two calls themselves.
    expect(calls).toEqual(['load asset:///t0.mp3', 'play']);
    await finishLoad();
    expect(player.playing).toBe(true);
    expect(calls.at(-1)).toBe('play');
  });

  it('a pause while the load that was asked to sound early is under way leaves the output paused', async () => {
    const { engine, calls, finishLoad } = pendingEngine();
    const player = new PlaylistPlayer<number>(engine);
    void player.setSources(sources);
    void player.play();
    await player.pause();
    await finishLoad();
    expect(player.playing).toBe(false);
    // The early play is already recorded, so the order decides: unless a pause comes after the
    // last play, the output would sound once the load is done. Without any pause the index is -1,
    // which fails as well.
    expect(calls.lastIndexOf('pause')).toBeGreaterThan(calls.lastIndexOf('play'));
  });

  it('waits for a load that starts further in, so nothing sounds before the seek', async () => {
    const { engine, calls, finishLoad } = pendingEngine();
    const player = new PlaylistPlayer<number>(engine);
    void player.setSources(sources);
    await finishLoad();
    // After the stop, play() has to load the item again, this time to start at the second that the
    // seek below asks for.
    await player.stop();
    await player.seek(1_000_000);
    calls.length = 0;
    void player.play();
    // No play yet, unlike the load from the start above: sounding now would let the beginning of
    // the item be heard before the seek.
    expect(calls).toEqual(['load asset:///t0.mp3']);
    await finishLoad();
    expect(calls).toEqual(['load asset:///t0.mp3', 'seek 1000000', 'play']);
  });
});

describe('PlaylistPlayer dispose', () => {
  it('publishes the stopped state before its streams complete', async () => {
    const { player, sources } = setUp(2);
    await player.setSources(sources, 0);
    await player.play();
    const playing: boolean[] = [];
    const states: string[] = [];
    let playingDone = false;
    let eventsDone = false;
    player.playingStream.subscribe({
      next: (p) => playing.push(p),
      complete: () => (playingDone = true),
    });
    player.playbackEvents.subscribe({
      next: (e) => states.push(e.processingState),
      complete: () => (eventsDone = true),
    });
    await player.dispose();
    // The true comes with subscribing, the false from dispose(). Were the streams completed first,
    // the false would never arrive.
    expect(playing).toEqual([true, false]);
    expect(states.at(-1)).toBe('idle');
    expect(player.playing).toBe(false);
    expect(player.processingState).toBe('idle');
    expect(playingDone && eventsDone).toBe(true);
  });
});

describe('PlaylistPlayer streams', () => {
  /** A player on a clock the test moves, with what its event and position streams have said since. */
  async function watched(count = 3) {
    // Only tick() moves this clock. The engine's advance() moves playback but not the time stamped
    // on events, so a test can tell the two apart.
    let nowMs = 1_000;
    const { player, engine, sources } = setUp(count, () => undefined, {
      now: () => nowMs,
      random: () => 0.5,
    });
    await player.setSources(sources, 0);
    const events: PlaybackEvent[] = [];
    const positions: number[] = [];
    player.playbackEvents.pipe(skip(1)).subscribe((e) => events.push(e));
    player.positionStream.pipe(skip(1)).subscribe((p) => positions.push(p));
    const tick = (ms: number) => (nowMs += ms);
    return { player, engine, events, positions, tick };
  }

  type Player = AudioPlayer<number>;
  // The number is how many events a command adds. Commands that set what is already set add none,
  // nor does a new order that is not in use. The engine answers play() with an event of its own,
  // which must not make a second one.
  it.each<[string, number, (p: Player) => Promise<void>]>([
    ['a new speed', 1, (p) => p.setSpeed(1.5)],
    ['the speed it has', 0, (p) => p.setSpeed(1)],
    ['a new loop mode', 1, (p) => p.setLoopMode('one')],
    ['the loop mode it has', 0, (p) => p.setLoopMode('off')],
    ['shuffle on', 1, (p) => p.setShuffleModeEnabled(true)],
    ['shuffle off while off', 0, (p) => p.setShuffleModeEnabled(false)],
    ['a new order while shuffle is off', 0, (p) => p.shuffle()],
    [
      'shuffle on, a move, then a new order (the current item moves in the play order)',
      4,
      async (p) => {
        // Four in all: one for turning shuffle on, two for the move (loading, then ready) and one
        // for the new order, which brings the current item from third place to first.
        await p.setShuffleModeEnabled(true);
        await p.seek(0, p.shuffleIndices[2]);
        await p.shuffle();
      },
    ],
    ['a seek', 1, (p) => p.seek(500_000)],
    ['play', 1, (p) => p.play()],
    ['pause while paused', 0, (p) => p.pause()],
  ])('%s gives %i playback events', async (_name, expected, command) => {
    const { player, events } = await watched();
    await command(player);
    await flushPromises();
    expect(events).toHaveLength(expected);
  });

  it('a move to another item is one loading event with the new index, then one ready event', async () => {
    const { player, events } = await watched();
    await player.seekToNext();
    // The new index is published before the load is done; the duration is unknown until then, so
    // the loading event must not carry the one of the item before.
    expect(events.map((e) => [e.processingState, e.currentIndex, e.durationUs])).toEqual([
      ['loading', 1, undefined],
      ['ready', 1, 2_000_000],
    ]);
  });

  it('the position ticks without playback events; a seek is an event even to where the player is', async () => {
    const { player, engine, events, positions, tick } = await watched();
    await player.play();
    // Drops the event of play(), emptying the array in place because the subscription keeps
    // pushing into this one.
    events.length = 0;
    engine.advance(250);
    engine.advance(250);
    await player.pause();
    expect(positions).toEqual([250_000, 500_000]);
    // The single event is the pause. It carries the 500,000 µs reached by the two silent ticks,
    // and its time is still 1,000 because the test's clock has not moved.
    expect(events.map((e) => [e.updatePositionUs, e.updateTimeMs])).toEqual([[500_000, 1_000]]);
    tick(40);
    await player.seek(500_000);
    expect(positions).toEqual([250_000, 500_000]);
    // The position is the same, so the position stream says nothing new, but the event goes out
    // with the later time: 1,000 + 40.
    expect(events.map((e) => [e.updatePositionUs, e.updateTimeMs]).at(-1)).toEqual([500_000, 1_040]);
  });

  it('a listener that pauses on a position leaves every later listener on the paused state', async () => {
    const { player, engine } = await watched();
    await player.play();
    // Subscribed before the two listeners below, and it pauses while the engine is still reporting
    // the new position. The later ones must not be left with an outdated playing state.
    player.positionStream.subscribe((p) => {
      if (p >= 500_000) void player.pause();
    });
    const playing: boolean[] = [];
    const states: boolean[] = [];
    player.playingStream.subscribe((p) => playing.push(p));
    player.playbackEvents.subscribe(() => states.push(player.playing));
    // Brings the position to exactly 500,000 µs, which is enough to set off the pause.
    engine.advance(500);
    await flushPromises();
    expect(playing).toEqual([true, false]);
    expect(states.at(-1)).toBe(false);
    expect(player.playing).toBe(false);
  });
});
