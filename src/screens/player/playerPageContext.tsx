import { createContext, useContext } from 'react';
import type { PlayerControllerApi, PlayerState } from '../../audio/playerState';
import type { AudioPlayerDefinition } from '../../catalogue/model';
import type { PageTheme } from '../../shell/theme';
import { sameFieldsExcept, useHolderSelection, useHolderState } from '../../shell/useHolderState';
import type { SnackHost } from './snackHost';

/** What everything inside a player page reaches: its controller, snack bars, activity and theme. */
export interface PlayerPageValue {
  readonly controller: PlayerControllerApi;
  readonly snackHost: SnackHost;
  readonly definition: AudioPlayerDefinition;
  readonly theme: PageTheme;
}

export const PlayerPageContext = createContext<PlayerPageValue | null>(null);

export function usePlayerPage(): PlayerPageValue {
  const value = useContext(PlayerPageContext);
  if (!value) throw new Error('Not inside a player page');
  return value;
}

/** The controller's current state; re-renders on every published state, position updates included. */
export function usePlayerState(controller: PlayerControllerApi): PlayerState {
  return useHolderState(controller);
}

const POSITION: readonly (keyof PlayerState)[] = ['positionUs'];
const samePlayerView = (a: PlayerState, b: PlayerState) => sameFieldsExcept(a, b, POSITION);
const keep = (s: PlayerState) => s;

/**
 * The controller's state as of its last change other than the position: while playing, the position
 * moves four times a second and only the seek bar and its times show it, so nothing else re-renders.
 * Its positionUs may be behind; read the position through usePlayerState.
 */
export function usePlayerStateBesidesPosition(controller: PlayerControllerApi): PlayerState {
  return useHolderSelection(controller, keep, samePlayerView);
}
