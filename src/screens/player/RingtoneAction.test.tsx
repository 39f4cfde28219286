// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { FakeRingtoneService } from '../../platform/ringtone/fake';
import { SnackHost } from './snackHost';
import { FakePlayerController, item, playerFixture } from './testing';
import { ringtoneAction } from './RingtoneAction';

afterEach(cleanup);

/**
 * Renders the button that the real action supplies, inside a fake player page, and returns the two
 * fakes in which a test sees the result. The flags go into the definition given to both the action
 * and the page, so the two cannot disagree.
 */
function setup(flags: { allowNotification: boolean; allowAlarm: boolean }) {
  const ringtone = new FakeRingtoneService();
  const fixture = playerFixture({ platform: { ringtone } });
  const definition = { ...fixture.definition, ...flags };
  // The second track is selected in the list while nothing plays; the queue index names the first.
  const controller = new FakePlayerController({
    tracksStatus: 'tracksLoaded',
    tracks: [item(1), item(2)],
    queueIndex: 0,
    selectedIndex: 1,
    selectedTrack: item(2),
  });
  const host = new SnackHost(new FakeClock());
  const action = ringtoneAction(definition);
  // FrameAction is a union, so this check also narrows it before renderButton is called.
  if (action.kind !== 'custom') throw new Error('expected a custom action');
  render(fixture.wrap(controller, host, action.renderButton(), definition));
  return { ringtone, host };
}

describe('RingtoneAction', () => {
  it('with both flags off is one ringtone button without a menu', async () => {
    const t = setup({ allowNotification: false, allowAlarm: false });
    expect(screen.queryByRole('button', { name: 'Set as...' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Set as ringtone' }));
    // The click handler drops the promise of the flow, so there is nothing to await; an empty
    // async act lets pending promise steps and the state updates they cause finish before the
    // checks.
    await act(async () => {});
    // The target is file_2 because item(2) is selected, although queue index 0 points at item(1).
    expect(t.ringtone.calls).toEqual([
      { op: 'setFromAsset', kind: 'ringtone', target: 'downloaded_assets/a/file_2.mp3' },
    ]);
    expect(t.host.state.current?.text).toBe('Ringtone set');
  });

  it.each([
    [{ allowNotification: true, allowAlarm: false }, ['Set as ringtone', 'Set as notification']],
    [{ allowNotification: false, allowAlarm: true }, ['Set as ringtone', 'Set as alarm']],
    [
      { allowNotification: true, allowAlarm: true },
      ['Set as ringtone', 'Set as notification', 'Set as alarm'],
    ],
  ])('with %o offers a menu of %o', (flags, titles) => {
    setup(flags);
    fireEvent.click(screen.getByRole('button', { name: 'Set as...' }));
    // Compares the whole list, so an extra entry or a different order fails too.
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(titles);
  });

  it('choosing "Set as alarm" sets the track the page shows as the alarm', async () => {
    const t = setup({ allowNotification: true, allowAlarm: true });
    fireEvent.click(screen.getByRole('button', { name: 'Set as...' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Set as alarm' }));
    await act(async () => {});
    // Comparing the whole call list also proves that opening the menu set nothing by itself.
    expect(t.ringtone.calls).toEqual([
      { op: 'setFromAsset', kind: 'alarm', target: 'downloaded_assets/a/file_2.mp3' },
    ]);
    expect(t.host.state.current?.text).toBe('Alarm set');
  });
});
