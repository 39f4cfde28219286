// `npm run check-app [folder]`: checks an app folder (by default the one VELMORA_APP names, else
// apps/velmora) and prints every mistake at once, each with its path in the catalogue or the folder.
// Exits 0 when the app can be built, 1 when it has mistakes. `npm run build` runs it first.
import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import { checkApp, folderName } from './app-checks.mjs';
import { selectedAppFolder } from './velmora-app.mjs';

const named = process.argv[2];
const appDir = named ? resolve(named) : selectedAppFolder();
const mode = process.env.NODE_ENV === 'development' ? 'development' : 'production';
const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };

const { problems } = await checkApp(appDir, env);
if (problems.length === 0) {
  console.log(`${folderName(appDir)}: no mistakes found.`);
} else {
  console.error(`${folderName(appDir)}: ${String(problems.length)} mistake(s):`);
  for (const problem of problems) console.error('  ' + problem);
  process.exitCode = 1;
}
