// The checks an app folder passes before anything of it runs: its catalogue against the schema, the
// references between its activities, the builder's rules, the files the catalogue names and the fonts
// its texts use. Every problem is one "path: message" line; all of them are collected, none stops the
// others.
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { FONTS_FILE, RUNTIME_FILES, filesUnder, readAppSettings, readFontFaces } from './velmora-app.mjs';

const PROJECT = fileURLToPath(new URL('..', import.meta.url));

/** What the build itself writes at the site root. */
const BUILT_FILES = ['index.html', 'manifest.webmanifest', 'service.worker.js'];

/**
 * The catalogue code, loaded through Vite itself (it is TypeScript) without this project's config. Each
 * module is loaded on its own, so a CatalogueError is known by its name rather than its class.
 */
let code;
export function catalogueCode() {
  const load = async (id) =>
    (await runnerImport(id, { root: PROJECT, configFile: false, logLevel: 'error' })).module;
  code ??= Promise.all([
    load('/src/catalogue/loadCatalogue.ts'),
    load('/src/catalogue/resolveCatalogue.ts'),
    load('/src/lib/settings.ts'),
    load('/src/catalogue/builderRules.ts'),
  ]).then(([loading, resolving, settings, rules]) => ({
    ...loading,
    ...resolving,
    ...settings,
    ...rules,
  }));
  return code;
}

export const isCatalogueError = (error) => error?.name === 'CatalogueError' && Array.isArray(error.problems);

/** "U+0416" for a code point. */
const codePointName = (code) => 'U+' + code.toString(16).toUpperCase().padStart(4, '0');

/** [from, to] pairs of a CSS unicode-range; undefined (every character) when there is none. */
function rangesOf(unicodeRange) {
  if (typeof unicodeRange !== 'string' || unicodeRange.trim() === '') return undefined;
  return unicodeRange.split(',').map((part) => {
    const [from = '', to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return [Number.parseInt(from, 16), Number.parseInt(to, 16)];
  });
}

const FACE_FIELDS = { family: 'string', weight: 'number', style: 'string', file: 'string' };

/** The problems of the fonts file itself, and the faces that can be used. */
function checkFaces(appDir, problems) {
  let faces;
  try {
    faces = readFontFaces(appDir);
  } catch (error) {
    problems.push(
      `${FONTS_FILE}: not a JSON document (${error instanceof Error ? error.message : String(error)})`,
    );
    return [];
  }
  return faces.filter((face, i) => {
    const at = `${FONTS_FILE} faces[${String(i)}]`;
    for (const [field, type] of Object.entries(FACE_FIELDS)) {
      if (typeof face?.[field] !== type) {
        problems.push(`${at}.${field}: expected a ${type}`);
        return false;
      }
    }
    if (!/\.woff2$/.test(face.file))
      problems.push(`${at}.file: expected a .woff2 file, got ${JSON.stringify(face.file)}`);
    else if (!existsSync(join(appDir, 'fonts', face.file))) {
      problems.push(`${at}.file: no file "fonts/${face.file}" in the app's folder`);
    }
    return true;
  });
}

/** Every style the document uses must be packaged, and every text it shows drawable by each family. */
function checkFonts(document, appDir, textsAndStyles, problems) {
  const faces = checkFaces(appDir, problems);
  const { styles, texts } = textsAndStyles(document);
  const families = new Map();
  for (const used of styles) {
    const family = faces.filter((face) => face.family === used.family);
    if (family.length === 0) {
      problems.push(
        `${used.at}.fontFamily: the font family ${JSON.stringify(used.family)} is not packaged (${FONTS_FILE})`,
      );
      continue;
    }
    families.set(used.family, family);
    if (!family.some((face) => face.weight === used.weight && face.style === used.style)) {
      const packaged = family.map((face) => `${String(face.weight)} ${face.style}`).join(', ');
      problems.push(
        `${used.at}: "${used.family}" ${String(used.weight)} ${used.style} is not packaged (packaged: ${packaged})`,
      );
    }
  }
  // Which style draws a text is the screen's choice, so each family in use must draw every text.
  for (const [family, familyFaces] of families) {
    const ranges = familyFaces.map((face) => rangesOf(face.unicodeRange));
    for (const { text, at } of texts) {
      const missing = new Set();
      for (const ch of text) {
        const point = ch.codePointAt(0);
        if (/\s/.test(ch)) continue;
        if (
          !ranges.some(
            (face) => face === undefined || face.some(([from, to]) => point >= from && point <= to),
          )
        ) {
          missing.add(`${ch} ${codePointName(point)}`);
        }
      }
      if (missing.size > 0) {
        problems.push(
          `${at}: no packaged face of "${family}" draws ${[...missing].join(', ')} (a script the fonts lack)`,
        );
      }
    }
  }
}

/**
 * Checks the app in `appDir` with the build's settings (`env`: the VITE_* variables). Gives every
 * problem and, when there is none, the document as the schema converts it.
 */
export async function checkApp(appDir, env = {}) {
  const problems = [];
  const lib = await catalogueCode();
  const catalogueFile = join(appDir, 'catalogue.json');
  if (!existsSync(catalogueFile)) {
    return { problems: [`catalogue.json: the app's folder ${appDir} has no catalogue.json`] };
  }
  let raw;
  try {
    raw = JSON.parse(readFileSync(catalogueFile, 'utf8'));
  } catch (error) {
    return {
      problems: [
        `catalogue.json: not a JSON document (${error instanceof Error ? error.message : String(error)})`,
      ],
    };
  }
  const settings = lib.readEnvironmentSettings({ ...readAppSettings(appDir), ...env });

  let document;
  try {
    document = lib.parseCatalogueDocument(raw, settings);
    lib.resolveCatalogue(document);
  } catch (error) {
    if (!isCatalogueError(error)) throw error;
    problems.push(...error.problems);
  }

  // The rules and the file checks read the document as written, with its settings filled in where
  // that works, so that they report even when the schema did not pass it.
  let filled = raw;
  try {
    filled = lib.fillPlaceholders(raw, settings, []);
  } catch {
    // An unknown placeholder is already among the problems.
  }
  problems.push(...lib.builderProblems(filled));

  const appFiles = new Set(filesUnder(appDir));
  for (const file of lib.namedFiles(filled)) {
    if (appFiles.has(file.path)) continue;
    const purpose = file.purpose ? ` (${file.purpose})` : '';
    problems.push(`${file.at}: no file ${JSON.stringify(file.path)} in the app's folder${purpose}`);
  }
  for (const name of filesUnder(RUNTIME_FILES)) {
    if (appFiles.has(name)) {
      problems.push(
        `${name}: the runtime has its own file at this path (public/${name}); the app's would be hidden`,
      );
    }
  }
  for (const name of BUILT_FILES) {
    if (appFiles.has(name)) problems.push(`${name}: the build writes its own file at this path`);
  }
  checkFonts(filled, appDir, lib.textsAndStyles, problems);

  return problems.length > 0 ? { problems } : { problems, document };
}

/** The folder as the builder would name it: relative to the project when it lies inside. */
export function folderName(appDir) {
  const inside = relative(PROJECT, appDir);
  return inside && !inside.startsWith('..') ? inside : appDir;
}
