import { describe, expect, test } from 'vitest';
import { StateHolder } from '../lib/stateHolder';
import { createFakeAudioPlayerPort } from '../platform/audioPlayer/fake';
import { FakeIdle } from '../platform/idle/fake';
import { INITIAL_PLAYER_STATE, type PlayerState } from './playerState';
import { prepareSelectedSource } from './preparedSource';
import { item } from './testing';

const TRACKS = [item(1), item(2), item(3)];

/** A player screen's state as its controller publishes it. */
class ScreenState extends StateHolder<PlayerState> {
  set(fields: Partial<PlayerState>): void {
    this.publish({ ...this.state, ...fields });
  }
}

/**
 * Index 0 of a loaded list is selected and the page is not attached, so the first idle run
 * prepares TRACKS[0].
 */
function kit() {
  const controller = new ScreenState({
    ...INITIAL_PLAYER_STATE,
    tracksStatus: 'tracksLoaded',
    tracks: TRACKS,
  });
  const audioPlayer = createFakeAudioPlayerPort();
  const idle = new FakeIdle();
  const stop = prepareSelectedSource(controller, audioPlayer, idle);
  return { controller, audioPlayer, idle, stop };
}

describe('prepareSelectedSource', () => {
  test('prepares the selected track when idle, and follows a new selection at the next idle moment', () => {
    const { controller, audioPlayer, idle } = kit();
    expect(audioPlayer.prepared).toEqual([]);
    idle.runIdleTasks();
    expect(audioPlayer.prepared).toEqual([TRACKS[0]!.id]);

    controller.set({ selectedIndex: 2, selectedTrack: TRACKS[2] });
    // A new position leaves the track id unchanged, so it must not lead to another prepare call.
    controller.set({ positionUs: 1 });
    expect(audioPlayer.prepared).toEqual([TRACKS[0]!.id]);
    idle.runIdleTasks();
    expect(audioPlayer.prepared).toEqual([TRACKS[0]!.id, TRACKS[2]!.id]);
  });

  test('several changes before an idle moment prepare only the latest selection', () => {
    const { controller, audioPlayer, idle } = kit();
    // One idle task has been waiting since kit() and reads the state only when it runs, so indexes
    // 0 and 1 never reach the port.
    controller.set({ selectedIndex: 1 });
    controller.set({ selectedIndex: 2 });
    idle.runIdleTasks();
    expect(audioPlayer.prepared).toEqual([TRACKS[2]!.id]);
  });

  test.each([
    ['the page drives the running player', { isAttached: true }],
    ['the tracks are still loading', { tracksStatus: 'tracksLoading' as const }],
    ['the selection is outside the list', { selectedIndex: -1 }],
  ])('drops the prepared source while %s', (_, fields) => {
    const { controller, audioPlayer, idle } = kit();
    idle.runIdleTasks();
    controller.set(fields);
    idle.runIdleTasks();
    expect(audioPlayer.prepared).toEqual([TRACKS[0]!.id, undefined]);
  });

  test('stopping drops the source it prepared and leaves later idle moments alone', () => {
    const { controller, audioPlayer, idle, stop } = kit();
    idle.runIdleTasks();
    controller.set({ selectedIndex: 1 });
    // The task for index 1 is still waiting here. Stopping cancels it, so TRACKS[1] is never
    // prepared and the last call is the drop.
    stop();
    idle.runIdleTasks();
    expect(audioPlayer.prepared).toEqual([TRACKS[0]!.id, undefined]);
  });
});
