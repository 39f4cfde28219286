import type { PlayerControllerApi, PlayerState } from '../../audio/playerState';
import { deepEqual } from '../../lib/equality';
import type { SnackColors, SnackHost } from './snackHost';

/**
 * Shows the player's error text as an error snack bar, replacing the one shown, when the controller
 * reports an error; the returned function stops listening.
 */
export function showPlayerErrors(
  controller: PlayerControllerApi,
  host: SnackHost,
  colors: () => SnackColors,
): () => void {
  let previous: PlayerState = controller.state;
  const subscription = controller.changes.subscribe((state) => {
    const entered = state.activeStatus === 'error' && previous.activeStatus !== 'error';
    const changedMessage = state.activeStatus === 'error' && !deepEqual(state.message, previous.message);
    previous = state;
    if (entered || changedMessage) host.replace(state.message.text, colors());
  });
  return () => subscription.unsubscribe();
}
