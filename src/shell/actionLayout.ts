/**
 * How app-bar actions are laid out: up to three fit as icon buttons; from four on, the first two stay
 * buttons and the rest go into the overflow menu.
 */
export function layoutActions<T>(actions: readonly T[]): { buttons: readonly T[]; overflow: readonly T[] } {
  if (actions.length <= 3) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}
