/*
 * Guards the agreement between two ways to the same catalogue: the document converted at build
 * time, and the raw one put through loadCatalogue.
 */
import { describe, expect, it } from 'vitest';
import { environmentSettings } from '../lib/settings';
import { loadCatalogue } from './loadCatalogue';
import { resolveCatalogue } from './resolveCatalogue';
import { shippedCatalogueDocument } from './shippedCatalogue';
import { readAppDocument, selectedAppFolder } from '../../tools/velmora-app.mjs';

describe('the catalogue as the build checked it', () => {
  it('resolves to the catalogue the schema makes of the document at run time', () => {
    const checked = resolveCatalogue(shippedCatalogueDocument);
    const document = readAppDocument(selectedAppFolder());
    expect(checked).toEqual(loadCatalogue(document, environmentSettings));
    // toEqual does not compare frozenness, so it is checked separately, on a nested object.
    expect(Object.isFrozen(checked.routes[0]?.definition)).toBe(true);
  });
});
