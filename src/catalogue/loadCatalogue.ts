import type { EnvironmentSettings } from '../lib/settings';
import { CatalogueError, formatPath } from './catalogueError';
import type { Catalogue } from './model';
import { resolveCatalogue } from './resolveCatalogue';
import { catalogueDocumentSchema, documentErrorMap, formatIssues, type CatalogueDocument } from './schema';

/** The settings a document may name as {{placeholder}}. */
const PLACEHOLDERS = ['storeHost', 'developerPageUrl', 'assetBaseUrl'] as const;
type PlaceholderName = (typeof PLACEHOLDERS)[number];

function isPlaceholder(name: string): name is PlaceholderName {
  return (PLACEHOLDERS as readonly string[]).includes(name);
}

/** A copy of the document with every {{placeholder}} in its strings replaced by the setting. */
export function fillPlaceholders(value: unknown, env: EnvironmentSettings, path: PropertyKey[]): unknown {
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

/**
 * Fills in the deployment settings and checks the builder's document against the schema, converting
 * its literal values (colours, code points); references between activities are not looked at yet.
 */
export function parseCatalogueDocument(document: unknown, env: EnvironmentSettings): CatalogueDocument {
  const filled = fillPlaceholders(document, env, []);
  const parsed = catalogueDocumentSchema.safeParse(filled, { error: documentErrorMap });
  if (!parsed.success) throw new CatalogueError(formatIssues(parsed.error.issues));
  return parsed.data;
}

/** Checks a document that did not ship with the app, fills in the settings and resolves its references. */
export function loadCatalogue(document: unknown, env: EnvironmentSettings): Catalogue {
  return resolveCatalogue(parseCatalogueDocument(document, env));
}
