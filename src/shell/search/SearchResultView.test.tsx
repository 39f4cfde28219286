// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServices } from '../../app/startupTestKit';
import { AppRouteHolder } from '../../audio/appRouteHolder';
import type { ActivityDefinition } from '../../catalogue/model';
import { FakeHistory } from '../../platform/history/fake';
import { NavigatorProvider } from '../navigation';
import { ServicesProvider } from '../providers';
import { StackNavigator } from '../stackNavigator';
import { SearchResultView } from './SearchResultView';

const { settings } = fakeServices();
const forest = settings.routes.find((entry) => entry.definition.title === 'Forest')!.definition;
const results: ActivityDefinition[] = Array.from({ length: 300 }, (_, i) => ({
  ...forest,
  title: `Forest ${i + 1}`,
}));

/** The scroller is 480 px tall: ten rows of 48 px. */
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(480);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe(): void {}
      disconnect(): void {}
    },
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function show(list: readonly ActivityDefinition[]) {
  const services = fakeServices();
  const navigator = new StackNavigator(new FakeHistory(), settings.initialRoute, () => true, []);
  render(
    <ServicesProvider services={services} routeHolder={new AppRouteHolder()}>
      <NavigatorProvider navigator={navigator}>
        <SearchResultView results={list} topInset={56} />
      </NavigatorProvider>
    </ServicesProvider>,
  );
  const rows = () => within(screen.getByRole('list', { name: 'Search results' })).getAllByRole('listitem');
  return { rows };
}

describe('SearchResultView', () => {
  it('draws the rows in view and a few more, each telling its place in the whole list', () => {
    const { rows } = show(results);
    const drawn = rows();
    expect(drawn.length).toBeGreaterThanOrEqual(10);
    expect(drawn.length).toBeLessThan(40);
    expect(drawn[0]).toHaveProperty('textContent', 'Forest 1');
    expect(drawn[0]!.getAttribute('aria-setsize')).toBe('300');
    expect(drawn[0]!.getAttribute('aria-posinset')).toBe('1');
    expect(screen.getByRole('list', { name: 'Search results' }).style.height).toBe(`${300 * 48}px`);
  });

  it('draws the rows that a scroll brings into view, at their place in the list', () => {
    const { rows } = show(results);
    const scroller = screen.getByTestId('search-results');
    // jsdom lays nothing out, so the list starts at the scroller's top here.
    scroller.scrollTop = 200 * 48;
    fireEvent.scroll(scroller);
    const titles = rows().map((row) => row.textContent);
    expect(titles).toContain('Forest 201');
    expect(titles).toContain('Forest 210');
    expect(titles).not.toContain('Forest 1');
    const row201 = rows().find((row) => row.textContent === 'Forest 201')!;
    expect(row201.style.top).toBe(`${200 * 48}px`);
  });

  it('draws every row of a short list', () => {
    const { rows } = show(results.slice(0, 8));
    expect(rows().map((row) => row.textContent)).toEqual(results.slice(0, 8).map((d) => d.title));
  });
});
