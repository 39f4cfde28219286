/*
 * Turns the checked document into the catalogue the app runs on, replacing route strings with the
 * definition objects they name. A first pass indexes the definitions by route; a second walks
 * dashboards, components and drawer rows and looks their routes up in that index. Failed lookups
 * go into one shared list, so a single CatalogueError reports them together. Only a document
 * without problems reaches the frozen result.
 */
import type {
  ActivityDefinition,
  Catalogue,
  ComponentRef,
  DashboardComponent,
  DrawerItem,
  RouteEntry,
} from './model';
import { CatalogueError, formatPath } from './catalogueError';
import type { CatalogueDocument, DashboardComponentDocument } from './schema';

/**
 * Freezes in place, so objects taken over from the document are frozen too. Freezing before
 * descending means that a definition shared by a tile and a drawer row is skipped on the second
 * visit, and a cycle would end. An object that arrives already frozen is not descended into.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) deepFreeze(item);
  }
  return value;
}

/**
 * Resolves every route reference of a checked document (tile targets, drawer rows) into the definition
 * itself. A route used by several entries resolves to the first of them, as the route lookup does
 * everywhere else. The result is deeply frozen.
 */
export function resolveCatalogue(doc: CatalogueDocument): Catalogue {
  const problems: string[] = [];
  const byRoute = new Map<string, ActivityDefinition>();
  const definitions: ActivityDefinition[] = doc.routes.map((entry) => {
    const definition: ActivityDefinition = entry.definition;
    if (!byRoute.has(definition.route)) byRoute.set(definition.route, definition);
    return definition;
  });

  // Records an unknown route and returns undefined instead of throwing, so the walk goes on and
  // later problems are still collected.
  const lookup = (route: string, path: PropertyKey[]): ActivityDefinition | undefined => {
    const found = byRoute.get(route);
    if (!found) problems.push(`${formatPath(path)}: unknown route ${JSON.stringify(route)}`);
    return found;
  };
  // Checks only that the route exists. The key is left alone, and the reference stays a route and
  // key pair for resolveComponentRef.
  const checkRefs = (refs: readonly ComponentRef[], path: PropertyKey[]): void => {
    refs.forEach((ref, i) => lookup(ref.route, [...path, i, 'route']));
  };

  const routes: RouteEntry[] = doc.routes.map((entry, i) => {
    const definition = definitions[i] as ActivityDefinition;
    if (definition.kind === 'dashboard') checkRefs(definition.items, ['routes', i, 'definition', 'items']);
    const components: Record<string, DashboardComponent> = {};
    for (const [key, component] of Object.entries(entry.components)) {
      const resolved = resolveComponent(component, ['routes', i, 'components', key], lookup, checkRefs);
      // Undefined here means lookup has already recorded a problem, so the gap never reaches a
      // returned catalogue.
      if (resolved) components[key] = resolved;
    }
    return { components, definition };
  });

  const drawerItems: DrawerItem[] = [];
  doc.drawer.items.forEach((item, i) => {
    if (item.kind === 'divider') {
      drawerItems.push(item);
      return;
    }
    const definition = lookup(item.route, ['drawer', 'items', i, 'route']);
    if (definition) drawerItems.push({ kind: 'activity', definition });
  });

  lookup(doc.initialRoute, ['initialRoute']);
  // Has to follow the last lookup, or problems found later would be lost.
  if (problems.length > 0) throw new CatalogueError(problems);

  return deepFreeze({
    appName: doc.appName,
    versionName: doc.versionName,
    versionCode: doc.versionCode,
    applicationId: doc.applicationId,
    builderVersion: doc.builderVersion,
    initialRoute: doc.initialRoute,
    interstitialIntervalMs: doc.interstitialIntervalMs,
    ...(doc.analyticsUserId === undefined ? {} : { analyticsUserId: doc.analyticsUserId }),
    theme: doc.theme,
    routes,
    drawer: {
      items: drawerItems,
      headerTitle: doc.drawer.headerTitle,
      headerSecondLine: doc.drawer.headerSecondLine,
      headerShown: doc.drawer.headerShown,
    },
  });
}

function resolveComponent(
  component: DashboardComponentDocument,
  path: PropertyKey[],
  lookup: (route: string, path: PropertyKey[]) => ActivityDefinition | undefined,
  checkRefs: (refs: readonly ComponentRef[], path: PropertyKey[]) => void,
): DashboardComponent | undefined {
  switch (component.kind) {
    case 'activityTile': {
      const target = lookup(component.target, [...path, 'target']);
      return target ? { ...component, target } : undefined;
    }
    case 'carousel':
      checkRefs(component.items, [...path, 'items']);
      return component;
    case 'groupTitle':
      return component;
  }
}
