import type { FontsPort } from './types';

/** The CSS Font Loading API over the @font-face rules the app's stylesheet declares. */
export const browserFonts = {
  async load(family, weight) {
    try {
      await document.fonts.load(`${String(weight)} 16px "${family}"`);
    } catch {
      // A face that cannot be had falls back like any font; text still shows.
    }
  },
} satisfies FontsPort;
