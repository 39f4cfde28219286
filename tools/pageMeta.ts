// The page's description for search results and link previews: the same text as the manifest's.
import type { Plugin } from 'vite';
import { appDescription, type CatalogueSource } from './pwaOptions.ts';

export function pageDescription(catalogue: Pick<CatalogueSource, 'appName' | 'description'>): Plugin {
  const content = appDescription(catalogue);
  return {
    name: 'velmora-page-description',
    // Vite escapes attribute values.
    transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'description', content }, injectTo: 'head' }],
  };
}
