import type { Plugin } from 'vite';

export declare const DEFAULT_APP: string;
export declare const RUNTIME_FILES: string;
export declare function selectedAppFolder(env?: Record<string, string | undefined>): string;
export declare function filesUnder(dir: string): string[];
export declare function readAppDocument(appDir: string): unknown;
/** One picture of the install sheet, and the app address and heading it is taken at. */
export interface AppScreenshot {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly form_factor: 'narrow' | 'wide';
  readonly label: string;
  /** The app address the picture is taken of. */
  readonly address: string;
  /** The heading that shows the screen is up. */
  readonly heading: string;
}
export declare const SCREENSHOTS_FILE: string;
export declare function readAppScreenshots(appDir: string, options?: { present?: boolean }): AppScreenshot[];
export declare function fillIndexHtml(html: string, document: unknown): string;
/** The selected app for Vite: public folder, "velmora-app/" imports, fonts, index.html, runtime files. */
export declare function velmoraApp(appDir?: string): Plugin;
