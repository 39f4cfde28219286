import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// App code reaches the platform only through the ports in src/platform; the browser adapters (the
// browser.ts(x) of each port's folder), the entry point and its e2e-build hooks are the only places that
// may touch browser globals directly.
// The set-up code that tests share (the same files the import rules count as test code).
const TEST_KITS = ['src/**/testing.{ts,tsx}', 'src/**/*TestKit.{ts,tsx}'];

const platformGlobals = [
  'window',
  'self',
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
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
].map((name) => ({ name, message: 'Use a platform port (src/platform/*/types.ts) instead.' }));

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
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/main.tsx',
      'src/e2e/**',
      'src/platform/*/browser.{ts,tsx}',
      'src/platform/*/*.worker.ts',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      ...TEST_KITS,
    ],
    rules: { 'no-restricted-globals': ['error', ...platformGlobals] },
  },
);
