import { distinctUntilChanged, map } from 'rxjs';
import type { AudioPlayerPort } from '../platform/audioPlayer/types';
import type { IdlePort } from '../platform/idle/types';
import type { PlayerControllerApi, PlayerState } from './playerState';

/** The source a Play tap would start now: the selected track, while this page does not drive the player. */
export function sourceToPrepare(state: PlayerState): string | undefined {
  if (state.isAttached || state.tracksStatus !== 'tracksLoaded') return undefined;
  return state.tracks[state.selectedIndex]?.id;
}

/**
 * Keeps the audio player's prepared source on the track a Play tap would start, so the tap finds its
 * metadata loaded. It is changed only when the page is idle, never in the way of what the page draws;
 * a tap that comes first simply loads the track it plays. Returns what stops it and drops the source.
 */
export function prepareSelectedSource(
  controller: Pick<PlayerControllerApi, 'state' | 'changes'>,
  audioPlayer: AudioPlayerPort,
  idle: IdlePort,
): () => void {
  let cancelWaiting: (() => void) | undefined;
  const schedule = () => {
    cancelWaiting ??= idle.whenIdle(() => {
      cancelWaiting = undefined;
      audioPlayer.prepare(sourceToPrepare(controller.state));
    });
  };
  const subscription = controller.changes
    .pipe(map(sourceToPrepare), distinctUntilChanged())
    .subscribe(schedule);
  schedule();
  return () => {
    cancelWaiting?.();
    subscription.unsubscribe();
    if (sourceToPrepare(controller.state) !== undefined) audioPlayer.prepare(undefined);
  };
}
