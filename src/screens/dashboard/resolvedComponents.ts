import type {
  ComponentRef,
  DashboardComponent,
  DashboardDefinition,
  RouteEntry,
} from '../../catalogue/model';
import { resolveComponentRef } from '../../catalogue/resolve';

/** A slot of the resolved list: the component, or undefined where the key is missing. */
export type ResolvedComponent = DashboardComponent | undefined;

const perDefinition = new WeakMap<DashboardDefinition, readonly ResolvedComponent[]>();
const perRefs = new WeakMap<readonly ComponentRef[], readonly ResolvedComponent[]>();

function resolveAll(routes: readonly RouteEntry[], refs: readonly ComponentRef[]): ResolvedComponent[] {
  return refs.map((ref) => resolveComponentRef(routes, ref));
}

/**
 * The dashboard's components in display order, resolved on its first display and kept for the life
 * of the app (the catalogue never changes). A reference to an unknown route throws.
 */
export function resolvedComponents(
  definition: DashboardDefinition,
  routes: readonly RouteEntry[],
): readonly ResolvedComponent[] {
  let list = perDefinition.get(definition);
  if (!list) {
    list = Object.freeze(resolveAll(routes, definition.items));
    perDefinition.set(definition, list);
  }
  return list;
}

/** A carousel's items, resolved the same way and kept per carousel. */
export function resolvedCarouselItems(
  items: readonly ComponentRef[],
  routes: readonly RouteEntry[],
): readonly ResolvedComponent[] {
  let list = perRefs.get(items);
  if (!list) {
    list = Object.freeze(resolveAll(routes, items));
    perRefs.set(items, list);
  }
  return list;
}
