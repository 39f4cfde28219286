import { useCallback, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import type { DashboardDefinition } from '../../catalogue/model';
import { BarMotion } from '../../shell/barMotion';
import { DrawerSkipButton } from '../../shell/DrawerSkipButton';
import { FrameAppBar, FrameSearchBar, TOOLBAR_HEIGHT } from '../../shell/FrameAppBar';
import { PageFrame, SearchCrossFade } from '../../shell/PageFrame';
import { usePageFrame } from '../../shell/pageFrameContext';
import { useServices, useSettings } from '../../shell/providers';
import { belowStatusBar, STATUS_BAR_HEIGHT } from '../../shell/safeArea';
import { useHolderState } from '../../shell/useHolderState';
import { useOwned } from '../../shell/useOwned';
import { prepareFirstKeystrokes, searchIndex, searchIndexOf } from '../../shell/search/searchActivities';
import { SearchMode } from '../../shell/search/searchMode';
import { SearchResults } from '../../shell/search/searchResults';
import { useGridItems, useWidth } from './ComponentViews';
import { resolvedComponents } from './resolvedComponents';
import { StaggeredGrid } from './StaggeredGrid';
import { MAX_STRETCH, useOverscrollStretch } from './useOverscrollStretch';

/** The decelerate curve p = 1 − (1 − t)², as a CSS cubic Bézier. */
export const DECELERATE = 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)';
const decelerate = (t: number) => 1 - (1 - t) ** 2;
export const APP_BAR_ANIMATION_MS = 400;

/** Phone-style scrolling: no scroll bar takes width from the grid. */
const SCROLL_STYLE = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  overflowX: 'hidden',
  scrollbarWidth: 'none',
  // Over-scrolling is drawn by the dashboard itself (the app bar's zoom), not by the browser.
  overscrollBehaviorY: 'none',
} as const;

/** A dashboard: a grid of tiles, group titles and carousels; with a collapsing app bar and search. */
export function DashboardScreen(props: { definition: DashboardDefinition }): ReactNode {
  const { definition } = props;
  const { settings, platform } = useServices();
  const searchMode = useOwned(
    () => new SearchMode(),
    (own) => own.dispose(),
  );
  const searchResults = useOwned(
    () => new SearchResults(),
    (own) => own.dispose(),
  );
  const onSearchTextChange = useCallback(
    (text: string) => {
      if (text === '') searchResults.clear();
      else searchResults.show(searchIndex(searchIndexOf(settings.routes), text));
    },
    [searchResults, settings.routes],
  );
  // The search texts are gathered when the app is idle after the dashboard appears, or at the latest as
  // the bar opens, so that a keystroke only matches; the lists of first keystrokes follow while idle.
  const offersSearch = definition.actions.some((action) => action.kind === 'search');
  useEffect(() => {
    let stopPreparing: (() => void) | undefined;
    const prepare = () => {
      stopPreparing ??= prepareFirstKeystrokes(searchIndexOf(settings.routes), platform.idle);
    };
    const cancelPrepare = offersSearch ? platform.idle.whenIdle(prepare) : undefined;
    const subscription = searchMode.changes.subscribe((state) => {
      if (state.mode !== 'open') return;
      prepare();
    });
    return () => {
      cancelPrepare?.();
      stopPreparing?.();
      subscription.unsubscribe();
    };
  }, [searchMode, platform, settings.routes, offersSearch]);

  return (
    <PageFrame
      definition={definition}
      appBar="none"
      searchMode={searchMode}
      searchResults={searchResults}
      onSearchTextChange={onSearchTextChange}
    >
      {definition.collapsingAppBar ? (
        <CollapsingDashboard definition={definition} />
      ) : (
        <PlainDashboard definition={definition} />
      )}
    </PageFrame>
  );
}

function DashboardGrid(props: { definition: DashboardDefinition; width: number }): ReactNode {
  const settings = useSettings();
  const components = resolvedComponents(props.definition, settings.routes);
  const items = useGridItems(components);
  return <StaggeredGrid items={items} columns={props.definition.columns} width={props.width} />;
}

/**
 * No app bar at all: the grid is the whole body (the drawer opens by an edge swipe or the skip button).
 * It starts below the status bar and scrolls on under it.
 */
function PlainDashboard(props: { definition: DashboardDefinition }): ReactNode {
  const [ref, width] = useWidth();
  return (
    <>
      <DrawerSkipButton />
      <div
        ref={ref}
        data-testid="dashboard-scroll"
        style={{ ...SCROLL_STYLE, boxSizing: 'border-box', paddingTop: STATUS_BAR_HEIGHT }}
      >
        {width > 0 && <DashboardGrid definition={props.definition} width={width} />}
      </div>
    </>
  );
}

/**
 * The app bar scrolls away with the grid; it shrinks to the toolbar height while the search is open,
 * and grows with its background zoomed while the grid is pulled down past its top. The search bar
 * stays over the top of the page and the results cross-fade over the content.
 */
function CollapsingDashboard(props: { definition: DashboardDefinition }): ReactNode {
  const { definition } = props;
  const frame = usePageFrame();
  const mode = useHolderState(frame.searchMode).mode;
  const [ref, width] = useWidth();
  const { stretch, following } = useOverscrollStretch(ref);
  const height = (mode === 'open' ? TOOLBAR_HEIGHT : definition.appBarHeight) + stretch;
  // The bar moves between its heights on the compositor, so that typing in the search as it opens
  // does not wait for the page to be laid out again every frame. A finger is followed at once.
  const [motion] = useState(
    () =>
      new BarMotion(
        APP_BAR_ANIMATION_MS,
        decelerate,
        DECELERATE,
        Math.max(definition.appBarHeight, TOOLBAR_HEIGHT) + MAX_STRETCH,
      ),
  );
  useLayoutEffect(() => motion.moveTo(height, !following), [motion, height, following]);
  const attachBelow = useCallback((element: HTMLElement | null) => motion.attachBelow(element), [motion]);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <SearchCrossFade topInset={belowStatusBar(TOOLBAR_HEIGHT)}>
        <div ref={ref} data-testid="dashboard-scroll" style={SCROLL_STYLE}>
          <FrameAppBar
            definition={definition}
            theme={frame.theme}
            actions={frame.actions}
            searchMode={frame.searchMode}
            height={height}
            // Taller than the box it fills, a cover image is drawn larger: the pull zooms it.
            backgroundHeight={definition.appBarHeight + stretch}
            backgroundTransition={following ? 'none' : `height ${APP_BAR_ANIMATION_MS}ms ${DECELERATE}`}
            motion={motion}
            searchBar={false}
            {...(frame.openDrawer ? { onOpenDrawer: frame.openDrawer } : {})}
          />
          <div ref={attachBelow} style={{ willChange: 'transform' }}>
            {width > 0 && <DashboardGrid definition={definition} width={width} />}
          </div>
        </div>
      </SearchCrossFade>
      <FrameSearchBar searchMode={frame.searchMode} onSearchTextChange={frame.onSearchTextChange} />
    </div>
  );
}
