/*
 * Stands in for the font loader: load('Inter', 700) records "700 Inter" and resolves at once.
 */
import type { FontsPort } from './types';

/** Lists the faces asked for. */
export class FakeFonts implements FontsPort {
  readonly loaded: string[] = [];

  load(family: string, weight: number): Promise<void> {
    this.loaded.push(`${String(weight)} ${family}`);
    return Promise.resolve();
  }
}
