import type { Plugin } from 'vite';

/** Checks and converts "*.json?checked" catalogue documents at build time. */
export declare function checkedCatalogue(options?: { appFolder?: string }): Plugin;
