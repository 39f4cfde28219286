/*
 * Checks how a build picks its app folder, fills index.html from a catalogue and reads the list of
 * install sheet pictures. The launch screen tests mostly fill the project's real index.html, so
 * changes to its markup can fail them. The screenshot tests write small app folders under the
 * system's temporary directory, and one also reads the list in apps/velmora.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fillIndexHtml, readAppScreenshots, selectedAppFolder } from './velmora-app.mjs';

const project = join(import.meta.dirname, '..');
const indexHtml = readFileSync(join(project, 'index.html'), 'utf8');
const theme = (background: string) => ({ colorScheme: { background } });

describe('the app a build is made of', () => {
  it('is apps/velmora unless VELMORA_APP names another folder', () => {
    // Passing an environment keeps the VELMORA_APP of the machine running the tests out of the
    // result.
    expect(selectedAppFolder({})).toBe(join(project, 'apps', 'velmora'));
    expect(selectedAppFolder({ VELMORA_APP: 'apps/tinkle' })).toBe(join(project, 'apps', 'tinkle'));
    expect(selectedAppFolder({ VELMORA_APP: '/srv/app' })).toBe('/srv/app');
  });

  it("names and colours the launch screen from the app's catalogue", () => {
    // The colour loses its "0x" and its top byte, the alpha: 0xFFFFF8EC becomes #fff8ec.
    const html = fillIndexHtml(indexHtml, {
      appName: 'Tinkle',
      launchImage: 'launch.png',
      theme: theme('0xFFFFF8EC'),
    });
    expect(html).toContain('<title>Tinkle</title>');
    expect(html).toContain('<meta name="theme-color" content="#fff8ec" />');
    expect(html).toContain('<img src="/launch.png" width="96" height="96" alt="Tinkle" />');
    // Catches a name or colour written directly into index.html, which filling the placeholders
    // would leave in place, and any placeholder left unfilled.
    expect(html).not.toMatch(/>Velmora<|"Velmora"|#0b141b|\{\{/i);
    expect(html.match(/background: #fff8ec;/g)).toHaveLength(2);
  });

  it("shows the runtime's icon when the catalogue names no launch picture, and escapes the name", () => {
    // Escaping writes code points, & as &#38; and the quote as &#34;, so the same value fits the
    // title and the alt attribute, which a bare quote would end early.
    const html = fillIndexHtml(indexHtml, { appName: 'Tom & "Jerry"', theme: theme('0xFF0B141B') });
    expect(html).toContain('<title>Tom &#38; &#34;Jerry&#34;</title>');
    expect(html).toContain(
      '<img src="/icon-192.png" width="96" height="96" alt="Tom &#38; &#34;Jerry&#34;" />',
    );
  });

  it('refuses a placeholder it does not know', () => {
    expect(() =>
      fillIndexHtml('<p>{{appVersion}}</p>', { appName: 'x', theme: theme('0xFF000000') }),
    ).toThrow('index.html: unknown placeholder {{appVersion}}');
  });
});

describe("an app folder's screenshots", () => {
  const folders: string[] = [];
  afterEach(() => {
    // splice(0) empties the shared list as it hands the folders over, so each is removed once and
    // the next test starts with none.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });
  const shot = {
    src: '/screenshots/home.jpg',
    sizes: '780x1688',
    type: 'image/jpeg',
    form_factor: 'narrow',
    label: 'Home on a phone',
    address: '/',
    heading: 'Home',
  };
  // Takes any value as the list so that malformed documents can be written too. The pictures are
  // empty files, since the reader checks only that they exist.
  function folderWith(list: unknown, files: string[] = ['home.jpg']): string {
    const folder = mkdtempSync(join(tmpdir(), 'velmora-shots-'));
    folders.push(folder);
    mkdirSync(join(folder, 'screenshots'));
    writeFileSync(join(folder, 'screenshots', 'screenshots.json'), JSON.stringify(list));
    for (const file of files) writeFileSync(join(folder, 'screenshots', file), '');
    return folder;
  }

  it('are the pictures its list names, each in the folder', () => {
    const velmora = readAppScreenshots(join(project, 'apps', 'velmora'));
    expect(velmora.map((s) => s.src)).toEqual([
      '/screenshots/library-phone.jpg',
      '/screenshots/forest-desktop.jpg',
    ]);
    expect(readAppScreenshots(folderWith({ screenshots: [shot] }))).toEqual([shot]);
  });

  it.each([
    [[], 'screenshots[0].src: no file /screenshots/home.jpg'],
    [['other.jpg'], 'screenshots[0].src: no file /screenshots/home.jpg'],
  ])('names a listed picture the folder lacks (files %j)', (files, message) => {
    // toThrow matches part of the message, which leaves out the temporary folder's path that comes
    // before it.
    expect(() => readAppScreenshots(folderWith({ screenshots: [shot] }, files))).toThrow(message);
    // The tool that takes the pictures reads the list before they exist.
    expect(readAppScreenshots(folderWith({ screenshots: [shot] }, files), { present: false })).toHaveLength(
      1,
    );
  });

  // A bare array has no "screenshots" property, so it fails before any entry is read.
  // JSON.stringify drops the undefined label, making that case a missing field.
  // "/screenshots/../icon.png" fails because the pattern allows a single path segment after
  // "/screenshots/", which keeps a listed picture inside that folder.
  it.each([
    [[shot], 'expected {"screenshots": [...]}'],
    [{ screenshots: [{ ...shot, label: undefined }] }, 'screenshots[0].label: expected text'],
    [
      { screenshots: [shot, { ...shot, src: '/home.jpg' }] },
      'screenshots[1].src: expected "/screenshots/<file>"',
    ],
    [{ screenshots: [{ ...shot, src: '/screenshots/../icon.png' }] }, 'screenshots[0].src: expected'],
    [{ screenshots: [{ ...shot, sizes: 'big' }] }, 'screenshots[0].sizes: expected "<width>x<height>"'],
    [{ screenshots: [{ ...shot, form_factor: 'tall' }] }, 'screenshots[0].form_factor: expected'],
  ])('names a mistake of the list by its place: %j', (list, message) => {
    expect(() => readAppScreenshots(folderWith(list))).toThrow(message);
  });
});
