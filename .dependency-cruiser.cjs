// Import rules between the folders of src/ (run by `npm run lint`). ESLint holds import.meta.glob and
// new URL(..., import.meta.url), which this tool does not read, to the same path rules
// (tools/lint-rules.mjs).
//
// Layers point one way: a folder may import its own layer and any layer below it, never one above.
// The entry point (main.tsx and the e2e-build hooks in e2e/) sits on top of everything.
const LAYERS = [
  ['entry', '^src/(main\\.tsx$|e2e/)'],
  ['app', '^src/app/'],
  ['screens', '^src/screens/'],
  ['shell', '^src/shell/'],
  ['audio, ringtone, ads, stats, consent', '^src/(audio|ringtone|ads|stats|consent)/'],
  ['platform', '^src/platform/'],
  ['catalogue', '^src/catalogue/'],
  ['lib', '^src/lib/'],
];

// Tests and their kits may wire a whole app together from a lower layer, over real browser adapters
// where the test is about them; they still may not take part in a cycle.
const TEST_CODE = '(\\.test\\.tsx?|/testing\\.tsx?|TestKit\\.tsx?)$';

const upwardImports = LAYERS.flatMap(([upperName, upperPath], upper) =>
  LAYERS.slice(upper + 1).map(([lowerName, lowerPath]) => ({
    name: `no-upward-import: ${lowerName} -> ${upperName}`,
    comment: `${lowerName} is below ${upperName}: take what it needs as a parameter, a slot or a port.`,
    severity: 'error',
    from: { path: lowerPath, pathNot: TEST_CODE },
    to: { path: upperPath },
  })),
);

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No two files may reach each other through imports, type-only imports included.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...upwardImports,
    {
      name: 'no-browser-adapter-import',
      comment:
        'App code gets the browser adapters injected as ports; only the platform and the entry point name them.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/platform/', '^src/(main\\.tsx$|e2e/)', TEST_CODE] },
      to: { path: ['^src/platform/[^/]+/browser\\.tsx?$', '^src/platform/browserPlatform\\.ts$'] },
    },
    {
      name: 'no-test-code-in-app',
      comment: 'Fakes and test kits are for tests; the app gets real adapters.',
      severity: 'error',
      from: { path: '^src/', pathNot: [TEST_CODE, '^src/platform/([^/]+/fake|fakePlatform)\\.tsx?$'] },
      to: { path: [TEST_CODE, '^src/platform/([^/]+/fake|fakePlatform)\\.tsx?$'] },
    },
    {
      name: 'not-to-unresolvable',
      comment:
        'An import that resolves to nothing is a typo or a missing package (virtual: modules come from the build).',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true, pathNot: '^virtual:' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/.*\\.(json|png|jpg|mp3)$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
    },
  },
};
