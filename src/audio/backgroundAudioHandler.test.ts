/*
 * Drives BackgroundAudioHandler against a fake player port and checks what it publishes: queue,
 * current item, playback state, error messages and the owning route. A helper builds the handler,
 * waits for its start-up to settle and hands back the fake engine, through which the tests make
 * sources fail, let time pass or pause from outside. Tests that need a play during loading, or an
 * error listener that comes late, build the handler themselves. Where a command returns before its
 * work on the player is done, the test flushes pending promises before it looks at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../platform/clock/fake';
import { AppRouteHolder } from './appRouteHolder';
import { createFakeAudioPlayerPort, type FakeMediaEngine } from '../platform/audioPlayer/fake';
import { BackgroundAudioHandler, PLAYER_ERROR_MESSAGE, TRACK_ERROR_MESSAGE } from './backgroundAudioHandler';
import type { Message } from './message';
import { item, ROUTE_A } from './testing';

/** A fixed draw, so shuffle orders are the same on every run. */
function seeded(seed = 42) {
  // Each call replaces seed with the next state and scales it to a number between 0 and 1: from 42
  // the first state is 42 * 16807 = 705894, giving about 0.00033. The products stay below 2^53, so
  // the arithmetic is exact. A seed of 0 would stay 0 for good.
  return () => (seed = (seed * 16807) % 2147483647) / 2147483647;
}

/**
 * Resolves only after start-up has settled, so a test begins with the playlist loaded or given up
 * and the handler's subscriptions in place. Defaults are three items starting at index 0.
 */
async function makeHandler(
  opts: { startIndex?: number; count?: number; setup?: (e: FakeMediaEngine) => void } = {},
) {
  const owner = new AppRouteHolder();
  // Gives the playback an owner before anything runs; stop remembers this route and a later play
  // restores it.
  owner.setActivePlayer(ROUTE_A);
  const players = createFakeAudioPlayerPort({ random: seeded() });
  // Has to be set before the handler is built, because the constructor creates the player and
  // begins loading at once.
  players.configure = opts.setup ?? (() => undefined);
  const items = Array.from({ length: opts.count ?? 3 }, (_, i) => item(i));
  const handler = new BackgroundAudioHandler(owner, opts.startIndex ?? 0, items, players);
  const errors: Message[] = [];
  // Subscribed before start-up is awaited: the handler replays only its latest message, so a later
  // listener could miss earlier ones.
  handler.errors.subscribe((m) => errors.push(m));
  await handler.started;
  const engine = players.lastEngine as FakeMediaEngine;
  return { handler, owner, engine, items, errors, player: handler.player };
}

/** Engine set-ups: every source of a three-item list fails, or the device has no network. */
function everySourceFails(e: FakeMediaEngine): void {
  [0, 1, 2].forEach((i) => e.failingIndices.add(i));
}
function offline(e: FakeMediaEngine): void {
  e.offline = true;
}

describe('BackgroundAudioHandler start-up', () => {
  it('publishes the queue, loads at startIndex and publishes that item with the notification controls', async () => {
    const { handler, items } = await makeHandler({ startIndex: 1 });
    expect(handler.currentQueue).toEqual(items);
    expect(handler.currentMediaItem).toEqual(items[1]);
    const state = handler.currentPlaybackState;
    expect(state.controls.map((c) => c.label)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    expect(state.systemActions).toEqual(['seek']);
    // These point into the four controls above: 0, 1 and 3 are Previous, Play and Next, which
    // leaves Stop out of the compact view.
    expect(state.compactActionIndices).toEqual([0, 1, 3]);
    expect(state).toMatchObject({
      processingState: 'ready',
      repeatMode: 'none',
      shuffleMode: 'none',
      queueIndex: 1,
    });
  });

  // Each row gives the failing indices and the index that should end up loaded. With 2 and 0
  // failing, the load at 2 fails, the retry from the top fails at 0, and 1 loads.
  it.each([
    ['the start index fails', [2], 0],
    ['the start index and index 0 fail', [2, 0], 1],
  ])('when %s it loads the first index that works, without a message', async (_n, failing, expected) => {
    const { handler, errors, player } = await makeHandler({
      startIndex: 2,
      setup: (e) => failing.forEach((i) => e.failingIndices.add(i)),
    });
    expect(player.currentIndex).toBe(expected);
    expect(player.processingState).toBe('ready');
    expect(handler.currentMediaItem?.id).toBe(item(expected).id);
    expect(errors).toEqual([]);
  });

  it('a play that arrives while the failing start index loads still plays the item that loads', async () => {
    const owner = new AppRouteHolder();
    const players = createFakeAudioPlayerPort();
    players.configure = (e) => e.failingIndices.add(2);
    const handler = new BackgroundAudioHandler(owner, 2, [item(0), item(1), item(2)], players);
    // Not awaited, and issued before started settles, so the request has to survive the failed
    // load at 2 and the retry at 0.
    void handler.play();
    await handler.started;
    await flushPromises();
    expect(handler.player.currentIndex).toBe(0);
    expect(players.lastEngine?.isRunning).toBe(true);
    expect(handler.currentPlaybackState.playing).toBe(true);
  });

  it('gives up quietly after index 5 when nothing loads', async () => {
    const { engine, errors } = await makeHandler({
      count: 9,
      startIndex: 8,
      setup: (e) => [0, 1, 2, 3, 4, 5, 6, 7, 8].forEach((i) => e.failingIndices.add(i)),
    });
    // The start index comes first, then the retries from 0 up to the cap of 5, so 6 and 7 are
    // never tried although the list has nine items. A shorter list ends the retries at its own
    // last index.
    expect(engine.loads.map((l) => l.index)).toEqual([8, 0, 1, 2, 3, 4, 5]);
    expect(errors).toEqual([]);
  });

  // The reason is offline only if each failed attempt was an offline error; a single failure of
  // another kind makes it unplayable.
  it.each([
    ['every source is unplayable', everySourceFails, 'unplayable'],
    ['the device is offline', offline, 'offline'],
  ] as const)(
    'when %s it drops the play request made while loading and keeps why',
    async (_n, setup, why) => {
      const owner = new AppRouteHolder();
      const players = createFakeAudioPlayerPort();
      players.configure = setup;
      const handler = new BackgroundAudioHandler(owner, 1, [item(0), item(1), item(2)], players);
      void handler.play();
      await handler.started;
      await flushPromises();
      expect(handler.loadFailure).toBe(why);
      expect(handler.player.playing).toBe(false);
      // Giving up pauses the player and seeks back to the start index, which is why the play made
      // during loading is no longer published.
      expect(handler.currentPlaybackState).toMatchObject({ playing: false, processingState: 'idle' });
    },
  );

  it('keeps no failure when a retry loads', async () => {
    const { handler } = await makeHandler({ startIndex: 2, setup: (e) => e.failingIndices.add(2) });
    expect(handler.loadFailure).toBeUndefined();
  });

  it('reports a Player Error when an id is not a URI', async () => {
    const owner = new AppRouteHolder();
    const players = createFakeAudioPlayerPort();
    // The broken percent escape makes source classification throw before the player is handed any
    // source, hence the empty load list below.
    const bad = { ...item(0), id: 'asset:///bad%zz' };
    const handler = new BackgroundAudioHandler(owner, 0, [bad], players);
    await handler.started;
    const seen: Message[] = [];
    handler.errors.subscribe((m) => seen.push(m)); // a late listener still gets it
    expect(seen).toEqual([PLAYER_ERROR_MESSAGE]);
    expect(players.lastEngine?.loads).toEqual([]);
    expect(handler.loadFailure).toBe('unplayable');
  });
});

describe('BackgroundAudioHandler commands', () => {
  // Positions are in microseconds and the step is 10 s. Rewinding from 4 s gives -6 s, which is
  // clamped to 0; going forward from 55 s gives 65 s, clamped to the 60 s duration.
  it.each([
    ['rewind at 4 s goes to 0', 4_000_000, 'rewind', 0],
    ['fast forward 5 s before the end goes to the end', 55_000_000, 'fastForward', 60_000_000],
    ['fast forward in the middle adds 10 s', 20_000_000, 'fastForward', 30_000_000],
  ] as const)('%s', async (_n, start, command, expected) => {
    const { handler, player } = await makeHandler();
    await handler.seek(start);
    await handler[command]();
    // fastForward and rewind resolve at once and leave their seek running, so the position is
    // settled only after the flush.
    await flushPromises();
    expect(player.positionUs).toBe(expected);
  });

  it('leaves the position alone for a relative seek while the duration is unknown', async () => {
    // With no duration there is no end to clamp to, so seekRelative returns before it seeks.
    const { handler, player } = await makeHandler({ setup: (e) => (e.defaultDurationUs = undefined) });
    await handler.seek(20_000_000);
    await handler.fastForward();
    await flushPromises();
    expect(player.positionUs).toBe(20_000_000);
  });

  // With three items the valid indices are 0 to 2, so 3 is the first one past the end.
  it.each([3, -1, 99])('skip to queue item %i (out of range) does nothing', async (index) => {
    const { handler, engine, player } = await makeHandler();
    // Start-up has already loaded once, so the count is compared with this figure and not with
    // zero.
    const loads = engine.loads.length;
    await handler.skipToQueueItem(index);
    expect(engine.loads.length).toBe(loads);
    expect(player.currentIndex).toBe(0);
  });

  it('with shuffle on, skip to queue item 2 plays the entry at shuffle position 2 and publishes that item', async () => {
    const { handler, player } = await makeHandler({ count: 5 });
    await handler.setShuffleMode('all');
    const order = [...player.shuffleIndices];
    // If the shuffled order equalled the list order, the test could not tell a queue position from
    // a player index. The seeded draw keeps this check stable.
    expect(order).not.toEqual([0, 1, 2, 3, 4]);
    await handler.skipToQueueItem(2);
    expect(player.currentIndex).toBe(order[2]);
    // The queue is in play order; its entry 2 is the item now playing.
    expect(handler.currentQueue[2]).toEqual(item(order[2] as number));
    expect(handler.currentMediaItem).toEqual(item(order[2] as number));
    // queueIndex is the position in the published queue, so it is 2 here even though the player's
    // own index is order[2].
    expect(handler.currentPlaybackState).toMatchObject({ shuffleMode: 'all', queueIndex: 2 });
  });

  it('reshuffles each time shuffle is set to all', async () => {
    const { handler, player } = await makeHandler({ count: 8 });
    const shuffle = vi.spyOn(player, 'shuffle');
    await handler.setShuffleMode('all');
    await handler.setShuffleMode('all');
    // Both calls shuffle, even though shuffle was already on for the second; switching to none
    // afterwards only turns the mode off.
    expect(shuffle).toHaveBeenCalledTimes(2);
    await handler.setShuffleMode('none');
    expect(player.shuffleModeEnabled).toBe(false);
  });

  // A repeated group loops the whole list, and since the published mode is derived back from the
  // player's loop mode, it comes out as all.
  it.each([
    ['none', 'off', 'none'],
    ['one', 'one', 'one'],
    ['all', 'all', 'all'],
    ['group', 'all', 'all'],
  ] as const)('repeat mode %s loops %s and publishes %s', async (mode, loop, published) => {
    const { handler, player } = await makeHandler();
    await handler.setRepeatMode(mode);
    expect(player.loopMode).toBe(loop);
    expect(handler.currentPlaybackState.repeatMode).toBe(published);
  });

  // There is no flush here on purpose: the state must already be right when the command resolves.
  // The empty objects in the play row match any control, so only the second button is checked,
  // along with there being four.
  it.each<[string, (h: BackgroundAudioHandler) => Promise<void>, Record<string, unknown>]>([
    ['a speed', (h) => h.setSpeed(1.5), { speed: 1.5 }],
    ['repeat one', (h) => h.setRepeatMode('one'), { repeatMode: 'one' }],
    ['shuffle', (h) => h.setShuffleMode('all'), { shuffleMode: 'all', queueIndex: 0 }],
    ['play', (h) => h.play(), { playing: true, controls: [{}, { label: 'Pause' }, {}, {}] }],
  ])('the published state follows %s at once', async (_n, command, expected) => {
    const { handler } = await makeHandler();
    await command(handler);
    expect(handler.currentPlaybackState).toMatchObject(expected);
  });

  // The current item does not change, but its place in the play order does, so queueIndex must
  // move from 2 to 0 together with the queue.
  it('a reshuffle while shuffle is on publishes the current item at the head of the new queue', async () => {
    const { handler, player } = await makeHandler({ count: 5 });
    await handler.setShuffleMode('all');
    await handler.skipToQueueItem(2);
    expect(handler.currentPlaybackState.queueIndex).toBe(2);
    await handler.setShuffleMode('all');
    expect(player.shuffleIndices[0]).toBe(player.currentIndex);
    expect(handler.currentQueue[0]).toEqual(handler.currentMediaItem);
    expect(handler.currentPlaybackState.queueIndex).toBe(0);
  });

  it('skip to next and previous stay within the list', async () => {
    const { handler, player } = await makeHandler({ count: 2 });
    await handler.skipToPrevious();
    expect(player.currentIndex).toBe(0);
    await handler.skipToNext();
    expect(player.currentIndex).toBe(1);
    await handler.skipToNext();
    expect(player.currentIndex).toBe(1);
    expect(handler.currentMediaItem).toEqual(item(1));
  });

  // The first error clears the handler's reporting flag and nothing sets it again, so later
  // failures of the same handler stay silent, including those after a new play or a skip.
  it('two playback errors in a row give exactly one Track Error', async () => {
    const { handler, engine, errors } = await makeHandler();
    await handler.play();
    engine.failPlayback();
    await handler.play();
    await flushPromises();
    engine.failPlayback();
    engine.failingIndices.add(1);
    await handler.skipToNext();
    await flushPromises();
    expect(errors).toEqual([TRACK_ERROR_MESSAGE]);
  });

  it('handleError changes neither the queue nor playback', async () => {
    const { handler } = await makeHandler();
    await handler.play();
    const before = [handler.currentQueue, handler.currentMediaItem, handler.currentPlaybackState];
    await handler.customAction({ name: 'handleError', error: TRACK_ERROR_MESSAGE });
    expect([handler.currentQueue, handler.currentMediaItem, handler.currentPlaybackState]).toEqual(before);
  });

  it('stop leaves the same item idle at position zero and tells the owner "null"', async () => {
    const { handler, owner, player, engine } = await makeHandler();
    await handler.skipToQueueItem(1);
    await handler.play();
    // The engine's clock counts milliseconds while positions are microseconds: 30_000 here becomes
    // 30_000_000 below.
    engine.advance(30_000);
    expect(player.positionUs).toBe(30_000_000);
    await handler.stop();
    expect(handler.currentPlaybackState.processingState).toBe('idle');
    expect(handler.currentPlaybackState.playing).toBe(false);
    expect(player.positionUs).toBe(0);
    // stop seeks to 0 without naming an index, so the player stays on item 1.
    expect(player.currentIndex).toBe(1);
    expect(handler.currentMediaItem).toEqual(item(1));
    expect(owner.state.activePlayerRoute).toBe('null');
    // The handler lives on: play starts the same item again, and gives the playback back to the
    // activity that owned it, whose screens are attached again.
    await handler.play();
    expect(player.processingState).toBe('ready');
    expect(engine.loadedUri).toBe(item(1).id);
    expect(owner.state.activePlayerRoute).toBe(ROUTE_A);
  });

  it('a pause the system made is published, and a play from the session sounds again', async () => {
    const { handler, engine } = await makeHandler();
    await handler.play();
    // The pause does not come through the handler's own command; it reaches the published state by
    // way of the player's events.
    engine.pauseFromOutside();
    expect(handler.currentPlaybackState).toMatchObject({ playing: false, processingState: 'ready' });
    expect(handler.currentPlaybackState.controls.map((c) => c.label)).toEqual([
      'Previous',
      'Play',
      'Stop',
      'Next',
    ]);
    await handler.play();
    expect(engine.isRunning).toBe(true);
    expect(handler.currentPlaybackState.playing).toBe(true);
  });

  it('a second stop keeps the owner to give the playback back to', async () => {
    const { handler, owner } = await makeHandler();
    await handler.play();
    await handler.stop();
    // By now the active route is already the no-player marker. stop skips that value when it
    // records the owner, otherwise it would overwrite the route remembered by the first stop.
    await handler.stop();
    await handler.play();
    expect(owner.state.activePlayerRoute).toBe(ROUTE_A);
  });

  it('loadBackgroundImage puts the art URI on the current item and its queue entry', async () => {
    const { handler } = await makeHandler();
    await handler.skipToQueueItem(1);
    await handler.customAction({ name: 'loadBackgroundImage', path: 'file:////tmp/music.png' });
    // The handler puts one new copy in both the current item and its queue entry, leaving the
    // original item untouched, so item(1) can still serve as the expected base.
    expect(handler.currentMediaItem).toEqual({ ...item(1), artUri: 'file:////tmp/music.png' });
    expect(handler.currentQueue[1]?.artUri).toBe('file:////tmp/music.png');
    expect(handler.currentQueue[0]?.artUri).toBeUndefined();
  });

  it('adds and removes queue items', async () => {
    const { handler, player } = await makeHandler({ count: 2 });
    await handler.addQueueItem(item(7));
    // The queue is rebuilt from the player's sequence, not appended to, so the added item appears
    // once.
    expect(handler.currentQueue.map((i) => i.id)).toEqual([item(0).id, item(1).id, item(7).id]);
    expect(player.sequence).toHaveLength(3);
    await handler.removeQueueItemAt(1);
    // removeQueueItemAt does not wait for the player's removal, so pending work is flushed before
    // the queue is read.
    await flushPromises();
    expect(handler.currentQueue.map((i) => i.id)).toEqual([item(0).id, item(7).id]);
  });

  it('dispose frees the player and ends its subscriptions', async () => {
    const { handler, engine } = await makeHandler();
    await handler.customAction({ name: 'dispose' });
    // The last step of dispose, the base class's stop, is started without being awaited.
    await flushPromises();
    expect(engine.disposed).toBe(true);
    expect(handler.currentPlaybackState.processingState).toBe('idle');
    // Once disposed, play resolves without touching the freed player, so a late command from the
    // media session does not reject.
    await expect(handler.play()).resolves.toBeUndefined();
  });
});
