/*
 * Runs real Vite builds on throwaway projects to show what a "?checked" import does with good and
 * bad catalogues. Each test passes the sample, or a damaged copy of it, to buildWith, which writes
 * it to a fresh folder and returns the bundled code. A bad document must reject the build with a
 * message naming the faulty path, and a good one must arrive converted.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import sample from '../src/catalogue/fixtures/sample-app.json';
import { checkedCatalogue } from './checked-catalogue.mjs';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so a later test does not remove them
  // again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Builds a page that imports the document with "?checked"; gives the bundled code. */
async function buildWith(document: unknown): Promise<string> {
  const root = mkdtempSync(join(tmpdir(), 'velmora-checked-'));
  dirs.push(root);
  writeFileSync(join(root, 'catalogue.json'), JSON.stringify(document));
  writeFileSync(join(root, 'main.js'), "import doc from './catalogue.json?checked';\nconsole.log(doc);\n");
  // write: false keeps the bundle in memory, so the code is read from the return value and not
  // from disk.
  const output = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [checkedCatalogue()],
    build: { write: false, lib: { entry: join(root, 'main.js'), formats: ['es'], fileName: 'main' } },
  });
  const [result] = Array.isArray(output) ? output : [output as Rolldown.RolldownOutput];
  return result!.output.map((chunk) => ('code' in chunk ? chunk.code : '')).join('\n');
}

describe('the build-time catalogue check', () => {
  it('fails the build with the path-naming message for a malformed document', async () => {
    const malformed = structuredClone(sample) as { routes: { definition: { title: unknown } }[] };
    // The sample is a shared import, hence the clone. Index 2 must come back in the message as
    // routes[2].
    malformed.routes[2]!.definition.title = 7;
    await expect(buildWith(malformed)).rejects.toThrow(
      /catalogue\.json is malformed:\nroutes\[2\]\.definition\.title: expected a string/,
    );
  });

  it('fails the build for a route that resolves to nothing', async () => {
    const dangling = structuredClone(sample) as { initialRoute: string };
    // Still a string, so its type is right and only the route lookup fails.
    dangling.initialRoute = '/dashboard_1000000000_0000000000';
    await expect(buildWith(dangling)).rejects.toThrow(
      'initialRoute: unknown route "/dashboard_1000000000_0000000000"',
    );
  });

  it('ships the document as the schema converts it', async () => {
    const code = await buildWith(sample);
    // Colours are written as "0xAARRGGBB" strings and shipped as numbers.
    expect(sample.theme.colorScheme.primary).toMatch(/^0x/);
    expect(code).not.toContain(sample.theme.colorScheme.primary);
    // For example, "0xFF112233" loses its prefix and parses in base 16 to 4279312947, and that
    // decimal text must be in the bundle.
    expect(code).toContain(String(Number.parseInt(sample.theme.colorScheme.primary.slice(2), 16)));
  }, 30_000);
});
