// Checks the shipped catalogue while the app is built, so the running app does not carry the schema.
//
// A JSON import with the query "?checked" (src/catalogue/shippedCatalogue.ts) gets the document as the
// schema converts it, with the deployment settings of this build filled in; a malformed document, or
// one whose routes do not resolve, fails the build (and any test run that imports it) with the same
// path-naming lines the app would have shown.
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const PROJECT = fileURLToPath(new URL('..', import.meta.url));

const CHECKED = /\.json\?checked$/;

/**
 * The catalogue code, loaded through Vite itself (it is TypeScript) without this project's config. Each
 * module is loaded on its own, so a CatalogueError is known by its name rather than its class.
 */
async function catalogueCode() {
  const load = async (id) =>
    (await runnerImport(id, { root: PROJECT, configFile: false, logLevel: 'error' })).module;
  const [{ parseCatalogueDocument }, { resolveCatalogue }, { readEnvironmentSettings }] = await Promise.all([
    load('/src/catalogue/loadCatalogue.ts'),
    load('/src/catalogue/resolveCatalogue.ts'),
    load('/src/lib/settings.ts'),
  ]);
  return { parseCatalogueDocument, resolveCatalogue, readEnvironmentSettings };
}

const isCatalogueError = (error) => error?.name === 'CatalogueError' && Array.isArray(error.problems);

/** @returns {import('vite').Plugin} */
export function checkedCatalogue() {
  let config;
  let code;
  return {
    name: 'velmora-checked-catalogue',
    enforce: 'pre',
    configResolved(resolved) {
      config = resolved;
    },
    async load(id) {
      if (!CHECKED.test(id)) return null;
      const file = id.slice(0, -'?checked'.length);
      this.addWatchFile(file);
      code ??= catalogueCode();
      const { parseCatalogueDocument, resolveCatalogue, readEnvironmentSettings } = await code;
      try {
        const env = readEnvironmentSettings(config.env);
        const document = parseCatalogueDocument(JSON.parse(readFileSync(file, 'utf8')), env);
        resolveCatalogue(document);
        return `export default JSON.parse(${JSON.stringify(JSON.stringify(document))});`;
      } catch (error) {
        if (!isCatalogueError(error)) throw error;
        this.error(
          `The catalogue ${relative(config.root, file)} is malformed:\n${error.problems.join('\n')}`,
        );
      }
    },
  };
}
