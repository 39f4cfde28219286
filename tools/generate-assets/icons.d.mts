/*
 * Types the icon drawing and rendering functions for TypeScript callers such as the icon test,
 * importing resvg for its types alone.
 */
import type { Resvg, RenderedImage } from '@resvg/resvg-js';

export function appIconSvg(options?: { maskable?: boolean }): string;
export const ICON_FILES: readonly {
  readonly file: string;
  readonly size: number;
  readonly maskable: boolean;
}[];
export function renderIcon(resvg: typeof Resvg, size: number, maskable: boolean): RenderedImage;
export function renderAppIcons(outDir: string): Promise<{ file: string; bytes: number }[]>;
