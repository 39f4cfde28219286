import { MuiThemeProvider } from './MuiThemeProvider';
import { useEffect, useState, type ReactNode } from 'react';
import { BannerArea } from '../ads/BannerArea';
import { useBannerInset } from './aboveBanner';
import type { ActivityDefinition } from '../catalogue/model';
import { drawerView, nowPlayingView, searchViews } from './deferredViews';
import { EdgeDragStrip, useEdgeDrag } from './edgeDragStrip';
import { SearchMode } from './search/searchMode';
import { SearchResults } from './search/searchResults';
import { FrameAppBar, useDecorationImage } from './FrameAppBar';
import type { FrameAction } from './frameActions';
import { useOverlayRoute, usePageRoute } from './navigation';
import { PageFrameContext, usePageFrame, type PageFrameContextValue } from './pageFrameContext';
import { useServices } from './providers';
import { SNACK_LANE_STYLE, useSnackLanes } from './snackLane';
import { argbToCss, muiThemeFor, pageThemeFor } from './theme';
import { useHolderState } from './useHolderState';
import { useOwned } from './useOwned';

export interface PageFrameProps {
  readonly definition: ActivityDefinition;
  /** The app-bar actions; defaults to the definition's. A 'custom' action draws itself. */
  readonly actions?: readonly FrameAction[];
  readonly children: ReactNode;
  /** The page's search mode, when the screen needs it itself; otherwise the frame keeps its own. */
  readonly searchMode?: SearchMode;
  /** The page's search results, when the screen fills them; otherwise the frame keeps its own. */
  readonly searchResults?: SearchResults;
  /** Called by the search field on every text change. */
  readonly onSearchTextChange?: (text: string) => void;
  /**
   * 'standard' (default): the frame's app bar above the content, with the search results cross-fading
   * over the content. 'none': no frame app bar; the screen draws its own (FrameAppBar, SearchCrossFade)
   * or none at all.
   */
  readonly appBar?: 'standard' | 'none';
}

/** Widest a page's content gets: on a desktop window it keeps a phone's readable measure. */
export const PAGE_MAX_WIDTH = 600;

/** The page's column: the full width on a phone, centred at most PAGE_MAX_WIDTH wide on a desktop. */
const PAGE_COLUMN_STYLE = {
  position: 'relative',
  height: '100%',
  width: '100%',
  maxWidth: PAGE_MAX_WIDTH,
  marginLeft: 'auto',
  marginRight: 'auto',
  display: 'flex',
  flexDirection: 'column',
} as const;

/**
 * The page every activity is drawn in: its theme, background colour and page image, the app bar, the
 * drawer when the activity asks for one, the search-result cross-fade, the banner area and the
 * bottom-navigation bar.
 */
export function PageFrame(props: PageFrameProps): ReactNode {
  const { definition } = props;
  const { settings, bannerManager } = useServices();
  const theme = pageThemeFor(settings.theme, definition);
  const mui = muiThemeFor(theme);
  // The screen's own search holders, when it passes them; otherwise the frame's.
  const ownSearchMode = useOwned(
    () => (props.searchMode ? null : new SearchMode()),
    (own) => own?.dispose(),
  );
  const ownResults = useOwned(
    () => (props.searchResults ? null : new SearchResults()),
    (own) => own?.dispose(),
  );
  const searchMode = props.searchMode ?? ownSearchMode!;
  const searchResults = props.searchResults ?? ownResults!;
  const pageBackground = useDecorationImage(definition.pageBackground);
  const actions = props.actions ?? definition.actions;
  const hasDrawer = definition.navigationStyle === 'drawer';

  const [overlayContainer, setOverlayContainer] = useState<HTMLElement | null>(null);
  const [snackLane, setSnackLane] = useState<HTMLElement | null>(null);
  const lanes = useSnackLanes();
  const pageId = usePageRoute()?.id;
  useEffect(() => {
    if (!lanes || pageId === undefined || !snackLane) return;
    lanes.set(pageId, snackLane);
    return () => {
      if (lanes.get(pageId) === snackLane) lanes.set(pageId, null);
    };
  }, [lanes, pageId, snackLane]);
  // The strip's code comes while the app is idle after start, or as soon as a sound starts.
  const nowPlaying = nowPlayingView.useIfFetched();
  const banner = definition.bannerEnabled && bannerManager.areaKind(definition) === 'banner';
  // The page's menus, sheets and drawer end where the banner area begins.
  const [frame, setFrame] = useState<HTMLElement | null>(null);
  const [bannerBlock, setBannerBlock] = useState<HTMLElement | null>(null);
  useBannerInset(frame, banner ? bannerBlock : null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useOverlayRoute(drawerOpen, () => setDrawerOpen(false));
  const openDrawer = () => setDrawerOpen(true);
  // The drawer's code comes while the app is idle after start; opened before that, it shows once it has.
  const drawer = drawerView.useIfFetched();
  const { drag, startDrag } = useEdgeDrag(openDrawer);
  useEffect(() => {
    if (drawerOpen) void drawerView.prefetch();
  }, [drawerOpen]);

  const context: PageFrameContextValue = {
    definition,
    theme,
    actions,
    searchMode,
    searchResults,
    ...(props.onSearchTextChange ? { onSearchTextChange: props.onSearchTextChange } : {}),
    ...(hasDrawer ? { openDrawer } : {}),
    overlayContainer,
    snackLane,
  };

  const standard = (props.appBar ?? 'standard') === 'standard';

  return (
    <MuiThemeProvider theme={mui}>
      <PageFrameContext.Provider value={context}>
        <div
          ref={setFrame}
          data-testid="page-frame"
          style={{
            position: 'absolute',
            inset: 0,
            overflow: 'hidden',
            backgroundColor: argbToCss(theme.scaffoldBackground),
            backgroundImage: pageBackground,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            backgroundRepeat: 'no-repeat',
          }}
        >
          <div data-testid="page-column" style={PAGE_COLUMN_STYLE}>
            <main
              ref={setOverlayContainer}
              aria-label={definition.title}
              style={{
                flex: 1,
                minHeight: 0,
                display: 'flex',
                flexDirection: 'column',
                position: 'relative',
              }}
            >
              {standard && (
                <FrameAppBar
                  definition={definition}
                  theme={theme}
                  actions={actions}
                  searchMode={searchMode}
                  {...(props.onSearchTextChange ? { onSearchTextChange: props.onSearchTextChange } : {})}
                  {...(hasDrawer ? { onOpenDrawer: openDrawer } : {})}
                />
              )}
              <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
                {standard ? <SearchCrossFade>{props.children}</SearchCrossFade> : props.children}
              </div>
            </main>
            {/*
             * The bottom area takes its own height from the column, so the content above ends where it
             * begins: nothing here covers the page, and the page covers none of it. The snack lane lies
             * over the content just above it.
             */}
            <div
              data-testid="page-bottom"
              style={{ flexShrink: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
            >
              <div ref={setSnackLane} data-testid="snack-lane" style={SNACK_LANE_STYLE} />
              {nowPlaying && (
                <nowPlaying.NowPlayingStrip
                  pageRoute={definition.route}
                  theme={theme}
                  clearBottomInset={!banner}
                />
              )}
              <div ref={setBannerBlock} style={{ flexShrink: 0, display: 'flex', flexDirection: 'column' }}>
                {definition.bannerEnabled && (
                  <BannerArea definition={definition} bannerManager={bannerManager} />
                )}
                <BottomNavigationBar />
              </div>
            </div>
          </div>
          {hasDrawer && <EdgeDragStrip onOpen={openDrawer} startDrag={startDrag} />}
          {hasDrawer && drawer && (
            <drawer.FrameDrawer
              open={drawerOpen}
              drag={drag}
              onOpen={openDrawer}
              onClose={closeDrawer}
              drawer={settings.drawer}
              theme={theme}
            />
          )}
        </div>
      </PageFrameContext.Provider>
    </MuiThemeProvider>
  );
}

/**
 * The page's content with the search-result view cross-fading over it (200 ms) while the page's
 * SearchResults hold results.
 */
export function SearchCrossFade(props: { children: ReactNode; topInset?: number | string }): ReactNode {
  const { searchResults, searchMode } = usePageFrame();
  const state = useHolderState(searchResults);
  // While the search is open both layers are kept on their own compositing layers, so the fade of a
  // keystroke is the compositor's work: nothing under it is painted again for it.
  const searching = useHolderState(searchMode).mode === 'open';
  // Results come from typing in the search bar, whose code comes with the result view's.
  const views = searchViews.useIfFetched();
  const showing = state.kind === 'results';
  const [shown, setShown] = useState(state.activities);
  if (showing && shown !== state.activities) setShown(state.activities);
  const layer = (visible: boolean) =>
    ({
      position: 'absolute',
      inset: 0,
      opacity: visible ? 1 : 0,
      visibility: visible ? 'visible' : 'hidden',
      ...(searching || showing ? { willChange: 'opacity' } : {}),
      transition: visible
        ? 'opacity 200ms linear, visibility 0s linear 0s'
        : 'opacity 200ms linear, visibility 0s linear 200ms',
    }) as const;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div style={layer(!showing)} aria-hidden={showing || undefined}>
        {props.children}
      </div>
      <div style={layer(showing)} aria-hidden={!showing || undefined}>
        {views && <views.SearchResultView results={shown} topInset={props.topInset ?? 0} />}
      </div>
    </div>
  );
}

/** The bottom-navigation bar; this build has no items, so only its outer padding remains. */
export function BottomNavigationBar(): ReactNode {
  return (
    <div data-testid="bottom-navigation" style={{ padding: 8, background: 'transparent' }}>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          gap: 8,
          // Not visibility: a covered page takes visibility: hidden and content-visibility: hidden at
          // once, and a visibility transition left in that unrendered page never ends, so the browser
          // would draw frames for nothing from then on.
          transition: 'all 600ms cubic-bezier(0.55, 0.055, 0.675, 0.19), visibility 0s',
        }}
      />
    </div>
  );
}
