/**
 * Types manyTiles.mjs for TypeScript; homeOfTiles changes and returns the document it is given.
 */
export const TILE_TITLES: readonly string[];
export function homeOfTiles<T>(doc: T, count: number, titles: readonly string[]): T;
