import type { Plugin } from 'vite';

export declare const DEFAULT_APP: string;
export declare const RUNTIME_FILES: string;
export declare function selectedAppFolder(env?: Record<string, string | undefined>): string;
export declare function filesUnder(dir: string): string[];
export declare function readAppDocument(appDir: string): unknown;
export declare function fillIndexHtml(html: string, document: unknown): string;
/** The selected app for Vite: public folder, "velmora-app/" imports, fonts, index.html, runtime files. */
export declare function velmoraApp(appDir?: string): Plugin;
