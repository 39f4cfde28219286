/*
 * Drives the base handler through a small subclass that can publish states, and checks how its two
 * views of one subject differ: playbackState fills the gap before the first report with the idle
 * defaults, while playerReports stays silent until then. It also checks replay to late subscribers
 * and the base stop.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { BaseAudioHandler } from './baseHandler';
import { INITIAL_PLAYBACK_STATE, type PlaybackState } from './types';

class Handler extends BaseAudioHandler {
  report(state: PlaybackState): void {
    this.playbackState$.next(state);
  }
}

describe('BaseAudioHandler', () => {
  it('shows the idle defaults until the player reports, and no report of the player before its first', () => {
    const handler = new Handler();
    const reports: PlaybackState[] = [];
    const states: PlaybackState[] = [];
    handler.playerReports.subscribe((state) => reports.push(state));
    handler.playbackState.subscribe((state) => states.push(state));
    expect(states).toEqual([INITIAL_PLAYBACK_STATE]);
    expect(handler.currentPlaybackState).toEqual(INITIAL_PLAYBACK_STATE);
    expect(reports).toEqual([]);

    // A report that holds the same values as the defaults is still the player's.
    const same = { ...INITIAL_PLAYBACK_STATE };
    // The copy is a new object with equal values, so it passes only because playerReports filters
    // on undefined, not on equality with the defaults.
    handler.report(same);
    expect(reports).toEqual([same]);
    expect(states.at(-1)).toBe(same);
  });

  it('gives a later subscriber the latest report at once', async () => {
    const handler = new Handler();
    handler.report({ ...INITIAL_PLAYBACK_STATE, playing: true });
    await expect(firstValueFrom(handler.playerReports)).resolves.toMatchObject({ playing: true });
  });

  it('stops into an idle report', async () => {
    const handler = new Handler();
    // No report came before this, so stop spreads the defaults and publishes them as a first
    // report.
    await handler.stop();
    expect(handler.currentPlaybackState.processingState).toBe('idle');
    await expect(firstValueFrom(handler.playerReports)).resolves.toMatchObject({ processingState: 'idle' });
  });
});
