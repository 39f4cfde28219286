/*
 * Types the exports of lint-rules.mjs, so that TypeScript can check their importers.
 */
import type { ESLint } from 'eslint';

export function globToRegExp(glob: string): RegExp;
export const velmoraLintPlugin: ESLint.Plugin;
