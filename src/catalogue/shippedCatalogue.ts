import type { CatalogueDocument } from './schema';
import checked from 'velmora-app/catalogue.json?checked';

/**
 * The selected app's catalogue document (VELMORA_APP, tools/velmora-app.mjs), checked with its folder
 * and converted when the app was built (tools/checked-catalogue.mjs), with the deployment settings
 * filled in.
 */
export const shippedCatalogueDocument = checked as CatalogueDocument;
