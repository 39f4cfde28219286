import type { EnvironmentSettings } from '../lib/settings';
import type {
  ActivityDefinition,
  Catalogue,
  ComponentRef,
  DashboardComponent,
  DrawerItem,
  RouteEntry,
} from './model';
import {
  catalogueDocumentSchema,
  documentErrorMap,
  formatIssues,
  formatPath,
  type DashboardComponentDocument,
} from './schema';

/** A catalogue document that cannot be used; the message names the path of the first bad field. */
export class CatalogueError extends Error {
  /** Every problem found, one "path: message" line each; the message starts with the first. */
  readonly problems: readonly string[];

  constructor(problems: readonly string[]) {
    const [first = 'invalid catalogue document', ...rest] = problems;
    super(rest.length === 0 ? first : `${first} (and ${String(rest.length)} more)`);
    this.name = 'CatalogueError';
    this.problems = problems.length === 0 ? [first] : [...problems];
  }
}

/** The settings a document may name as {{placeholder}}. */
const PLACEHOLDERS = ['storeHost', 'developerPageUrl', 'assetBaseUrl'] as const;
type PlaceholderName = (typeof PLACEHOLDERS)[number];

function isPlaceholder(name: string): name is PlaceholderName {
  return (PLACEHOLDERS as readonly string[]).includes(name);
}

/** A copy of the document with every {{placeholder}} in its strings replaced by the setting. */
function fillPlaceholders(value: unknown, env: EnvironmentSettings, path: PropertyKey[]): unknown {
  if (typeof value === 'string') {
    return value.replace(/\{\{\s*([^}]*?)\s*\}\}/g, (_whole, name: string) => {
      if (!isPlaceholder(name)) {
        throw new CatalogueError([
          `${formatPath(path)}: unknown placeholder {{${name}}} (known: ${PLACEHOLDERS.join(', ')})`,
        ]);
      }
      return env[name];
    });
  }
  if (Array.isArray(value)) return value.map((item, i) => fillPlaceholders(item, env, [...path, i]));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, fillPlaceholders(item, env, [...path, key])]),
    );
  }
  return value;
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) deepFreeze(item);
  }
  return value;
}

/**
 * Validates the builder's catalogue document, fills in the deployment settings and resolves every route
 * reference (tile targets, drawer rows) into the definition itself. A route used by several entries
 * resolves to the first of them, as the route lookup does everywhere else. The result is deeply frozen.
 */
export function loadCatalogue(document: unknown, env: EnvironmentSettings): Catalogue {
  const filled = fillPlaceholders(document, env, []);
  const parsed = catalogueDocumentSchema.safeParse(filled, { error: documentErrorMap });
  if (!parsed.success) throw new CatalogueError(formatIssues(parsed.error.issues));
  const doc = parsed.data;

  const problems: string[] = [];
  const byRoute = new Map<string, ActivityDefinition>();
  const definitions: ActivityDefinition[] = doc.routes.map((entry) => {
    const definition: ActivityDefinition = entry.definition;
    if (!byRoute.has(definition.route)) byRoute.set(definition.route, definition);
    return definition;
  });

  const lookup = (route: string, path: PropertyKey[]): ActivityDefinition | undefined => {
    const found = byRoute.get(route);
    if (!found) problems.push(`${formatPath(path)}: unknown route ${JSON.stringify(route)}`);
    return found;
  };
  const checkRefs = (refs: readonly ComponentRef[], path: PropertyKey[]): void => {
    refs.forEach((ref, i) => lookup(ref.route, [...path, i, 'route']));
  };

  const routes: RouteEntry[] = doc.routes.map((entry, i) => {
    const definition = definitions[i] as ActivityDefinition;
    if (definition.kind === 'dashboard') checkRefs(definition.items, ['routes', i, 'definition', 'items']);
    const components: Record<string, DashboardComponent> = {};
    for (const [key, component] of Object.entries(entry.components)) {
      const resolved = resolveComponent(component, ['routes', i, 'components', key], lookup, checkRefs);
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
