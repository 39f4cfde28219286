import { MuiThemeProvider } from './MuiThemeProvider';
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { ActivityDefinition } from '../catalogue/model';
import { nowPlayingView, searchViews } from './deferredViews';
import { SearchMode } from './search/searchMode';
import { SearchResults } from './search/searchResults';
import { FrameAppBar, useDecorationImage } from './FrameAppBar';
import type { FrameAction } from './frameActions';
import { PageBottomArea, usePageBannerInset, usePageSnackLane } from './PageBottomArea';
import { PageDrawer, usePageDrawer } from './PageDrawer';
import { PageFrameContext, usePageFrame, type PageFrameContextValue } from './pageFrameContext';
import { useServices } from './providers';
import { argbToCss, muiThemeFor, pageThemeFor, type PageTheme } from './theme';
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
  const { searchMode, searchResults } = usePageSearchHolders(props);
  const pageBackground = useDecorationImage(definition.pageBackground);
  const actions = props.actions ?? definition.actions;
  const hasDrawer = definition.navigationStyle === 'drawer';
  const [overlayContainer, setOverlayContainer] = useState<HTMLElement | null>(null);
  const [snackLane, setSnackLane] = usePageSnackLane();
  // The strip's code comes while the app is idle after start, or as soon as a sound starts.
  const nowPlaying = nowPlayingView.useIfFetched();
  const banner = definition.bannerEnabled && bannerManager.areaKind(definition) === 'banner';
  const { setFrame, setBannerBlock } = usePageBannerInset(banner);
  const drawer = usePageDrawer();

  const context: PageFrameContextValue = {
    definition,
    theme,
    actions,
    searchMode,
    searchResults,
    ...(props.onSearchTextChange ? { onSearchTextChange: props.onSearchTextChange } : {}),
    ...(hasDrawer ? { openDrawer: drawer.openDrawer } : {}),
    overlayContainer,
    snackLane,
  };

  return (
    <MuiThemeProvider theme={muiThemeFor(theme)}>
      <PageFrameContext.Provider value={context}>
        <div ref={setFrame} data-testid="page-frame" style={frameStyle(theme, pageBackground)}>
          <div data-testid="page-column" style={PAGE_COLUMN_STYLE}>
            <PageMain setMain={setOverlayContainer} appBar={props.appBar ?? 'standard'}>
              {props.children}
            </PageMain>
            <PageBottomArea
              banner={banner}
              bannerManager={bannerManager}
              nowPlaying={nowPlaying}
              setSnackLane={setSnackLane}
              setBannerBlock={setBannerBlock}
            />
          </div>
          {hasDrawer && <PageDrawer state={drawer} drawer={settings.drawer} />}
        </div>
      </PageFrameContext.Provider>
    </MuiThemeProvider>
  );
}

/** The screen's own search holders, when it passes them; otherwise the frame's, made and disposed here. */
function usePageSearchHolders(props: PageFrameProps): {
  searchMode: SearchMode;
  searchResults: SearchResults;
} {
  const ownSearchMode = useOwned(
    () => (props.searchMode ? null : new SearchMode()),
    (own) => own?.dispose(),
  );
  const ownResults = useOwned(
    () => (props.searchResults ? null : new SearchResults()),
    (own) => own?.dispose(),
  );
  return {
    searchMode: props.searchMode ?? ownSearchMode!,
    searchResults: props.searchResults ?? ownResults!,
  };
}

/** The whole page behind the column: the page's background colour under its page image. */
function frameStyle(theme: PageTheme, pageBackground: string | undefined): CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    backgroundColor: argbToCss(theme.scaffoldBackground),
    backgroundImage: pageBackground,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
}

/**
 * The page's main landmark, where its menus and popups are mounted: the frame's app bar, unless the
 * screen draws its own, over the content.
 */
function PageMain(props: {
  setMain: (element: HTMLElement | null) => void;
  appBar: 'standard' | 'none';
  children: ReactNode;
}): ReactNode {
  const { definition, theme, actions, searchMode, onSearchTextChange, openDrawer } = usePageFrame();
  const { setMain, children } = props;
  const standard = props.appBar === 'standard';
  return (
    <main
      ref={setMain}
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
          {...(onSearchTextChange ? { onSearchTextChange } : {})}
          {...(openDrawer ? { onOpenDrawer: openDrawer } : {})}
        />
      )}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {standard ? <SearchCrossFade>{children}</SearchCrossFade> : children}
      </div>
    </main>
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
