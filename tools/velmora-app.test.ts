import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fillIndexHtml, selectedAppFolder } from './velmora-app.mjs';

const project = join(import.meta.dirname, '..');
const indexHtml = readFileSync(join(project, 'index.html'), 'utf8');
const theme = (background: string) => ({ colorScheme: { background } });

describe('the app a build is made of', () => {
  it('is apps/velmora unless VELMORA_APP names another folder', () => {
    expect(selectedAppFolder({})).toBe(join(project, 'apps', 'velmora'));
    expect(selectedAppFolder({ VELMORA_APP: 'apps/tinkle' })).toBe(join(project, 'apps', 'tinkle'));
    expect(selectedAppFolder({ VELMORA_APP: '/srv/app' })).toBe('/srv/app');
  });

  it("names and colours the launch screen from the app's catalogue", () => {
    const html = fillIndexHtml(indexHtml, {
      appName: 'Tinkle',
      launchImage: 'launch.png',
      theme: theme('0xFFFFF8EC'),
    });
    expect(html).toContain('<title>Tinkle</title>');
    expect(html).toContain('<meta name="theme-color" content="#fff8ec" />');
    expect(html).toContain('<img src="/launch.png" width="96" height="96" alt="Tinkle" />');
    expect(html).not.toMatch(/>Velmora<|"Velmora"|#0b141b|\{\{/i);
    expect(html.match(/background: #fff8ec;/g)).toHaveLength(2);
  });

  it("shows the runtime's icon when the catalogue names no launch picture, and escapes the name", () => {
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
