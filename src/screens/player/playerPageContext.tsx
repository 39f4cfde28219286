import { createContext, useContext } from 'react';
import type { PlayerControllerApi, PlayerState } from '../../audio/playerState';
import type { AudioPlayerDefinition } from '../../catalogue/model';
import type { PageTheme } from '../../shell/theme';
import { useHolderState } from '../../shell/useHolderState';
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

/** The controller's current state; re-renders on every published state. */
export function usePlayerState(controller: PlayerControllerApi): PlayerState {
  return useHolderState(controller);
}
