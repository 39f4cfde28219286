/*
 * Exercises the app checks at three levels: by calling checkApp directly, through the command line
 * in a child process, and inside a Vite build that uses the checkedCatalogue plugin. Each test
 * works on a temporary folder from `fixture`, which changes the parsed catalogue first and the
 * folder second, then returns the path to check. MISTAKES pairs such changes with the start of the
 * problem line they must produce. The folders are collected in `dirs` and removed after each test,
 * so the sample app itself is never edited.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { checkApp } from './app-checks.mjs';
import { checkedCatalogue } from './checked-catalogue.mjs';

// The sample app is small and passes every check; each case below breaks one thing in a copy of it.
const SAMPLE = join(import.meta.dirname, '..', 'apps', 'tinkle');
const CLI = join(import.meta.dirname, 'check-app.mjs');

// Indexes into the sample's document: home, the two players, About.
const HOME = 0;
/**
 * The edits and the expected "routes[n]" paths both depend on these positions, so reordering the
 * sample's routes breaks the cases.
 */
const CHIMES = 1;
const ABOUT = 3;

// The cases edit the document as loose JSON, as a builder's mistakes would leave it.
/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-assignment,
   @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-member-access,
   @typescript-eslint/no-unsafe-return */
type Json = Record<string, any>;

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the shared list while handing back its contents, so no folder is carried
  // over to the next test's cleanup.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A copy of the sample app, its catalogue changed by `edit` and its folder by `files`. */
function fixture(edit: (doc: Json) => void = () => {}, files: (dir: string) => void = () => {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-app-'));
  // Registered before the copy starts, so the folder is removed even when a later step of the
  // fixture throws.
  dirs.push(dir);
  cpSync(SAMPLE, dir, { recursive: true });
  const doc = JSON.parse(readFileSync(join(dir, 'catalogue.json'), 'utf8')) as Json;
  // The result of `edit` is ignored; it has to change `doc` in place. That is why the cases can be
  // written as bare assignments or a push.
  edit(doc);
  writeFileSync(join(dir, 'catalogue.json'), JSON.stringify(doc));
  // Runs last, on the finished folder, so a case can delete or add files without the copy or the
  // catalogue write undoing it.
  files(dir);
  return dir;
}

/**
 * Returns the object inside `doc` and not a copy, so assigning to its fields edits the catalogue.
 */
const firstTrack = (doc: Json): Json => doc.routes[CHIMES].definition.playlist.tracks[0];

/**
 * Complete enough to be appended as a fifth activity, routes[4]. Its kind is what makes the checks
 * look for the error page, which the sample folder does not have.
 */
const WEBSITE = {
  components: {},
  definition: {
    kind: 'website',
    route: '/website_1700000400_3d4e5f6071',
    icon: '0xF0AC',
    title: 'Website',
    keywords: [],
    navigationStyle: 'backButton',
    showTitle: true,
    bannerEnabled: false,
    interstitialEnabled: false,
    bannerProviders: [],
    interstitialProviders: [],
    url: 'https://{{storeHost}}/store/apps/details?id=com.example.tinkle',
  },
};

/**
 * Each row holds the case name, the catalogue edit, the folder edit and the start of the expected
 * problem line. An undefined folder edit falls back to the default of `fixture`, which does
 * nothing.
 */
const MISTAKES: [string, (doc: Json) => void, ((dir: string) => void) | undefined, string][] = [
  [
    'an unknown dashboard item key',
    (doc) => (doc.routes[HOME].definition.items[1].key = '/dashboard_1700000999_ffffffffff'),
    undefined,
    `routes[0].definition.items[1].key: no component "/dashboard_1700000999_ffffffffff" in routes[1].components (the entry of "/audioplayer_1700000100_0a1b2c3d4e")`,
  ],
  [
    'two activities with the same route',
    (doc) => doc.routes.push(structuredClone(doc.routes[CHIMES])),
    undefined,
    'routes[4].definition.route: "/audioplayer_1700000100_0a1b2c3d4e" is already the route of routes[1]; this activity could never be opened',
  ],
  [
    'a track file the folder lacks',
    () => {},
    (dir) =>
      unlinkSync(join(dir, 'downloaded_assets/audioplayer_1700000100_0a1b2c3d4e/file_1700000101001.wav')),
    'routes[1].definition.playlist.tracks[0].path: no file "downloaded_assets/audioplayer_1700000100_0a1b2c3d4e/file_1700000101001.wav" in the app\'s folder',
  ],
  [
    'a tile image the folder lacks',
    (doc) =>
      (doc.routes[CHIMES].components[doc.routes[HOME].definition.route].image =
        'downloaded_assets/x/file_2.jpg'),
    undefined,
    'routes[1].components["/dashboard_1700000000_a1b2c3d4e5"].image: no file "downloaded_assets/x/file_2.jpg" in the app\'s folder',
  ],
  [
    'a page background the folder lacks',
    (doc) => (doc.routes[HOME].definition.pageBackground = 'downloaded_assets/home/file_1.jpg'),
    undefined,
    'routes[0].definition.pageBackground: no file "downloaded_assets/home/file_1.jpg" in the app\'s folder',
  ],
  [
    'a website activity without the error page',
    (doc) => doc.routes.push(WEBSITE),
    undefined,
    'routes[4].definition.kind: no file "assets/sys_error_page.html" in the app\'s folder (the website screen\'s error page)',
  ],
  [
    'a null route definition',
    (doc) => (doc.routes[CHIMES].definition = null),
    undefined,
    'routes[1].definition: expected an object',
  ],
  [
    'a component stored under a key that names no place',
    (doc) =>
      (doc.routes[CHIMES].components['/carouselgroup_1700000999_ffffffffff'] =
        doc.routes[CHIMES].components[doc.routes[HOME].definition.route]),
    undefined,
    'routes[1].components["/carouselgroup_1700000999_ffffffffff"]: the key names no dashboard route and no carousel',
  ],
  [
    'the default About action without an "/about" route',
    (doc) => {
      // Removing index 3 leaves routes 0 to 2 where they were, so the indexes in the next lines
      // still hold.
      doc.routes.splice(ABOUT, 1);
      // A missing list stands for the default About action, whereas an empty one asks for no
      // actions. The other activities get empty lists, so none of them can refer to the removed
      // route.
      delete doc.routes[CHIMES].definition.actions;
      doc.routes[HOME].definition.actions = [];
      doc.routes[2].definition.actions = [];
    },
    undefined,
    'routes[1].definition.actions: the default action About opens "/about", which no activity has',
  ],
  [
    'a see-through scheme background',
    (doc) => (doc.theme.colorScheme.background = '0x00FFF8EC'),
    undefined,
    'theme.colorScheme.background: expected an opaque colour "0xFFRRGGBB"',
  ],
  [
    'a font family the app does not package',
    (doc) => (doc.theme.appBar.titleStyle.fontFamily = 'Lato'),
    undefined,
    'theme.appBar.titleStyle.fontFamily: the font family "Lato" is not packaged (fonts/fonts.json)',
  ],
  [
    'a font weight the app does not package',
    (doc) => (doc.theme.textStyles.caption.fontWeight = 300),
    undefined,
    'theme.textStyles.caption: "Roboto" 300 normal is not packaged (packaged: 400 normal, 700 normal)',
  ],
  [
    'a font style the app does not package',
    (doc) => (doc.theme.textStyles.caption.fontStyle = 'italic'),
    undefined,
    'theme.textStyles.caption: "Roboto" 400 italic is not packaged',
  ],
  [
    'a script the packaged faces do not draw',
    (doc) => (firstTrack(doc).info.title = 'Утро'),
    undefined,
    'routes[1].definition.playlist.tracks[0].info.title: no packaged face of "Roboto" draws У U+0423, т U+0442, р U+0440, о U+043E',
  ],
  [
    'a font file the folder lacks',
    () => {},
    (dir) => unlinkSync(join(dir, 'fonts/roboto-latin-400-normal.woff2')),
    'fonts/fonts.json faces[0].file: no file "fonts/roboto-latin-400-normal.woff2" in the app\'s folder',
  ],
  [
    'a launch picture the folder lacks',
    () => {},
    (dir) => unlinkSync(join(dir, 'launch.png')),
    'launchImage: no file "launch.png" in the app\'s folder',
  ],
  [
    "a file that would hide the runtime's own",
    () => {},
    (dir) => writeFileSync(join(dir, 'icon.png'), 'not the icon'),
    "icon.png: the runtime has its own file at this path (public/icon.png); the app's would be hidden",
  ],
  [
    'a file the build writes itself',
    () => {},
    (dir) => writeFileSync(join(dir, 'index.html'), '<p>mine</p>'),
    'index.html: the build writes its own file at this path',
  ],
];

describe('the app checks', () => {
  it('pass the sample app as it is', async () => {
    // Without an `env` argument checkApp uses an empty one, so the settings come from the app
    // folder alone.
    const { problems, document } = await checkApp(fixture());
    expect(problems).toEqual([]);
    expect(document).toMatchObject({ appName: 'Tinkle' });
  });

  it.each(MISTAKES)('name %s by its path', async (_name, edit, files, line) => {
    const { problems, document } = await checkApp(fixture(edit, files));
    // Only the start of a line is compared, so an expected text may stop early, as the italic case
    // does before its list of packaged faces. Other problems may accompany it; the joined list is
    // shown on failure.
    expect(
      problems.some((problem) => problem.startsWith(line)),
      problems.join('\n'),
    ).toBe(true);
    // checkApp withholds the document as soon as there is one problem, even one the schema cannot
    // see, such as a missing font file.
    expect(document).toBeUndefined();
  });

  it('print every mistake at once and exit 1 from the command line', () => {
    // The four mistakes belong to different checks: a reference, a colour with alpha 80, a text
    // the fonts cannot draw and a missing file. Seeing them together proves that none stops the
    // others.
    const dir = fixture(
      (doc) => {
        doc.routes[HOME].definition.items[1].key = '/dashboard_1700000999_ffffffffff';
        doc.theme.colorScheme.background = '0x80FFF8EC';
        firstTrack(doc).info.title = 'Утро';
      },
      (dir) => unlinkSync(join(dir, 'launch.png')),
    );
    // Starts a real Node process to observe the exit code and the output streams. Loading Vite and
    // the catalogue code there takes time, hence the 60 second limit on this test.
    const run = spawnSync(process.execPath, [CLI, dir], { encoding: 'utf8' });
    expect(run.status).toBe(1);
    // The title lacks four characters but counts once, because checkFonts joins the missing
    // characters of a text into one problem per font family.
    expect(run.stderr).toContain('4 mistake(s):');
    for (const path of [
      'routes[0].definition.items[1].key:',
      'theme.colorScheme.background:',
      'routes[1].definition.playlist.tracks[0].info.title:',
      'launchImage:',
    ]) {
      expect(run.stderr).toContain(path);
    }
  }, 60_000);

  it('exit 0 for an app without mistakes', () => {
    const run = spawnSync(process.execPath, [CLI, fixture()], { encoding: 'utf8' });
    // Compared first, so that a crash of the tool shows its error text in the failure and not just
    // a wrong exit code.
    expect(run.stderr).toBe('');
    expect(run.stdout).toContain('no mistakes found');
    expect(run.status).toBe(0);
  }, 60_000);

  it('stop a build of the selected app before anything of it is bundled', async () => {
    // The copy is appended after the four sample routes, so the duplicate is reported at
    // routes[4].
    const dir = fixture((doc) => doc.routes.push(structuredClone(doc.routes[CHIMES])));
    // The page to bundle gets a folder of its own, separate from the app's, and joins the same
    // cleanup list.
    const page = mkdtempSync(join(tmpdir(), 'velmora-page-'));
    dirs.push(page);
    // JSON.stringify turns the path into a quoted and escaped string literal, which keeps the
    // import valid when the path contains backslashes.
    writeFileSync(
      join(page, 'main.js'),
      `import doc from ${JSON.stringify(join(dir, 'catalogue.json') + '?checked')};\nconsole.log(doc);\n`,
    );
    // With configFile off, the project's own Vite config plays no part and the plugin listed here
    // is the one under test. The pattern expects the count line and then the problem, so exactly
    // one mistake must have been found.
    await expect(
      build({
        root: page,
        configFile: false,
        logLevel: 'silent',
        plugins: [checkedCatalogue({ appFolder: dir })],
        build: { write: false, lib: { entry: join(page, 'main.js'), formats: ['es'], fileName: 'main' } },
      }),
    ).rejects.toThrow(/has 1 mistake\(s\):\nroutes\[4\]\.definition\.route: /);
  }, 60_000);
});
