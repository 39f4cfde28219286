/*
 * Checks page themes built from the sample catalogue, the opacity test for colours, and how
 * layoutActions divides actions between buttons and the menu. Theme lookups go through
 * pageThemeFor, whose cache makes object identity part of what is tested. Colours are compared as
 * CSS strings, so argbToCss is exercised along the way.
 */
import { describe, expect, it } from 'vitest';
import { loadSampleCatalogue } from '../app/startupTestKit';
import { layoutActions } from './actionLayout';
import { argbToCss, isOpaque, pageThemeFor } from './theme';

describe('page themes', () => {
  const catalogue = loadSampleCatalogue();
  // An unknown title gives undefined, which pageThemeFor accepts as a page without an activity
  // theme, so a wrong title here does not throw.
  const byTitle = (title: string) => catalogue.routes.find((e) => e.definition.title === title)?.definition;

  it("lay an activity's own app bar over the app's, and keep the app's colour roles and card", () => {
    const forest = pageThemeFor(catalogue.theme, byTitle('Forest'));
    expect(argbToCss(forest.appBar.background)).toBe('rgb(32, 97, 80)');
    expect(argbToCss(forest.appBar.iconColor)).toBe('rgb(255, 255, 255)');
    expect(forest.appBar.iconSize).toBe(34);
    const night = pageThemeFor(catalogue.theme, byTitle('Night'));
    expect(argbToCss(night.appBar.background)).toBe('rgb(255, 183, 77)');
    expect(night.appBar.iconSize).toBe(24);
    for (const theme of [forest, night]) {
      expect(argbToCss(theme.scaffoldBackground)).toBe('rgb(255, 248, 236)');
      const b = theme.card.border;
      expect([b.radius, argbToCss(b.sideColor), b.sideWidth]).toEqual([12, 'rgb(224, 214, 194)', 1]);
    }
  });

  it('is built once per theme and activity theme', () => {
    const forest = byTitle('Forest');
    expect(pageThemeFor(catalogue.theme, forest)).toBe(pageThemeFor(catalogue.theme, forest));
    // Identity holds because Night brings no theme of its own: both lookups then share the
    // NO_ACTIVITY_THEME key.
    expect(pageThemeFor(catalogue.theme, byTitle('Night'))).toBe(pageThemeFor(catalogue.theme, undefined));
  });
});

describe('colours', () => {
  it('treats only alpha FF as opaque, so transparent bars get no elevation', () => {
    expect(isOpaque(0xff206150)).toBe(true);
    expect(isOpaque(0x00206150)).toBe(false);
    // Alpha FE is one step below full, so it catches a check that merely asks for a nonzero alpha.
    expect(isOpaque(0xfe206150)).toBe(false);
  });
});

describe('layoutActions', () => {
  it.each([
    { count: 0, buttons: 0, overflow: 0 },
    { count: 3, buttons: 3, overflow: 0 },
    { count: 4, buttons: 2, overflow: 2 },
    { count: 5, buttons: 2, overflow: 3 },
  ])('$count actions: $buttons buttons, $overflow in the menu', ({ count, buttons, overflow }) => {
    // Each action is its own index, so comparing with slices proves order as well as count.
    const actions = Array.from({ length: count }, (_, i) => i);
    const layout = layoutActions(actions);
    expect(layout.buttons).toEqual(actions.slice(0, buttons));
    expect(layout.overflow).toEqual(actions.slice(buttons));
    expect(layout.overflow).toHaveLength(overflow);
  });
});
