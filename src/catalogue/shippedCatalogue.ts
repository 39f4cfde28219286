import type { CatalogueDocument } from './schema';
import checked from '../../apps/velmora/catalogue.json?checked';

/**
 * This build's catalogue document, checked against the schema and converted when the app was built
 * (tools/checked-catalogue.mjs), with the deployment settings filled in.
 */
export const shippedCatalogueDocument = checked as CatalogueDocument;
