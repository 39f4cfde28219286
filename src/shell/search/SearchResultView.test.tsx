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
/**
 * The copies differ only in their title and share one route, so the tests tell them apart by
 * title. Titles count from 1: index 0 is "Forest 1" and index 200 is "Forest 201".
 */
const results: ActivityDefinition[] = Array.from({ length: 300 }, (_, i) => ({
  ...forest,
  title: `Forest ${i + 1}`,
}));

/** The scroller is 480 px tall: ten rows of 48 px. */
beforeEach(() => {
  // jsdom does no layout and would report a height of 0. The getter is replaced on the prototype,
  // so every element claims 480 px.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(480);
  // jsdom has no ResizeObserver. This one never calls back, so the height a test sees stays the
  // mocked one.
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
  // Opening is only recorded; the second argument of each call is the definition that was tapped.
  const opened = vi.spyOn(services.activityNavigator, 'open').mockImplementation(() => {});
  const navigator = new StackNavigator(new FakeHistory(), settings.initialRoute, () => true, []);
  const view = (shown: readonly ActivityDefinition[]) => (
    <ServicesProvider services={services} routeHolder={new AppRouteHolder()}>
      <NavigatorProvider navigator={navigator}>
        <SearchResultView results={shown} topInset={56} />
      </NavigatorProvider>
    </ServicesProvider>
  );
  const { rerender } = render(view(list));
  // A function, because the drawn rows change with scrolling and with each new list. It throws
  // when there is no list element, so the empty case queries for the list instead.
  const rows = () => within(screen.getByRole('list', { name: 'Search results' })).getAllByRole('listitem');
  const openedTitles = () => opened.mock.calls.map(([, definition]) => definition.title);
  // `showNext` updates the mounted tree instead of mounting a new one, so whatever the view keeps
  // between renders is carried over to the next list.
  return { rows, openedTitles, showNext: (next: readonly ActivityDefinition[]) => rerender(view(next)) };
}

describe('SearchResultView', () => {
  it('draws the rows in view and a few more, each telling its place in the whole list', () => {
    const { rows } = show(results);
    const drawn = rows();
    // Ten rows fill the 480 px; the upper bound leaves room for extra rows around them while still
    // proving that the 300 are not all drawn.
    expect(drawn.length).toBeGreaterThanOrEqual(10);
    expect(drawn.length).toBeLessThan(40);
    expect(drawn[0]).toHaveProperty('textContent', 'Forest 1');
    expect(drawn[0]!.getAttribute('aria-setsize')).toBe('300');
    expect(drawn[0]!.getAttribute('aria-posinset')).toBe('1');
    // The list element keeps the height of all its rows, 300 × 48 = 14400 px, although few of them
    // exist, so the scroll range matches the whole list.
    expect(screen.getByRole('list', { name: 'Search results' }).style.height).toBe(`${300 * 48}px`);
  });

  it('draws the rows that a scroll brings into view, at their place in the list', () => {
    const { rows } = show(results);
    const scroller = screen.getByTestId('search-results');
    // jsdom lays nothing out, so the list starts at the scroller's top here.
    scroller.scrollTop = 200 * 48;
    // Assigning `scrollTop` fires no event in jsdom, so the view has to be told. At 9600 px the
    // first row in view is index 9600 / 48 = 200, and ten rows reach "Forest 210".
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

  it('follows each new list: its rows, its length, and a tap opens what the row shows now', () => {
    const { rows, openedTitles, showNext } = show(results);
    // The steps go from long to short, to empty, to a reversed pair, and back to long. The last
    // one calls `rows()` while the first list is still shown, so it expects as many rows as were
    // drawn at the start.
    const steps: { list: readonly ActivityDefinition[]; titles: string[] }[] = [
      { list: results.slice(0, 3), titles: ['Forest 1', 'Forest 2', 'Forest 3'] },
      { list: [], titles: [] },
      { list: results.slice(10, 12).reverse(), titles: ['Forest 12', 'Forest 11'] },
      { list: results.slice(5), titles: results.slice(5, 5 + rows().length).map((d) => d.title) },
    ];
    for (const { list, titles } of steps) {
      showNext(list);
      if (list.length === 0) {
        expect(screen.queryByRole('list', { name: 'Search results' })).toBeNull();
        expect(screen.getByText('No matches found')).toBeTruthy();
        continue;
      }
      expect(screen.queryByText('No matches found')).toBeNull();
      const drawn = rows();
      expect(drawn.map((row) => row.textContent)).toEqual(titles);
      // The size is that of the whole list, not of the drawn part: 295 in the last step.
      expect(drawn.map((row) => row.getAttribute('aria-setsize'))).toEqual(
        titles.map(() => String(list.length)),
      );
      fireEvent.click(within(drawn[0]!).getByRole('button'));
      // Recorded calls pile up over the steps, so only the latest one belongs to this tap.
      expect(openedTitles().at(-1)).toBe(list[0]!.title);
    }
  });
});
