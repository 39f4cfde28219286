import type { Plugin } from 'vite';

/** Lists the chunks of the module ending in `moduleSuffix`, imported on demand by the entry, in the page's head. */
export declare function preloadWithEntry(moduleSuffix: string): Plugin;
