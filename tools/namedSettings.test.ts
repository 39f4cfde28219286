/*
 * Starts a Vite dev server from the project's own configuration with two extra variables in the
 * environment, then reads the code it would serve for several modules. One variable must never
 * show up in that code, the other must reach the settings module. The variables have to be set
 * before the server is created and are taken away again afterwards.
 */
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The `VITE_` prefix is what makes Vite expose a variable by default; without it the checks would
 * pass whatever the configuration did.
 */
const SECRET = 'VITE_DEPLOY_TOKEN';

describe('the dev server', () => {
  let server: ViteDevServer;
  // A copy, because `process.env` itself changes when `beforeAll` adds its variables.
  const saved = { ...process.env };

  beforeAll(async () => {
    process.env[SECRET] = 'not-for-the-page-5b1e';
    process.env.VITE_STATS_BASE_URL = 'http://127.0.0.1:8799';
    server = await createServer({
      root,
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      logLevel: 'silent',
      server: { middlewareMode: true, hmr: false, ws: false },
    });
  });

  afterAll(async () => {
    // `server` is still undefined if `createServer` failed.
    await server?.close();
    process.env = saved;
  });

  it.each(['/src/lib/settings.ts', '/src/main.tsx', '/src/platform/assets/browser.ts'])(
    'hands %s the named settings and nothing else of the environment',
    async (path) => {
      const result = await server.transformRequest(path);
      const code = result?.code ?? '';
      expect(code).not.toContain(SECRET);
      expect(code).not.toContain('not-for-the-page-5b1e');
      // Vite puts this assignment only into modules that use `import.meta.env`, so the others have
      // no settings to check.
      if (code.includes('import.meta.env =')) {
        expect(code).toContain('"VITE_STATS_BASE_URL": "http://127.0.0.1:8799"');
      }
    },
  );

  // Guards against removing too much: here the value is required without a condition.
  it('still hands the settings module the values it reads', async () => {
    const code = (await server.transformRequest('/src/lib/settings.ts'))?.code ?? '';
    expect(code).toContain('http://127.0.0.1:8799');
  });
});
