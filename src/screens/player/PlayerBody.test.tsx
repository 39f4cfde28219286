// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import type { FakeHistory } from '../../platform/history/fake';
import { arrangementFor, PlayerBody } from './PlayerBody';
import { showPlayerErrors } from './playerErrors';
import { SnackHost } from './snackHost';
import { FakePlayerController, item, playerFixture } from './testing';

const tracks = [item(1), item(2), item(3)];
/**
 * Tracks are known but the player does not hold the playback; the states below build on it.
 */
const loaded = { tracksStatus: 'tracksLoaded' as const, tracks, selectedTrack: tracks[0] };
/**
 * The player holds the playback: the list is its queue and the first track is current, though
 * isPlaying is left for each test to set.
 */
const attached = {
  ...loaded,
  isAttached: true,
  queue: tracks,
  currentItem: tracks[0],
  processingState: 'ready' as const,
};

/**
 * Mounts the body with a fresh fixture and returns the fixture's clock, which must be advanced by
 * hand for the app's timers to run.
 */
function renderBody(controller: FakePlayerController) {
  const fixture = playerFixture();
  const host = new SnackHost(fixture.clock);
  render(fixture.wrap(controller, host, <PlayerBody />));
  return { fixture, host, clock: fixture.clock };
}

/** jsdom lays nothing out, so there is nothing to observe: the body measures 0 x 0 and stays a column. */
class NoResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

beforeEach(() => {
  // The app's own timers run on the fixture's FakeClock; only MUI's transitions (menus, sheets) run on
  // the page's timers, and those are made instant here.
  // eslint-disable-next-line no-restricted-properties
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.stubGlobal('ResizeObserver', NoResizeObserver);
});
afterEach(() => {
  // Unmounting comes first, so that effects clean up while the fake timers and the stubbed
  // observer they were started with are still in place.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('PlayerBody', () => {
  // The position moves several times a second: if that re-rendered the page, every control would be
  // drawn again on each tick. React's profiler sees every commit below it, whichever component made it.
  it('a position update changes only the seek bar and its times, and React renders nothing for it', () => {
    const controller = new FakePlayerController({ ...attached, isPlaying: true, durationUs: 90_000_000 });
    const fixture = playerFixture();
    // One entry for every React commit below the profiler.
    const commits: string[] = [];
    render(
      fixture.wrap(
        controller,
        new SnackHost(fixture.clock),
        <Profiler id="player" onRender={(_id, phase) => commits.push(phase)}>
          <PlayerBody />
        </Profiler>,
      ),
    );
    const layout = screen.getByTestId('player-layout');
    // The common parent of the seek bar's times, and the only part of the page allowed to change
    // on a tick.
    const seekArea = screen.getByTestId('seek-position').parentElement!;
    const changed = new Set<Node>();
    const observer = new MutationObserver((records) => {
      for (const record of records) changed.add(record.target);
    });
    observer.observe(layout, { subtree: true, childList: true, attributes: true, characterData: true });
    // Drops the commits of the mount, so that only those of the position update are counted.
    commits.length = 0;
    act(() => controller.set({ positionUs: 61_000_000 }));
    expect(commits).toEqual([]);
    // Mutation records are delivered in a microtask, which cannot run inside this synchronous
    // test, so the queued ones are taken out by hand before disconnecting discards them.
    observer.takeRecords().forEach((record) => changed.add(record.target));
    observer.disconnect();
    // 61,000,000 microseconds are 61 seconds.
    expect(screen.getByTestId('seek-position').textContent).toBe('01:01');
    // Without this, the loop below would also pass if nothing had been drawn at all.
    expect(changed.size).toBeGreaterThan(0);
    for (const node of changed) expect(seekArea.contains(node), (node as Element).outerHTML).toBe(true);
    // What does change the page is still drawn: the play button turns to Play when playback stops.
    act(() => controller.set({ isPlaying: false }));
    // Shows that the profiler does record commits, so the empty list above means something.
    expect(commits).not.toEqual([]);
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  it('shows a progress indicator until the tracks are loaded, and the message panel on failure', () => {
    const controller = new FakePlayerController({ tracksStatus: 'tracksLoading' });
    const { fixture } = renderBody(controller);
    expect(screen.getByRole('progressbar', { name: 'Loading tracks' })).toBeTruthy();

    // The page stays mounted and must move from the indicator to the panel by the state change
    // alone.
    act(() =>
      controller.set({
        tracksStatus: 'tracksEmpty',
        message: {
          title: 'No audio tracks found',
          text: 'No audio tracks have been added yet. Please, contact the developer.',
        },
      }),
    );
    const panel = screen.getByRole('alertdialog', { name: 'No audio tracks found' });
    fireEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
    // Trying again loads this page's own playlist, taken from the fixture's definition.
    expect(controller.loadTracks).toHaveBeenCalledWith(fixture.definition.playlist);
  });

  it('while not attached: everything at zero, controls disabled, play starts the shown list', () => {
    const controller = new FakePlayerController(loaded);
    const { fixture } = renderBody(controller);
    expect(screen.getByTestId('seek-position').textContent).toBe('00:00');
    expect(screen.getByTestId('seek-remaining').textContent).toBe('00:00');
    // Play is left out of this list on purpose: it is the control that starts playback from here.
    for (const name of ['Repeat one', 'Previous', 'Next', 'Sleep timer']) {
      expect(screen.getByRole('button', { name }).hasAttribute('disabled')).toBe(true);
    }
    const playPause = screen.getByTestId('play-pause');
    expect(playPause.dataset.ring).toBe('full');
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    // Both the route and the list are passed, as the player has no queue of its own yet.
    expect(controller.play).toHaveBeenCalledWith(fixture.definition.route, tracks);
  });

  it('lists the eight speeds, disabled while not attached', () => {
    renderBody(new FakePlayerController(loaded));
    // The menu still opens while not attached; only its entries are disabled.
    fireEvent.click(screen.getByRole('button', { name: 'Playback speed 1.0x' }));
    const entries = screen.getAllByRole('menuitem');
    expect(entries.map((e) => e.textContent)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    // Menu items are not native form controls, so their disabled state is read from the ARIA
    // attribute.
    expect(entries.every((e) => e.getAttribute('aria-disabled') === 'true')).toBe(true);
  });

  it('a row tapped while not attached selects it; while attached it skips there and resumes', async () => {
    const controller = new FakePlayerController(loaded);
    const { clock } = renderBody(controller);
    // The list is absent, not just hidden, until its button is pressed.
    expect(screen.queryByRole('list', { name: 'Tracks' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Track list' }));
    // Time for the app stands still until the fixture's clock is moved, so the list is looked for
    // after this step.
    await act(() => clock.advance(200));
    expect(screen.getByRole('button', { name: 'Track list' }).getAttribute('aria-pressed')).toBe('true');
    const rows = within(screen.getByRole('list', { name: 'Tracks' })).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['Track 1 - 01', 'Track 2', 'Track 3 - 03']);
    fireEvent.click(rows[2]!);
    // Rows are passed by zero-based index, so the third row is 2.
    expect(controller.selectTrack).toHaveBeenCalledWith(2);
    expect(controller.skipToIndex).not.toHaveBeenCalled();

    // The rows found earlier are clicked again after this change, so the same elements must stay
    // in the page and act on the new state.
    act(() => controller.set(attached));
    fireEvent.click(rows[1]!);
    expect(controller.skipToIndex).toHaveBeenCalledWith(1);
    // Lets pending promises run before looking for the resume, which need not happen within the
    // click itself.
    await act(async () => {});
    expect(controller.resume).toHaveBeenCalled();
  });

  it('while attached: pause, previous/next at the list ends, the ring spins while loading', () => {
    const controller = new FakePlayerController({
      ...attached,
      isPlaying: true,
      durationUs: 200e6,
      positionUs: 83.7e6,
    });
    renderBody(controller);
    // 83.7 s is cut to whole seconds and shows 01:23. The remaining 200 - 83.7 = 116.3 s shows
    // 01:56, so the two shown times need not add up to the duration.
    expect(screen.getByTestId('seek-position').textContent).toBe('01:23');
    expect(screen.getByTestId('seek-remaining').textContent).toBe('01:56');
    // The first track is current, so there is nothing before it.
    expect(screen.getByRole('button', { name: 'Previous' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: 'Next' }).hasAttribute('disabled')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(controller.pause).toHaveBeenCalled();

    // Item and index move together to the last of three tracks, which swaps the two disabled
    // buttons. Buffering turns the ring even though isPlaying is still true.
    act(() => controller.set({ currentItem: tracks[2], queueIndex: 2, processingState: 'buffering' }));
    expect(screen.getByRole('button', { name: 'Previous' }).hasAttribute('disabled')).toBe(false);
    expect(screen.getByRole('button', { name: 'Next' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByTestId('play-pause').dataset.ring).toBe('spinning');
  });

  it('a position past the end keeps the slider at its maximum and shows the overshoot unsigned', () => {
    renderBody(new FakePlayerController({ ...attached, durationUs: 10e6, positionUs: 15e6 }));
    const slider = screen.getByRole<HTMLInputElement>('slider', { name: 'Seek' });
    // The slider counts milliseconds: the position of 15 s is held at the 10 s duration, 10,000.
    expect(slider.value).toBe('10000');
    // 10 - 15 s is five seconds over, shown without a minus sign.
    expect(screen.getByTestId('seek-remaining').textContent).toBe('00:05');
  });

  it('the sleep timer: Ok starts the countdown for this player, a press while it runs cancels it', () => {
    const controller = new FakePlayerController({ ...attached, isPlaying: true });
    const { fixture } = renderBody(controller);
    const timer = fixture.services.sleepTimer;
    fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The wheels were not touched, so Ok starts a countdown of zero. It still counts as started
    // and is tied to this player's route.
    expect(timer.state).toEqual({ remainingMs: 0, route: fixture.definition.route });
    // The sheet is still sliding away (its timers are fake), so the page counts as hidden.
    const button = screen.getByRole('button', { name: /Sleep timer, 0 min : 0 sec/, hidden: true });
    fireEvent.click(button);
    // The press ended the countdown instead of opening the sheet again, and the label loses its
    // time.
    expect(timer.running).toBe(false);
    expect(button.textContent).toBe('Sleep timer');
  });

  it('a countdown that runs shows on a page opened later, and ends when its player loses the playback', async () => {
    const controller = new FakePlayerController({ ...attached, isPlaying: true });
    const fixture = playerFixture();
    const timer = fixture.services.sleepTimer;
    // The time is set before the start, and both come before the render, so the page has to pick
    // up a countdown it did not begin: 65,000 ms is 1 min 5 s.
    timer.setRemaining(65_000);
    timer.start(fixture.definition.route, fixture.routeHolder);
    render(fixture.wrap(controller, new SnackHost(fixture.clock), <PlayerBody />));
    expect(screen.getByRole('button', { name: 'Sleep timer, 1 min : 5 sec' })).toBeTruthy();
    // Two seconds on the fixture's clock take it from 65 to 63 s, 1 min 3 s.
    await act(() => fixture.clock.advance(2000));
    expect(screen.getByRole('button', { name: 'Sleep timer, 1 min : 3 sec' })).toBeTruthy();

    // The route holder tells its listeners after the call that changed it.
    await act(async () => {
      // Names an active player other than this page's route, which takes the playback away from
      // it. The argument is a string, not the null value.
      fixture.routeHolder.setActivePlayer('null');
      await Promise.resolve();
    });
    expect(timer.running).toBe(false);
    expect(screen.getByRole('button', { name: 'Sleep timer' }).textContent).toBe('Sleep timer');
  });

  it('back closes the open speed menu and the sleep-timer sheet and keeps the page', async () => {
    const controller = new FakePlayerController(attached);
    const { fixture } = renderBody(controller);
    const history = fixture.services.platform.history as FakeHistory;
    // A back step takes three moves: ask for it, let the fake history deliver it, then run MUI's
    // closing timers. Without the last one the closed menu's entries would still be in the page.
    const back = async () => {
      history.back();
      await act(() => history.settle());
      act(() => {
        // eslint-disable-next-line no-restricted-properties
        vi.advanceTimersByTime(500); // MUI's closing transitions
      });
    };

    fireEvent.click(screen.getByRole('button', { name: 'Playback speed 1.0x' }));
    expect(screen.getAllByRole('menuitem')).toHaveLength(8);
    await back();
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    // The single route shows that the back step was spent on the menu and did not leave the page.
    expect(fixture.navigator.routes).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
    expect(screen.getByRole('button', { name: 'Ok' })).toBeTruthy();
    await back();
    expect(screen.queryByRole('button', { name: 'Ok' })).toBeNull();
    expect(fixture.navigator.routes).toHaveLength(1);
    // Leaving the sheet by back is not the same as Ok: no countdown begins.
    expect(fixture.services.sleepTimer.running).toBe(false);
  });
});

describe('arrangementFor', () => {
  // Two panes need a window both short and wide enough: 844 x 260 qualifies, 300 x 280 is too
  // narrow, and 1024 x 640 is high enough for a column.
  it.each([
    ['a phone upright', 390, 610, 'column'],
    ['a phone on its side', 844, 260, 'twoPane'],
    ['a desktop window', 1280, 670, 'column'],
    ['a tablet on its side', 1024, 640, 'column'],
    ['a short, narrow window', 300, 280, 'column'],
  ] as const)('%s (%d x %d) is a %s', (_name, width, height, arrangement) => {
    expect(arrangementFor(width, height)).toBe(arrangement);
  });
});

describe('showPlayerErrors', () => {
  it('replaces the snack shown with the error text when the controller reports an error', () => {
    const controller = new FakePlayerController(attached);
    // No component is rendered here; the host's state is read directly, with a clock of its own
    // that is never advanced, so no snack can time out.
    const host = new SnackHost(new FakeClock());
    host.enqueue('Ringtone set');
    const stop = showPlayerErrors(controller, host, () => ({ background: 'red', text: 'black' }));
    // A state change without an error must leave the current snack alone.
    controller.set({ positionUs: 1 });
    expect(host.state.current?.text).toBe('Ringtone set');
    controller.set({
      activeStatus: 'error',
      message: { title: 'Error', text: 'An error has occurred while trying to play audio tack' },
    });
    // The error takes the place of the earlier snack at once instead of waiting behind it, and
    // carries the colours returned by the callback.
    expect(host.state.current).toMatchObject({
      text: 'An error has occurred while trying to play audio tack',
      colors: { background: 'red', text: 'black' },
    });
    stop();
  });
});
