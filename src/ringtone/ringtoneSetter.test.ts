/*
 * Runs the ringtone flow against fake ringtone and permission services and checks what it leaves
 * behind: the calls made to the device, the snacks shown and the lines logged. A test builds a
 * player state, passes it to `setup`, changes the fakes' fields where it needs a refusal, a
 * failure or another SDK level, and only then runs the flow. It awaits the returned promise before
 * checking, because the flow is asynchronous. The fakes and the recording arrays are new for each
 * `setup`; the console spy is global and is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MediaItem } from '../platform/audioService/mediaItem';
import { INITIAL_PLAYER_STATE, type PlayerState } from '../audio/playerState';
import { FakePermissions } from '../platform/permissions/fake';
import { FakeRingtoneService } from '../platform/ringtone/fake';
import { PlatformError } from '../platform/ringtone/types';
import { RINGTONE_KINDS, startRingtoneSetter, type RingtoneSnack } from './ringtoneSetter';

/**
 * The flow takes the sound's address from `id` alone; the other fields just complete the type.
 */
const item = (id: string, title = id): MediaItem => ({ id, title, album: '', artist: '', playable: true });

const ASSET = 'downloaded_assets/audioplayer_1622712704_21d587b028/file_1639336397564.mp3';

/** A loaded page that shows its first track, as after loading, unless the fields say otherwise. */
function state(fields: Partial<PlayerState>): PlayerState {
  // The first track becomes the selected one, but `fields` is spread last and wins: tracks a, b, c
  // with `selectedTrack: c` keep c. Without tracks the initial state's selection stays as it is.
  const first = fields.tracks?.[0];
  return {
    ...INITIAL_PLAYER_STATE,
    tracksStatus: 'tracksLoaded',
    ...(first ? { selectedTrack: first } : {}),
    ...fields,
  };
}

const COLORS = { background: '#b00020', text: '#ffffff' };

function setup(playerState: PlayerState) {
  const ringtone = new FakeRingtoneService();
  const permissions = new FakePermissions();
  const snacks: RingtoneSnack[] = [];
  const logs: string[] = [];
  // The flow's log lines end up in `console.log`. The parts of a call are joined into one string,
  // so a test can look for a whole line with `toContain`.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logs.push(parts.join(' '));
  });
  const run = (kind: Parameters<typeof startRingtoneSetter>[1]) =>
    startRingtoneSetter(
      {
        playerState: () => playerState,
        ringtone,
        permissions,
        showSnack: (s) => snacks.push(s),
        errorColors: () => COLORS,
      },
      kind,
    );
  return { ringtone, permissions, snacks, logs, run };
}

const ERROR_SNACK = { tone: 'error', text: 'Error. Something went wrong', colors: COLORS };

afterEach(() => vi.restoreAllMocks());

describe('RingtoneSetter', () => {
  it.each([
    ['ringtone', 'Ringtone set'],
    ['notification', 'Notification set'],
    ['alarm', 'Alarm set'],
  ] as const)('sets an asset track as %s through setFromAsset with its asset path', async (kind, text) => {
    const t = setup(state({ tracks: [item('asset:///' + ASSET)] }));
    await t.run(kind);
    expect(t.ringtone.calls).toEqual([{ op: 'setFromAsset', kind, target: ASSET }]);
    expect(t.snacks).toEqual([{ tone: 'normal', text }]);
  });

  it.each(['https://sounds.example/a/bell.mp3', 'http://sounds.example/bell.mp3'])(
    'sets a network track %s through setFromUrl with the full address',
    async (url) => {
      const t = setup(state({ tracks: [item(url)] }));
      await t.run('notification');
      expect(t.ringtone.calls).toEqual([{ op: 'setFromUrl', kind: 'notification', target: url }]);
      expect(t.snacks).toEqual([{ tone: 'normal', text: 'Notification set' }]);
    },
  );

  // Three distinct tracks, so that the target tells which field of the state decided. In the rows
  // below the selected index, the queue index and the current item deliberately disagree or point
  // past the first track.
  const [a, b, c] = [item('asset:///a.mp3'), item('asset:///b.mp3'), item('asset:///c.mp3')];
  const shown: [string, Partial<PlayerState>, string][] = [
    // Selected in the list while nothing plays on the page: the queue index still names the first.
    ['the track selected while nothing plays', { selectedIndex: 2, selectedTrack: c }, 'c.mp3'],
    [
      'the item playing while the page owns the playback',
      { isAttached: true, queue: [a, b, c], queueIndex: 1, currentItem: { ...b, artUri: 'file:///x.jpg' } },
      'b.mp3',
    ],
    [
      'the item playing, even when another page selected something else before',
      { isAttached: true, queue: [a, b, c], queueIndex: 0, currentItem: a, selectedIndex: 2 },
      'a.mp3',
    ],
  ];
  describe.each(RINGTONE_KINDS)('as %s', (kind) => {
    it.each(shown)('sets %s', async (_name, fields, target) => {
      const t = setup(state({ tracks: [a, b, c], ...fields }));
      await t.run(kind);
      expect(t.ringtone.calls).toEqual([{ op: 'setFromAsset', kind, target }]);
    });
  });

  // The flow asks when the level is 28 or lower, so 28 and 29 pin both sides of the boundary,
  // while 19 and 33 lie well inside each range.
  it.each([
    [28, 1],
    [19, 1],
    [29, 0],
    [33, 0],
  ])('at SDK level %d asks for the storage permission %d time(s) before setting', async (level, asks) => {
    const t = setup(state({ tracks: [item('asset:///' + ASSET)] }));
    t.ringtone.sdkLevel = level;
    t.permissions.answer = 'denied'; // the answer is not examined
    await t.run('ringtone');
    expect(t.permissions.storageRequests).toBe(asks);
    // The set call still happens after the denied answer, and its own result decides which snack
    // appears.
    expect(t.ringtone.calls).toHaveLength(1);
    expect(t.snacks).toEqual([{ tone: 'normal', text: 'Ringtone set' }]);
  });

  it('shows the error and logs the answer when the device answers false', async () => {
    const t = setup(state({ tracks: [item('asset:///' + ASSET)] }));
    // The set call returns false here instead of throwing, so the flow takes its `else` branch and
    // logs the result, not an exception.
    t.ringtone.answer = false;
    await t.run('alarm');
    expect(t.snacks).toEqual([ERROR_SNACK]);
    expect(t.logs).toContain('Ringtone not set. setRingtone() result: false');
  });

  it('ends silently without the system-settings permission', async () => {
    const t = setup(state({ tracks: [item('asset:///' + ASSET)] }));
    t.ringtone.writeSettings = 'denied';
    await t.run('alarm');
    expect(t.snacks).toEqual([]);
    // Both kinds of failure line the flow writes start with `Ringtone`, so an empty filter result
    // shows that it returned before logging either.
    expect(t.logs.filter((l) => l.startsWith('Ringtone'))).toEqual([]);
  });

  // The two error types are logged differently. A `PlatformError` contributes only its
  // `platformMessage`, with null written as `null`; any other error goes through `String(error)`,
  // which puts `Error: ` in front of the message.
  it.each([
    [
      'another platform error',
      new PlatformError('error', 'Storage full'),
      'Ringtone set exception: Storage full',
    ],
    ['a platform error without message', new PlatformError('error', null), 'Ringtone set exception: null'],
    [
      'a failed download',
      new Error('Network error. Code 404, Not Found'),
      'Ringtone set exception: Error: Network error. Code 404, Not Found',
    ],
  ])('shows the error and logs %s', async (_name, failure, line) => {
    const t = setup(state({ tracks: [item('https://sounds.example/bell.mp3')] }));
    t.ringtone.failure = failure;
    await t.run('ringtone');
    expect(t.snacks).toEqual([ERROR_SNACK]);
    expect(t.logs).toContain(line);
  });

  // The first state is built without `state`, which would have filled in a selected track; its
  // queue index 3 also lies beyond the single track. In the second, `asset:` has 6 characters,
  // fewer than the 9 of the full scheme. Both end in a `RangeError` thrown inside the flow, so it
  // is caught and shown as an error snack.
  it.each([
    ['no track shown', { ...INITIAL_PLAYER_STATE, tracks: [item('asset:///a.mp3')], queueIndex: 3 }],
    ['an asset URI shorter than its scheme', state({ tracks: [item('asset:')] })],
  ])('shows the error for %s without calling the device', async (_name, s) => {
    const t = setup(s);
    await t.run('ringtone');
    expect(t.ringtone.calls).toEqual([]);
    expect(t.snacks).toEqual([ERROR_SNACK]);
    expect(t.logs.some((l) => l.startsWith('Ringtone set exception: RangeError'))).toBe(true);
  });

  it('refuses an unknown kind at the start', () => {
    const t = setup(state({ tracks: [item('asset:///a.mp3')] }));
    // The kind is checked before the asynchronous part starts, so the call itself throws and no
    // promise is returned. That is why `toThrow` fits here and not `rejects`.
    expect(() => t.run('vibration' as never)).toThrow(RangeError);
  });
});
