import { createContext, useState } from 'react';
import { defer, filter, share, type Observable } from 'rxjs';
import type { PlayerControllerApi, PlayerState } from '../../audio/playerState';
import type { AudioPlayerDefinition } from '../../catalogue/model';
import type { PageTheme } from '../../shell/theme';
import { deepEqual, sameFieldsExcept } from '../../lib/equality';
import { useRequiredContext } from '../../shell/requiredContext';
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
  return useRequiredContext(PlayerPageContext, 'player page');
}

/** A controller's states, as the parts of its page that do not show the position are told of them. */
interface StatesBesidesPosition {
  readonly state: PlayerState;
  readonly changes: Observable<PlayerState>;
}

const besidesPosition = new WeakMap<PlayerControllerApi, StatesBesidesPosition>();

/**
 * The controller's later states, leaving out those that only move the position. While playing those
 * come four times a second, and only the seek bar shows them (it follows the controller itself). The
 * states are compared once, for every part of the page together.
 */
function statesBesidesPosition(controller: PlayerControllerApi): StatesBesidesPosition {
  let source = besidesPosition.get(controller);
  if (!source) {
    const changes = defer(() => {
      let last = controller.state;
      return controller.changes.pipe(
        filter((next) => {
          const moved = !sameFieldsExcept(last, next, ['positionUs']);
          last = next;
          return moved;
        }),
      );
    }).pipe(share());
    source = {
      get state() {
        return controller.state;
      },
      changes,
    };
    besidesPosition.set(controller, source);
  }
  return source;
}

/**
 * A player state as the parts of the page that do not show the position see it: a state that only
 * moves the position is not shown to them, so they are given none to read.
 */
export type StateBesidesPosition = Omit<PlayerState, 'positionUs'>;

/**
 * The part of the controller's state that `select` picks; the component re-renders only when a
 * published state gives a part of other value. Each part of the player asks for just what it draws.
 * `select` is one function for the life of the component (a module-level one): a new function on
 * every render would subscribe anew every render, so another one throws. Changes render as a
 * transition: a Play tap sets the source playing first and the audio element gets on with loading
 * while the player renders its new state in slices.
 */
export function usePlayerSelection<S>(
  controller: PlayerControllerApi,
  select: (state: StateBesidesPosition) => S,
): S {
  const [first] = useState(() => select);
  if (select !== first) throw new Error('usePlayerSelection was given another selector than at first');
  return useDeferredHolderSelection(statesBesidesPosition(controller), select, deepEqual);
}
