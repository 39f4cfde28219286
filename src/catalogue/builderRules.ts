// Mistakes of a builder's document that the schema cannot see and the running app would only show as a
// missing tile, a dead button or an unreachable screen. The build rejects them with their path; the
// running app's own lookups stay lenient (first match wins), since a shipped app never meets them.
//
// The rules read the document as written (after its placeholders are filled), defensively, so that they
// report alongside the schema's problems rather than after them.
import { formatPath } from './catalogueError';

/** The page the website screen shows when its page cannot load; the app's folder must carry it. */
export const ERROR_PAGE_ASSET = 'assets/sys_error_page.html';

/** Keys of group components (no leading "/"): kind, 10-digit timestamp, 10 hexadecimal digits. */
const GROUP_KEY = /^(titlelistgroup|titlecarouselgroup|carouselgroup|dashboardbutton)_\d{10}_[0-9a-f]{10}$/;

const ABOUT_ROUTE = '/about';

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

interface Entry {
  readonly index: number;
  readonly route: string | undefined;
  readonly kind: string | undefined;
  readonly definition: Json | undefined;
  readonly components: Json;
}

function entriesOf(document: Json): Entry[] {
  return list(document.routes).map((entry, index) => {
    const definition = isObject(entry) && isObject(entry.definition) ? entry.definition : undefined;
    return {
      index,
      route: text(definition?.route),
      kind: text(definition?.kind),
      definition,
      components: isObject(entry) && isObject(entry.components) ? entry.components : {},
    };
  });
}

/** "0xAARRGGBB" with an alpha other than FF. */
const seeThrough = (colour: unknown): boolean =>
  typeof colour === 'string' && /^0x[0-9A-Fa-f]{8}$/.test(colour) && !/^0x[fF]{2}/.test(colour);

/** Every problem of these kinds, one "path: message" line each, in document order. */
export function builderProblems(document: unknown): string[] {
  if (!isObject(document)) return [];
  const problems: string[] = [];
  const at = (path: PropertyKey[], message: string) => problems.push(`${formatPath(path)}: ${message}`);
  const entries = entriesOf(document);

  // The first entry of a route is the one every lookup finds; a later one can never be opened.
  const firstOfRoute = new Map<string, Entry>();
  for (const entry of entries) {
    if (entry.route === undefined) continue;
    const first = firstOfRoute.get(entry.route);
    if (first) {
      at(
        ['routes', entry.index, 'definition', 'route'],
        `${JSON.stringify(entry.route)} is already the route of routes[${String(first.index)}]; this activity could never be opened`,
      );
    } else firstOfRoute.set(entry.route, entry);
  }

  const carouselKeys = new Set<string>();
  for (const entry of entries) {
    for (const [key, component] of Object.entries(entry.components)) {
      if (isObject(component) && component.kind === 'carousel') carouselKeys.add(key);
    }
  }
  const dashboardRoutes = new Set(
    entries.filter((e) => e.kind === 'dashboard' && e.route).map((e) => e.route as string),
  );

  const checkRefs = (refs: unknown, path: PropertyKey[]) => {
    list(refs).forEach((ref, i) => {
      if (!isObject(ref)) return;
      const route = text(ref.route);
      const key = text(ref.key);
      const owner = route === undefined ? undefined : firstOfRoute.get(route);
      // A route that names no activity is reported where references are resolved.
      if (!owner || key === undefined || key in owner.components) return;
      at(
        [...path, i, 'key'],
        `no component ${JSON.stringify(key)} in routes[${String(owner.index)}].components (the entry of ${JSON.stringify(route)})`,
      );
    });
  };

  for (const entry of entries) {
    const base = ['routes', entry.index];
    if (entry.kind === 'dashboard') checkRefs(entry.definition?.items, [...base, 'definition', 'items']);
    for (const [key, component] of Object.entries(entry.components)) {
      const path = [...base, 'components', key];
      if (isObject(component) && component.kind === 'carousel')
        checkRefs(component.items, [...path, 'items']);
      if (key.startsWith('/')) {
        if (!dashboardRoutes.has(key) && !carouselKeys.has(key.slice(1))) {
          at(
            path,
            'the key names no dashboard route and no carousel ("/" + its key): the component is shown nowhere',
          );
        }
      } else if (!GROUP_KEY.test(key)) {
        at(
          path,
          'the key is neither a place ("/" + a dashboard route or carousel key) nor a group key such as "carouselgroup_1622709251_17893f6c06"',
        );
      }
    }
  }

  // The About action opens "/about" directly; without that route its button would do nothing.
  if (!firstOfRoute.has(ABOUT_ROUTE)) {
    for (const entry of entries) {
      if (!entry.definition) continue;
      const path = ['routes', entry.index, 'definition', 'actions'];
      const actions = entry.definition.actions;
      if (actions === undefined) {
        at(
          path,
          `the default action About opens "${ABOUT_ROUTE}", which no activity has (give an empty list for none)`,
        );
        continue;
      }
      list(actions).forEach((action, i) => {
        if (isObject(action) && action.kind === 'about') {
          at([...path, i], `the About action opens "${ABOUT_ROUTE}", which no activity has`);
        }
      });
    }
  }

  const theme = isObject(document.theme) ? document.theme : undefined;
  const background = isObject(theme?.colorScheme) ? theme.colorScheme.background : undefined;
  if (seeThrough(background)) {
    at(
      ['theme', 'colorScheme', 'background'],
      `expected an opaque colour "0xFFRRGGBB" (the launch screen, theme-color and the installed app's background show it), got ${JSON.stringify(background)}`,
    );
  }
  return problems;
}

/** A file of the app's folder that the document names, with where it names it. */
export interface NamedFile {
  readonly path: string;
  readonly at: string;
  /** Why the file is needed, where the path alone does not say. */
  readonly purpose?: string;
}

/**
 * The app's files the document names: assets tracks, images (asset images, and network images on the
 * app's own site, a path from its root), the launch picture and, with a website activity, its error page.
 */
export function namedFiles(document: unknown): NamedFile[] {
  if (!isObject(document)) return [];
  const files: NamedFile[] = [];
  const add = (value: unknown, path: PropertyKey[]) => {
    const name = text(value);
    if (name) files.push({ path: name.replace(/^\/+/, ''), at: formatPath(path) });
  };
  const addImage = (image: unknown, path: PropertyKey[]) => {
    if (!isObject(image)) return;
    if (image.kind === 'asset') add(image.path, [...path, 'path']);
    const url = text(image.url);
    if (image.kind === 'network' && url?.startsWith('/') && !url.startsWith('//')) add(url, [...path, 'url']);
  };
  add(document.launchImage, ['launchImage']);
  for (const entry of entriesOf(document)) {
    const base = ['routes', entry.index];
    const d = entry.definition;
    if (d) {
      const path = [...base, 'definition'];
      add(d.pageBackground, [...path, 'pageBackground']);
      addImage(d.appBarBackground, [...path, 'appBarBackground']);
      const tracks = isObject(d.playlist) ? list(d.playlist.tracks) : [];
      tracks.forEach((track, i) => {
        if (isObject(track) && track.sourceType === 'assets')
          add(track.path, [...path, 'playlist', 'tracks', i, 'path']);
      });
      if (entry.kind === 'website') {
        files.push({
          path: ERROR_PAGE_ASSET,
          at: formatPath([...path, 'kind']),
          purpose: "the website screen's error page",
        });
      }
    }
    for (const [key, component] of Object.entries(entry.components)) {
      if (isObject(component)) add(component.image, [...base, 'components', key, 'image']);
    }
  }
  return files;
}

/** A text style the document uses, with where. */
export interface UsedTextStyle {
  readonly family: string;
  readonly weight: number;
  readonly style: string;
  readonly at: string;
}

/** Texts a person reads, by field name; routes, file names and keywords are never drawn. */
const DISPLAYED = new Set(['appName', 'title', 'text', 'artist', 'headerTitle', 'headerSecondLine']);

/** Every text style of the document and every text it shows, each with its path. */
export function textsAndStyles(document: unknown): {
  styles: UsedTextStyle[];
  texts: { text: string; at: string }[];
} {
  const styles: UsedTextStyle[] = [];
  const texts: { text: string; at: string }[] = [];
  const walk = (value: unknown, path: PropertyKey[]) => {
    if (Array.isArray(value)) {
      value.forEach((item, i) => walk(item, [...path, i]));
      return;
    }
    if (!isObject(value)) return;
    if (typeof value.fontFamily === 'string' && typeof value.fontWeight === 'number') {
      styles.push({
        family: value.fontFamily,
        weight: value.fontWeight,
        style: text(value.fontStyle) ?? 'normal',
        at: formatPath(path),
      });
    }
    for (const [key, item] of Object.entries(value)) {
      if (typeof item === 'string' && DISPLAYED.has(key) && item !== '')
        texts.push({ text: item, at: formatPath([...path, key]) });
      else walk(item, [...path, key]);
    }
  };
  walk(document, []);
  return { styles, texts };
}
