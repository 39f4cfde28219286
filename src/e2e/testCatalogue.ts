// Browser tests may run the app on a catalogue other than the shipped one: an init script sets
// window.velmoraTestCatalogue to a function that gets a copy of the shipped document and returns the
// document to run. Only builds in the e2e mode load this module, with the test hooks and before start-up
// reads the document.
import { shippedCatalogueDocument } from '../catalogue/shippedCatalogue';
import type { CatalogueDocument } from '../catalogue/schema';

declare global {
  interface Window {
    velmoraTestCatalogue?: (shipped: CatalogueDocument) => CatalogueDocument;
  }
}

const edit = window.velmoraTestCatalogue;
if (edit) {
  const edited = edit(structuredClone(shippedCatalogueDocument));
  // Start-up reads the very object the entry point imported, so that object becomes the test's document.
  const document = shippedCatalogueDocument as unknown as Record<string, unknown>;
  for (const key of Object.keys(document)) delete document[key];
  Object.assign(document, edited);
}
