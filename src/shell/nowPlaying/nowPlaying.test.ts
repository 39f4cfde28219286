/*
 * These tests check what the strip at the foot of the pages would show and command. Real
 * controllers, a handler and the route owner come from the audio kit, over a fake engine, and a
 * NowPlaying derives its item from them. Most tests begin with a playback already running, act on
 * one side (the handler, the strip's commands or the owner) and look at the others. Changes travel
 * asynchronously, so promises are flushed before a result is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stubActivity, stubRoute } from '../../app/startupTestKit';
import { createAudioKit, ROUTE_A, ROUTE_B } from '../../audio/testing';
import type { ActivityDefinition, Playlist, RouteEntry, Track } from '../../catalogue/model';
import { flushPromises } from '../../platform/clock/fake';
import { NowPlaying } from './nowPlaying';

/**
 * The number makes each item recognisable: track 1 has the title 'Track 1' and the artist '01',
 * which the expectations below rely on.
 */
const track = (n: number): Track => ({
  sourceType: 'assets',
  path: `downloaded_assets/a/file_${n}.mp3`,
  info: { title: `Track ${n}`, artist: '0' + n },
});
const playlist = (count: number): Playlist => ({ tracks: Array.from({ length: count }, (_, i) => track(i)) });

/** A player activity as the strip reads it: its kind, route and title. */
function playerRoute(route: string, title: string): RouteEntry {
  // The stub's kind is overwritten after the spread, so the entry counts as a player. The website
  // entry in the table keeps its stub kind and serves as the route that is no player.
  const definition = { ...stubActivity(route, title), kind: 'audioPlayer' } as unknown as ActivityDefinition;
  return { components: {}, definition };
}

const ROUTES = [
  playerRoute(ROUTE_A, 'Forest'),
  playerRoute(ROUTE_B, 'Tune'),
  stubRoute('/website_1', 'Site'),
];

/**
 * NowPlaying is built before the start, so it has to pick the playback up from changes. The tracks
 * must be loaded first, because play is given the list from the controller's state.
 */
async function started(count = 3, route = ROUTE_A) {
  const kit = createAudioKit();
  const nowPlaying = new NowPlaying(kit.owner, kit.holder, ROUTES);
  const controller = kit.controller(route);
  await controller.loadTracks(playlist(count));
  await controller.play(route, controller.state.tracks);
  await flushPromises();
  return { kit, nowPlaying, controller };
}

// Keeps the log output of the audio code out of the test report.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('NowPlaying', () => {
  it('shows nothing before anything has played', async () => {
    const kit = createAudioKit();
    const nowPlaying = new NowPlaying(kit.owner, kit.holder, ROUTES);
    const controller = kit.controller();
    // Loading a list in a player is not yet a playback; without a start the state stays empty.
    await controller.loadTracks(playlist(2));
    await flushPromises();
    expect(nowPlaying.state).toEqual({});
  });

  it('shows the running item, its player and whether it plays, once a start has loaded', async () => {
    const { nowPlaying } = await started();
    expect(nowPlaying.state.item).toMatchObject({
      route: ROUTE_A,
      playerTitle: 'Forest',
      title: 'Track 0',
      artist: '00',
      playing: true,
    });
    expect(nowPlaying.player?.title).toBe('Forest');
  });

  it('follows pauses and plays whoever makes them, and commands the running handler', async () => {
    const { kit, nowPlaying, controller } = await started();
    // The notification (or the browser) pauses the handler itself.
    await kit.handler.pause();
    await flushPromises();
    expect(nowPlaying.state.item?.playing).toBe(false);
    nowPlaying.play();
    await flushPromises();
    expect(kit.handler.player.playing).toBe(true);
    expect(nowPlaying.state.item?.playing).toBe(true);
    // The attached player screen hears of the strip's pause too.
    nowPlaying.pause();
    await flushPromises();
    expect(kit.handler.player.playing).toBe(false);
    expect(controller.state.isPlaying).toBe(false);
    expect(nowPlaying.state.item?.playing).toBe(false);
  });

  it('follows the current item to the next track, with the picture the handler gives it', async () => {
    const { kit, nowPlaying } = await started();
    // The handler is driven directly, as a notification button would do, without the controller or
    // the strip.
    await kit.handler.skipToNext();
    await flushPromises();
    expect(nowPlaying.state.item).toMatchObject({ title: 'Track 1', artist: '01' });
    await kit.handler.customAction({ name: 'loadBackgroundImage', path: 'file:///tmp/image1.jpg' });
    await flushPromises();
    expect(nowPlaying.state.item?.artUri).toBe('file:///tmp/image1.jpg');
  });

  it('stop ends the playback as the notification does: nothing shown, no active player', async () => {
    const { kit, nowPlaying, controller } = await started();
    nowPlaying.stop();
    await flushPromises();
    expect(nowPlaying.state).toEqual({});
    // The end of a playback is recorded as the string 'null', not as a missing route.
    expect(kit.owner.state.activePlayerRoute).toBe('null');
    expect(controller.state.isAttached).toBe(false);
    expect(kit.handler.player.playing).toBe(false);
    // Commands after the end reach nothing.
    nowPlaying.play();
    // The strip's play after the end must not wake the old handler: its player stays silent.
    await flushPromises();
    expect(kit.handler.player.playing).toBe(false);
  });

  it('a playback error that ends the playback takes the item away', async () => {
    const { kit, nowPlaying } = await started();
    // The failure comes from the engine, so no one has called stop; the item must vanish all the
    // same.
    kit.engine.failPlayback();
    await flushPromises();
    expect(nowPlaying.state).toEqual({});
  });

  it('a list none of whose items loads never shows', async () => {
    const kit = createAudioKit();
    const nowPlaying = new NowPlaying(kit.owner, kit.holder, ROUTES);
    const controller = kit.controller();
    await controller.loadTracks(playlist(3));
    // Marks all three items as failing, so the start finds nothing it can play.
    kit.audioPlayer.configure = (engine) => [0, 1, 2].forEach((i) => engine.failingIndices.add(i));
    const seen: unknown[] = [];
    nowPlaying.changes.subscribe((s) => seen.push(s.item));
    await controller.play(ROUTE_A, controller.state.tracks);
    await flushPromises();
    expect(nowPlaying.state).toEqual({});
    // The final state alone would miss a brief appearance. Each emitted item was collected, and
    // none may have been defined at any moment.
    expect(seen.filter((s) => s !== undefined)).toEqual([]);
  });

  it("another player's start shows that player's item and title", async () => {
    const { kit, nowPlaying } = await started(2, ROUTE_A);
    const other = kit.controller(ROUTE_B);
    await other.loadTracks(playlist(3));
    // The first player's list has only tracks 0 and 1, so 'Track 2' can come from the second
    // player alone.
    other.selectTrack(2);
    await other.play(ROUTE_B, other.state.tracks);
    await flushPromises();
    expect(nowPlaying.state.item).toMatchObject({ route: ROUTE_B, playerTitle: 'Tune', title: 'Track 2' });
  });

  it('an active route that names no player activity shows nothing', async () => {
    const { kit, nowPlaying } = await started();
    // Only the owner's route changes while the handler goes on playing. The path is in the route
    // table but its kind is no player, so there is no item to show.
    kit.owner.setActivePlayer('/website_1');
    await flushPromises();
    expect(nowPlaying.state).toEqual({});
  });
});
