/*
 * Builds a small page with Vite and the plugin, then reads the preload links back out of the
 * generated HTML. The page has an entry, a shell imported on demand and a module imported only on
 * click, so the shell's chunks can be told from the others. File names are mapped back to source
 * modules, because the build chooses the names.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { preloadWithEntry } from './preload-with-entry.mjs';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next run of the hook does
  // not visit them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Builds a page whose entry imports a shell on demand; gives its index.html and the chunks' origins. */
async function buildPage(): Promise<{ html: string; chunks: Map<string, string> }> {
  const root = mkdtempSync(join(tmpdir(), 'velmora-preload-'));
  dirs.push(root);
  // `common.js` serves the entry and the shell, while `big.js` serves the shell and the later
  // import, so `big.js` gets a chunk of its own that the shell also needs.
  const files: Record<string, string> = {
    'index.html':
      '<!doctype html><html><head></head><body><script type="module" src="/main.js"></script></body></html>',
    'main.js':
      "import { common } from './common.js';\nvoid import('./shell.js').then((m) => m.run(common));\ndocument.onclick = () => import('./later.js');\n",
    'shell.js':
      "import './shell.css';\nimport { common } from './common.js';\nimport { big } from './big.js';\nexport const run = (x) => console.log(x, common, big);\n",
    'later.js': "import { big } from './big.js';\nconsole.log('later', big);\n",
    'common.js': "export const common = 'common';\n",
    'big.js': "export const big = 'big'.repeat(3);\n",
    'shell.css': 'body { color: red; }\n',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  const output = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [preloadWithEntry('/shell.js')],
    build: { write: false },
  });
  const [result] = Array.isArray(output) ? output : [output as Rolldown.RolldownOutput];
  const html = result!.output.find((item) => item.fileName === 'index.html');
  const chunks = new Map<string, string>();
  for (const item of result!.output) {
    // A chunk that stands for no single module has no `facadeModuleId`, so the one holding
    // `big.js` is recorded as `shared`.
    if (item.type === 'chunk') chunks.set(item.fileName, item.facadeModuleId?.split('/').pop() ?? 'shared');
  }
  return { html: html && 'source' in html ? String(html.source) : '', chunks };
}

describe('preloadWithEntry', () => {
  it("lists the shell's chunks and stylesheet in the head, not the entry's nor a later import's", async () => {
    const { html, chunks } = await buildPage();
    const preloaded = [...html.matchAll(/<link rel="modulepreload" crossorigin href="\/([^"]+)">/g)].map(
      (match) => chunks.get(match[1]!) ?? match[1],
    );
    // The shell imports the entry's chunk for `common.js`, yet that chunk must not be listed
    // again.
    expect(preloaded.sort()).toEqual(['shared', 'shell.js']);
    expect(html).toMatch(/<link rel="stylesheet" crossorigin href="\/assets\/[^"]+\.css">/);
  });
});
