import type { EnvironmentSettings } from '../lib/settings';
import { loadCatalogue } from './loadCatalogue';
import type { Catalogue } from './model';
import document from '../../apps/velmora/catalogue.json';

/** The builder's document for this build, as shipped. */
export const velmoraCatalogueDocument: unknown = document;

/** This build's catalogue, validated and resolved with the deployment settings. */
export function loadVelmoraCatalogue(env: EnvironmentSettings): Catalogue {
  return loadCatalogue(velmoraCatalogueDocument, env);
}
