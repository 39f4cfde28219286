import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import dependencyCruiser from './.dependency-cruiser.cjs';
import { velmoraLintPlugin } from './tools/lint-rules.mjs';

// App code reaches the platform only through the ports in src/platform; the browser adapters (the
// browser.ts(x) of each port's folder and their workers), the entry point and its e2e-build hooks are the
// only places that may touch browser globals directly.
const BROWSER_SIDE = [
  'src/main.tsx',
  'src/e2e/**',
  'src/platform/*/browser.{ts,tsx}',
  'src/platform/*/*.worker.ts',
];
// The set-up code that tests share (the same files the import rules count as test code).
const TEST_KITS = ['src/**/testing.{ts,tsx}', 'src/**/*TestKit.{ts,tsx}'];
const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx', ...TEST_KITS];
const FAKES = ['src/platform/*/fake.{ts,tsx}', 'src/platform/fakePlatform.ts'];
const PORT_MESSAGE = 'Use a platform port (src/platform/*/types.ts) instead.';

// Below the screens a file may use only these globals: the language's own, and the web's
// platform-neutral values that work the same in a browser, a worker and Node and reach no device.
const NEUTRAL_GLOBALS = [
  ...Object.keys(globals.builtin).filter((name) => name !== 'globalThis'),
  'AbortController',
  'AbortSignal',
  'atob',
  'btoa',
  'DecompressionStream',
  'DOMException',
  'ReadableStream',
  'structuredClone',
  'TextDecoder',
  'TextEncoder',
  'URL',
  'URLSearchParams',
];
// Views also look at the elements they rendered.
const VIEW_GLOBALS = ['HTMLElement', 'MutationObserver', 'ResizeObserver'];

// Screens and the app draw with the DOM; these are what they may not reach for.
const platformGlobals = [
  'window',
  'self',
  'globalThis',
  'top',
  'parent',
  'frames',
  'opener',
  'document',
  'navigator',
  'location',
  'history',
  'fetch',
  'XMLHttpRequest',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
].map((name) => ({ name, message: PORT_MESSAGE }));
// A DOM node hands out its window too.
const windowProperties = ['defaultView', 'contentWindow'].map((property) => ({
  property,
  message: `A node's window is the browser itself. ${PORT_MESSAGE}`,
}));

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'public', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  { files: ['**/*.{js,mjs,cjs}'], ...tseslint.configs.disableTypeChecked },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx,mts}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      ...reactHooks.configs['recommended-latest'].rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Unit tests and their kits run on FakeClock: time moves when the test advances it, never by waiting.
    files: ['src/**/*.test.{ts,tsx}', ...TEST_KITS, 'tools/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['setTimeout', 'setInterval', 'setImmediate'].map((name) => ({
          name,
          message: 'Use FakeClock (advance) and flushPromises from src/platform/clock/fake.ts.',
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['useFakeTimers', 'advanceTimersByTime', 'advanceTimersByTimeAsync', 'runAllTimersAsync'].map(
          (property) => ({
            object: 'vi',
            property,
            message: 'Use FakeClock from src/platform/clock/fake.ts.',
          }),
        ),
      ],
    },
  },
  {
    // import.meta.glob and new URL(..., import.meta.url) bring files in as imports do.
    files: ['**/*.{ts,tsx,mts,js,mjs}'],
    plugins: { velmora: velmoraLintPlugin },
    rules: {
      'velmora/same-rules-for-vite-imports': [
        'error',
        { forbidden: dependencyCruiser.forbidden, root: import.meta.dirname },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...BROWSER_SIDE, ...TESTS],
    rules: { 'no-restricted-properties': ['error', ...windowProperties] },
  },
  {
    files: ['src/{screens,app}/**/*.{ts,tsx}', ...FAKES],
    ignores: TESTS,
    rules: { 'no-restricted-globals': ['error', ...platformGlobals] },
  },
  {
    files: ['src/{shell,audio,ringtone,ads,stats,consent,platform,catalogue,lib}/**/*.{ts,tsx}'],
    ignores: [...BROWSER_SIDE, ...TESTS, ...FAKES],
    plugins: { velmora: velmoraLintPlugin },
    rules: { 'velmora/only-allowed-globals': ['error', { allow: NEUTRAL_GLOBALS, message: PORT_MESSAGE }] },
  },
  {
    files: ['src/shell/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'velmora/only-allowed-globals': [
        'error',
        { allow: [...NEUTRAL_GLOBALS, ...VIEW_GLOBALS], message: PORT_MESSAGE },
      ],
    },
  },
  {
    // The one place the app's diagnostics are printed.
    files: ['src/lib/log.ts'],
    rules: {
      'velmora/only-allowed-globals': [
        'error',
        { allow: [...NEUTRAL_GLOBALS, 'console'], message: PORT_MESSAGE },
      ],
    },
  },
);
