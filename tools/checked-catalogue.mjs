// Checks the shipped catalogue while the app is built, so the running app does not carry the schema.
//
// A JSON import with the query "?checked" (src/catalogue/shippedCatalogue.ts) gets the document as the
// schema converts it, with the deployment settings of this build filled in; a malformed document, or
// one whose routes do not resolve, fails the build (and any test run that imports it) with the same
// path-naming lines the app would have shown. The selected app's own catalogue is checked with its
// whole folder (tools/app-checks.mjs), so a build never starts on a folder `npm run check-app` rejects.
import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { catalogueCode, checkApp, folderName, isCatalogueError } from './app-checks.mjs';

const CHECKED = /\.json\?checked$/;

/**
 * @param {{ appFolder?: string }} [options] the selected app's folder
 * @returns {import('vite').Plugin}
 */
export function checkedCatalogue(options = {}) {
  const appCatalogue = options.appFolder ? resolve(options.appFolder, 'catalogue.json') : undefined;
  let config;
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
      if (appCatalogue && resolve(file) === appCatalogue) {
        const { problems, document } = await checkApp(options.appFolder, config.env);
        if (problems.length > 0) {
          this.error(
            `The app ${folderName(options.appFolder)} has ${String(problems.length)} mistake(s):\n${problems.join('\n')}`,
          );
        }
        return `export default JSON.parse(${JSON.stringify(JSON.stringify(document))});`;
      }
      const { parseCatalogueDocument, resolveCatalogue, readEnvironmentSettings } = await catalogueCode();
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
