/*
 * Runs short snippets through ESLint with the project's configuration, as if each stood at a given
 * path, and checks which rules object. One table holds code that must break a named rule, the next
 * holds code that must pass, and both go through the same helper, which returns the ids of the
 * broken rules. The last table checks the glob conversion on its own, without ESLint.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { globToRegExp } from './lint-rules.mjs';

/**
 * The URL of the parent folder keeps its trailing slash, so `src/lib/probe.ts` can be appended
 * without a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
// The project's own set-up; the throw-away code is in no TypeScript project, so the rules that need one
// are left out (none of the rules checked here does).
const eslint = new ESLint({ cwd: root, overrideConfig: tseslint.configs.disableTypeChecked });

/** The rules the project's lint set-up breaks with this code in a file at `path` (none of it is written). */
async function brokenRules(path: string, code: string): Promise<string[]> {
  // The path counts as much as the code: `globalThis` breaks a rule in src/lib/probe.ts but passes
  // in src/platform/clock/browser.ts.
  const [result] = await eslint.lintText(code, { filePath: `${root}${path}` });
  // Code that does not parse gives a fatal message in place of rule findings, so without this
  // check a typo in a snippet could make a "passes" case succeed.
  expect(result!.messages.filter((message) => message.fatal)).toEqual([]);
  // A message that comes from no rule has a null `ruleId`; its text stands in, so that the list
  // holds only strings.
  return result!.messages.map((message) => message.ruleId ?? message.message);
}

const VITE_IMPORTS = 'velmora/same-rules-for-vite-imports';
const GLOBALS = 'velmora/only-allowed-globals';

describe('npm run lint', () => {
  it.each([
    [
      'an import.meta.glob upward',
      'src/lib/probe.ts',
      "export const screens = import.meta.glob('../screens/**/*.tsx');",
      VITE_IMPORTS,
    ],
    [
      'an import.meta.glob that reaches up from a wide pattern',
      'src/catalogue/probe.ts',
      "export const all = import.meta.glob(['../**/*.tsx', '!../catalogue/**']);",
      VITE_IMPORTS,
    ],
    [
      'a new URL upward',
      'src/lib/probe.ts',
      "export const shell = new URL('../app/runShell.tsx', import.meta.url);",
      VITE_IMPORTS,
    ],
    [
      'a new URL with a hole, upward',
      'src/audio/probe.ts',
      'export const page = (name: string) => new URL(`../screens/${name}.tsx`, import.meta.url);',
      VITE_IMPORTS,
    ],
    [
      'a new URL to a browser adapter',
      'src/screens/probe.ts',
      "export const adapter = new URL('../platform/clock/browser.ts', import.meta.url);",
      VITE_IMPORTS,
    ],
    [
      'a glob that takes in tests',
      'src/screens/probe.ts',
      "export const views = import.meta.glob('./dashboard/*.tsx');",
      VITE_IMPORTS,
    ],
    [
      'a glob built at run time',
      'src/lib/probe.ts',
      'export const any = (p: string) => import.meta.glob(p);',
      VITE_IMPORTS,
    ],
    [
      'globalThis in a platform-free layer',
      'src/lib/probe.ts',
      'export const f = globalThis.fetch;',
      GLOBALS,
    ],
    ['queueMicrotask in the audio layer', 'src/audio/probe.ts', 'queueMicrotask(() => {});', GLOBALS],
    ['window in the shell', 'src/shell/probe.ts', 'export const w = window.innerWidth;', GLOBALS],
    [
      'a global that no deny-list names',
      'src/stats/probe.ts',
      'export const t = performance.now();',
      GLOBALS,
    ],
    ['console outside the log', 'src/audio/probe.ts', "console.log('x');", GLOBALS],
    [
      'globalThis on a screen',
      'src/screens/probe.ts',
      'export const g = globalThis;',
      'no-restricted-globals',
    ],
    [
      "a node's window",
      'src/shell/probe.ts',
      'export const view = (e: Element) => e.ownerDocument.defaultView;',
      'no-restricted-properties',
    ],
  ])('fails on %s', async (_case, path, code, rule) => {
    // Other rules may object to the same snippet, so the expected one only has to be among them.
    expect(await brokenRules(path, code)).toContain(rule);
  });

  it.each([
    [
      'a glob into its own layer',
      'src/screens/probe.ts',
      "export const views = import.meta.glob(['./dashboard/*.tsx', '!./**/*.test.tsx']);",
    ],
    ['a glob below', 'src/app/probe.ts', "export const libs = import.meta.glob('../lib/{log,equality}.ts');"],
    [
      'a browser adapter naming its worker',
      'src/platform/id3/browser.ts',
      "export const worker = () => new Worker(new URL('./id3.worker.ts', import.meta.url), { type: 'module' });",
    ],
    [
      'the language and the neutral web values in a platform-free layer',
      'src/lib/probe.ts',
      'export const u = (s: string) => [new URL(s).host, Math.max(1, 2), new TextEncoder(), JSON.stringify({})];',
    ],
    [
      'a browser type in a type',
      'src/audio/probe.ts',
      'export type Media = HTMLMediaElement | typeof window;',
    ],
    [
      'the browser in a browser adapter',
      'src/platform/clock/browser.ts',
      'export const now = () => globalThis.performance.now();',
    ],
  ])('passes %s', async (_case, path, code) => {
    const broken = await brokenRules(path, code);
    // Only the rules under test must stay silent; a finding from some unrelated rule does not fail
    // the case. The prefix covers both `no-restricted-globals` and `no-restricted-properties`.
    expect(
      broken.filter((rule) => [VITE_IMPORTS, GLOBALS].includes(rule) || rule.startsWith('no-restricted')),
    ).toEqual([]);
  });
});

describe('globToRegExp', () => {
  it.each([
    ['src/**/*.ts', 'src/a.ts', true],
    ['src/**/*.ts', 'src/a/b/c.ts', true],
    ['src/**/*.ts', 'src/a.tsx', false],
    ['src/*.ts', 'src/a/b.ts', false],
    ['src/{a,b}/*.ts', 'src/b/x.ts', true],
    ['src/{a,b}/*.ts', 'src/c/x.ts', false],
    ['src/?.ts', 'src/ab.ts', false],
    ['src/[ab].ts', 'src/b.ts', true],
    ['src/a.b', 'src/aXb', false],
    ['src/**', 'src/a/b', true],
  ])('%s on %s: %s', (glob, path, matches) => {
    expect(globToRegExp(glob).test(path)).toBe(matches);
  });
});
