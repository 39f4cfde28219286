// The page themes the shipped app's activities get from its catalogue.
import { describe, expect, it } from 'vitest';
import { loadCatalogue } from '../../src/catalogue/loadCatalogue';
import { readEnvironmentSettings } from '../../src/lib/settings';
import { argbToCss, pageThemeFor } from '../../src/shell/theme';
import shipped from '../../apps/velmora/catalogue.json';

const catalogue = loadCatalogue(shipped, readEnvironmentSettings({}));
/**
 * Throws when no title matches. Returning undefined would hide a misspelt title, because
 * pageThemeFor accepts undefined and then answers with the app's own theme.
 */
const byTitle = (title: string) => {
  const entry = catalogue.routes.find((e) => e.definition.title === title);
  if (!entry) throw new Error(`no activity ${title}`);
  return entry.definition;
};

describe('page themes', () => {
  const app = catalogue.theme;

  // The expected colours are ARGB numbers in CSS form: opaque 0xffff0040 becomes rgb(255, 0, 64),
  // and 0x00ffffff, with alpha 0, becomes rgba(255, 255, 255, 0).
  it.each([
    {
      activity: 'Dashboard',
      appBar: 'rgba(32, 97, 80, 0)',
      icon: 'rgba(255, 255, 255, 0)',
      title: ['Lato', 700, 'rgba(255, 255, 255, 0)'],
      card: [5, 'rgb(21, 71, 58)', 1],
    },
    {
      activity: 'Whales',
      appBar: 'rgb(32, 97, 80)',
      icon: 'rgb(255, 255, 255)',
      title: ['Open Sans', 400, 'rgb(255, 255, 255)'],
      card: [100, 'rgb(255, 0, 64)', 3],
    },
    {
      activity: 'Nasty sounds',
      appBar: 'rgba(255, 255, 255, 0)',
      icon: 'rgb(255, 0, 0)',
      title: ['Open Sans', 400, 'rgba(255, 255, 255, 0)'],
      card: [120, 'rgb(1, 92, 69)', 3],
    },
  ])('$activity', ({ activity, appBar, icon, title, card }) => {
    // The activity's theme is laid over the app's. Whales sets only a card border, so its app bar
    // colours and title here come from the app theme.
    const theme = pageThemeFor(app, byTitle(activity));
    expect(argbToCss(theme.appBar.background)).toBe(appBar);
    expect(argbToCss(theme.appBar.iconColor)).toBe(icon);
    expect(theme.appBar.iconSize).toBe(34);
    const t = theme.appBar.titleStyle;
    expect([t.fontFamily, t.fontWeight, argbToCss(t.color)]).toEqual(title);
    const b = theme.card.border;
    expect([b.radius, argbToCss(b.sideColor), b.sideWidth]).toEqual(card);
    // The colour roles are the app's for every activity.
    expect(argbToCss(theme.scaffoldBackground)).toBe('rgb(11, 20, 27)');
    expect(argbToCss(theme.colorScheme.primary)).toBe('rgb(246, 255, 0)');
  });

  it('recolours the three text sets and keeps the sizes of the 13 roles', () => {
    const theme = pageThemeFor(app, undefined);
    expect(Object.values(theme.textTheme).map((s) => s.fontSize)).toEqual([
      96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10,
    ]);
    // The set reduces all the role colours to the distinct ones, so a single entry proves they are
    // equal. The catalogue has headline5 in black and subtitle1 in cyan; both must have become the
    // primary colour, 0xfff6ff00.
    expect(new Set(Object.values(theme.textTheme).map((s) => argbToCss(s.color)))).toEqual(
      new Set(['rgb(246, 255, 0)']),
    );
    expect(argbToCss(theme.primaryTextTheme.headline5.color)).toBe('rgb(255, 255, 255)');
    expect(argbToCss(theme.accentTextTheme.subtitle1.color)).toBe('rgb(0, 0, 0)');
    // Recolouring must leave the family and weight of a role alone.
    expect(theme.textTheme.headline1).toMatchObject({ fontFamily: 'Roboto', fontWeight: 300 });
  });
});
