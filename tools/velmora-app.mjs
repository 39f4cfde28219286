// The app a build is made of. An app is a folder (apps/velmora/ unless VELMORA_APP names another): its
// catalogue.json, the files the catalogue names at the paths it names them, and its fonts (fonts/). The
// runtime's own files (the default artwork, the install icons) stay in public/. Both are served from the
// site root; the app's folder is Vite's public folder, so its tracks are served with range requests.
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

const PROJECT = fileURLToPath(new URL('..', import.meta.url));
export const DEFAULT_APP = 'apps/velmora';
/** The runtime's own files, served beside the app's. */
export const RUNTIME_FILES = join(PROJECT, 'public');
/** The fonts an app packages: a list of faces, each a woff2 file in the same folder. */
export const FONTS_FILE = 'fonts/fonts.json';
/** The launch picture when the catalogue names none: the runtime's icon. */
export const DEFAULT_LAUNCH_IMAGE = 'icon-192.png';

/** The folder of the app VELMORA_APP names (relative to the project), as an absolute path. */
export function selectedAppFolder(env = process.env) {
  const named = env.VELMORA_APP?.trim() || DEFAULT_APP;
  return isAbsolute(named) ? named : resolve(PROJECT, named);
}

/** The app's own settings (VITE_* lines, as in a .env file), such as its ad units; none when absent. */
export const SETTINGS_FILE = 'settings.env';

export function readAppSettings(appDir) {
  const file = join(appDir, SETTINGS_FILE);
  return existsSync(file) ? parseEnv(readFileSync(file, 'utf8')) : {};
}

/**
 * The install sheet's pictures of an app (made by tools/make-screenshots.mjs): a list in the app's own
 * folder, since they show that app's screens. Only the install sheet shows them, so they sit under
 * screenshots/, which the precache leaves out. An app without the list has none.
 */
export const SCREENSHOTS_FILE = 'screenshots/screenshots.json';
const SCREENSHOT_FIELDS = ['src', 'sizes', 'type', 'form_factor', 'label', 'address', 'heading'];

/**
 * The screenshots an app folder lists; with `present` (the default) each listed picture must be in the
 * folder. A mistake is named by its place in the list.
 */
export function readAppScreenshots(appDir, { present = true } = {}) {
  const file = join(appDir, SCREENSHOTS_FILE);
  if (!existsSync(file)) return [];
  const list = JSON.parse(readFileSync(file, 'utf8'))?.screenshots;
  if (!Array.isArray(list)) throw new Error(`${file}: expected {"screenshots": [...]}`);
  list.forEach((shot, index) => {
    const at = `${file}: screenshots[${String(index)}]`;
    for (const field of SCREENSHOT_FIELDS) {
      if (typeof shot?.[field] !== 'string' || shot[field] === '')
        throw new Error(`${at}.${field}: expected text`);
    }
    if (!/^\/screenshots\/[^/]+$/.test(shot.src)) {
      throw new Error(`${at}.src: expected "/screenshots/<file>", got "${shot.src}"`);
    }
    if (!/^\d+x\d+$/.test(shot.sizes)) throw new Error(`${at}.sizes: expected "<width>x<height>"`);
    if (shot.form_factor !== 'narrow' && shot.form_factor !== 'wide') {
      throw new Error(`${at}.form_factor: expected "narrow" or "wide"`);
    }
    if (present && !existsSync(join(appDir, shot.src))) throw new Error(`${at}.src: no file ${shot.src}`);
  });
  return list;
}

/** The raw catalogue document of an app folder; a folder without one is named in the error. */
export function readAppDocument(appDir) {
  const file = join(appDir, 'catalogue.json');
  if (!existsSync(file)) {
    throw new Error(`VELMORA_APP: the folder ${appDir} has no catalogue.json (run npm run check-app)`);
  }
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(
      `${file}: not a JSON document (${error instanceof Error ? error.message : String(error)})`,
      { cause: error },
    );
  }
}

/** Every file under a folder, as site paths without the leading "/". */
export function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => statSync(join(dir, name)).isFile())
    .map((name) => name.split(sep).join('/'));
}

/** The packaged faces of an app folder; no fonts file is no faces. */
export function readFontFaces(appDir) {
  const file = join(appDir, FONTS_FILE);
  if (!existsSync(file)) return [];
  const document = JSON.parse(readFileSync(file, 'utf8'));
  return Array.isArray(document?.faces) ? document.faces : [];
}

/** "0xAARRGGBB" (or its number) to "#rrggbb"; undefined for anything else. */
function cssColour(value) {
  const number = typeof value === 'number' ? value : Number.parseInt(String(value).slice(2), 16);
  if (!Number.isFinite(number)) return undefined;
  return '#' + (number & 0xffffff).toString(16).padStart(6, '0');
}

const escapeHtml = (text) => String(text).replace(/[&<>"']/g, (ch) => `&#${String(ch.codePointAt(0))};`);

/** What index.html shows before any script runs, from the raw catalogue document. */
export function launchScreenValues(document) {
  const scheme = document.theme?.colorScheme ?? {};
  return {
    appName: escapeHtml(document.appName ?? ''),
    launchBackground: cssColour(scheme.background) ?? '#000000',
    launchImage: '/' + escapeHtml(document.launchImage ?? DEFAULT_LAUNCH_IMAGE),
  };
}

/** index.html with its {{appName}}, {{launchBackground}} and {{launchImage}} filled in. */
export function fillIndexHtml(html, document) {
  const values = launchScreenValues(document);
  return html.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name) => {
    if (!(name in values)) throw new Error(`index.html: unknown placeholder ${whole}`);
    return values[name];
  });
}

/** The @font-face rules of the packaged faces, loaded from the site root when text first uses them. */
export function fontFaceCss(faces) {
  return faces
    .map((face) =>
      [
        '@font-face {',
        `  font-family: ${JSON.stringify(face.family)};`,
        `  font-style: ${face.style};`,
        `  font-weight: ${String(face.weight)};`,
        '  font-display: swap;',
        `  src: url(${JSON.stringify('/fonts/' + face.file)}) format('woff2');`,
        ...(face.unicodeRange ? [`  unicode-range: ${face.unicodeRange};`] : []),
        '}',
      ].join('\n'),
    )
    .join('\n\n');
}

const CONTENT_TYPES = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

const FONTS_CSS = 'virtual:velmora-app/fonts.css';
const RESOLVED_FONTS_CSS = '\0' + FONTS_CSS;
/** The families the app packages, for the code that draws text. */
const FONTS = 'virtual:velmora-app/fonts';
const RESOLVED_FONTS = '\0' + FONTS;

/**
 * The selected app for Vite: its folder is the public folder, "velmora-app/..." imports name its files,
 * "virtual:velmora-app/fonts.css" declares its fonts, index.html is filled from its catalogue, and the
 * runtime's own files are served and built beside it.
 * @returns {import('vite').Plugin}
 */
export function velmoraApp(appDir = selectedAppFolder()) {
  const catalogueFile = join(appDir, 'catalogue.json');
  return {
    name: 'velmora-app',
    config() {
      // The app's settings take the place of the defaults; the environment (a test run's ports, a
      // deployment's keys) still decides over both.
      for (const [name, value] of Object.entries(readAppSettings(appDir))) {
        if (name.startsWith('VITE_') && process.env[name] === undefined) process.env[name] = value;
      }
      return {
        publicDir: appDir,
        resolve: { alias: [{ find: /^velmora-app\//, replacement: appDir + '/' }] },
      };
    },
    resolveId(id) {
      if (id === FONTS_CSS) return RESOLVED_FONTS_CSS;
      return id === FONTS ? RESOLVED_FONTS : null;
    },
    load(id) {
      if (id !== RESOLVED_FONTS_CSS && id !== RESOLVED_FONTS) return null;
      this.addWatchFile(join(appDir, FONTS_FILE));
      const faces = readFontFaces(appDir);
      if (id === RESOLVED_FONTS_CSS) return fontFaceCss(faces);
      const families = [...new Set(faces.map((face) => face.family))];
      return `export const packagedFamilies = ${JSON.stringify(families)};`;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        return fillIndexHtml(html, readAppDocument(appDir));
      },
    },
    configureServer(server) {
      server.watcher.add(catalogueFile);
      server.middlewares.use((request, response, next) => {
        const path = decodeURIComponent((request.url ?? '').split('?')[0] ?? '');
        const file = join(RUNTIME_FILES, path);
        if (
          (request.method !== 'GET' && request.method !== 'HEAD') ||
          relative(RUNTIME_FILES, file).startsWith('..') ||
          !existsSync(file) ||
          !statSync(file).isFile()
        ) {
          next();
          return;
        }
        response.setHeader('Content-Type', CONTENT_TYPES[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(response);
      });
    },
    generateBundle() {
      for (const name of filesUnder(RUNTIME_FILES)) {
        this.emitFile({ type: 'asset', fileName: name, source: readFileSync(join(RUNTIME_FILES, name)) });
      }
    },
  };
}
