import { createContext, useContext } from 'react';
import type { PlayerControllerApi, PlayerState } from '../../audio/playerState';
import type { AudioPlayerDefinition } from '../../catalogue/model';
import type { PageTheme } from '../../shell/theme';
import { deepEqual } from '../../lib/equality';
import { useDeferredHolderSelection } from '../../shell/useHolderState';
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

/**
 * The part of the controller's state that `select` (a function that stays the same) picks; the component
 * re-renders only when a published state gives a part of other value. While playing the position moves
 * four times a second and only the seek bar shows it, so each part of the player asks for just what it
 * draws. Changes render as a transition: a Play tap sets the source playing first and the audio element
 * gets on with loading while the player renders its new state in slices.
 */
export function usePlayerSelection<S>(controller: PlayerControllerApi, select: (state: PlayerState) => S): S {
  return useDeferredHolderSelection(controller, select, deepEqual);
}
