import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { ActivityDefinition, DecorationImage } from '../catalogue/model';
import { actionMenuView, searchViews, tooltipView } from './deferredViews';
import type { BarMotion } from './barMotion';
import type { SearchMode } from './search/searchMode';
import { useHolderState } from './useHolderState';
import { layoutActions } from './actionLayout';
import type { FrameAction } from './frameActions';
import { useOverlayRoute, usePageCanPop, useStackNavigator } from './navigation';
import { useOverlayContainer } from './pageFrameContext';
import { useServices } from './providers';
import { belowStatusBar, STATUS_BAR_HEIGHT } from './safeArea';
import { argbToCss, isOpaque, textStyleCss, type PageTheme } from './theme';
import { softTextBackdrop } from './textScrim';

export const TOOLBAR_HEIGHT = 56;
const ACTION_ICON_SIZE = 24;

/** CSS background of a decoration image: cover, centred, no repeat. */
export function useDecorationImage(image: DecorationImage | string | undefined): string | undefined {
  const { platform } = useServices();
  if (image === undefined) return undefined;
  if (typeof image === 'string') return `url("${platform.assets.url(image)}")`;
  return image.kind === 'asset' ? `url("${platform.assets.url(image.path)}")` : `url("${image.url}")`;
}

export interface FrameAppBarProps {
  readonly definition: ActivityDefinition;
  readonly theme: PageTheme;
  readonly actions: readonly FrameAction[];
  readonly searchMode: SearchMode;
  readonly onSearchTextChange?: (text: string) => void;
  /** Opens the page's drawer; absent when the page has none. */
  readonly onOpenDrawer?: () => void;
  /**
   * Height of the bar below the status bar (a collapsing bar animates it); the toolbar row is always
   * 56. The bar reaches up behind the status bar, its content stays below it.
   */
  readonly height?: number;
  /** Height below the status bar of the box behind the bar that carries the background image. */
  readonly backgroundHeight?: number;
  /** CSS transition of the background box's height, for a bar whose background zooms. */
  readonly backgroundTransition?: string;
  /** Draws the bar's changes of height as movement; the bar's backdrop joins it. */
  readonly motion?: BarMotion;
  /** Whether the bar lays the search bar over itself (default); a screen may place it elsewhere. */
  readonly searchBar?: boolean;
}

/** The search bar over the app bar, as wide as the screen and as tall as the toolbar. */
export function FrameSearchBar(props: {
  searchMode: SearchMode;
  onSearchTextChange?: ((text: string) => void) | undefined;
}): ReactNode {
  const views = searchViews.useIfFetched();
  const { mode } = useHolderState(props.searchMode);
  // Opened before the bar's code came while the app was idle: fetch it now; it opens when it arrives.
  useEffect(() => {
    if (mode === 'open') void searchViews.prefetch();
  }, [mode]);
  return (
    <div
      style={{
        position: 'absolute',
        top: STATUS_BAR_HEIGHT,
        left: 0,
        right: 0,
        height: TOOLBAR_HEIGHT,
        zIndex: 3,
        pointerEvents: 'none',
      }}
    >
      <div style={{ pointerEvents: 'auto' }}>
        {views && <views.SearchBar mode={props.searchMode} onTextChange={props.onSearchTextChange ?? noop} />}
      </div>
    </div>
  );
}

/** The Search action; its tooltip joins it once the tooltip's code has come. */
function SearchActionButton(props: {
  color: string;
  container: HTMLElement | null | undefined;
  onClick: () => void;
}): ReactNode {
  const tooltip = tooltipView.useIfFetched();
  const button = (
    <IconButton aria-label="Search" onClick={props.onClick} sx={{ padding: '8px' }}>
      <SearchIcon sx={{ fontSize: ACTION_ICON_SIZE, color: props.color }} />
    </IconButton>
  );
  return tooltip ? (
    <tooltip.default title="Search" slotProps={{ popper: { container: props.container } }}>
      {button}
    </tooltip.default>
  ) : (
    button
  );
}

function noop(): void {}

/**
 * A title on a see-through bar lies on a picture (the bar's own or the page's) that may be anything: it
 * gets a soft backdrop of the page's colour, as strong as its colour needs to read over any picture.
 */
function titleScrim(theme: PageTheme, barPicture: boolean, pagePicture: boolean): CSSProperties {
  const appBar = theme.appBar;
  // The bar's own picture lies over its colour; the page's shows only through a see-through bar.
  if (!barPicture && !(pagePicture && !isOpaque(appBar.background))) return {};
  return softTextBackdrop([appBar.titleStyle.color], theme.scaffoldBackground);
}

/** The app bar of an activity page: leading button, title, actions, background image, search bar. */
export function FrameAppBar(props: FrameAppBarProps): ReactNode {
  const { definition, theme, searchMode } = props;
  const height = props.height ?? TOOLBAR_HEIGHT;
  const leading =
    definition.navigationStyle === 'none' ? null : (
      <LeadingButton theme={theme} {...(props.onOpenDrawer ? { onOpenDrawer: props.onOpenDrawer } : {})} />
    );
  return (
    <header
      data-testid="app-bar"
      style={{
        position: 'relative',
        flexShrink: 0,
        boxSizing: 'border-box',
        height: belowStatusBar(height),
        paddingTop: STATUS_BAR_HEIGHT,
        zIndex: 2,
      }}
    >
      <AppBarBackdrop
        definition={definition}
        theme={theme}
        pictureHeight={props.backgroundHeight ?? height}
        {...(props.backgroundTransition ? { pictureTransition: props.backgroundTransition } : {})}
        {...(props.motion ? { motion: props.motion } : {})}
      />
      <div
        style={{
          position: 'relative',
          height: TOOLBAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {leading}
        <div style={{ flex: 1, minWidth: 0, paddingLeft: 16, paddingRight: 16, overflow: 'hidden' }}>
          {definition.showTitle && (
            <AppBarTitle
              definition={definition}
              theme={theme}
              overBarPicture={definition.appBarBackground !== undefined}
            />
          )}
        </div>
        <AppBarActions actions={props.actions} theme={theme} searchMode={searchMode} />
      </div>
      {props.searchBar !== false && (
        <FrameSearchBar searchMode={searchMode} onSearchTextChange={props.onSearchTextChange} />
      )}
    </header>
  );
}

/**
 * The button before the title: the drawer's when the page has one, else Back when there is a page to
 * go back to, else none.
 */
function LeadingButton(props: { theme: PageTheme; onOpenDrawer?: () => void }): ReactNode {
  const navigator = useStackNavigator();
  const canPop = usePageCanPop();
  const appBar = props.theme.appBar;
  const iconStyle = { fontSize: appBar.iconSize, color: argbToCss(appBar.iconColor) };
  let button: ReactNode;
  if (props.onOpenDrawer) {
    button = (
      <IconButton aria-label="Open navigation menu" onClick={props.onOpenDrawer} sx={{ padding: '8px' }}>
        <MenuIcon sx={iconStyle} />
      </IconButton>
    );
  } else if (canPop) {
    // Same as the system back, so a page that takes back over (the web view's history) gets it first.
    button = (
      <IconButton aria-label="Back" onClick={() => navigator.back()} sx={{ padding: '8px' }}>
        <ArrowBackIcon sx={iconStyle} />
      </IconButton>
    );
  } else {
    return null;
  }
  return (
    <div style={{ width: 48, display: 'flex', justifyContent: 'center', flexShrink: 0, marginLeft: 4 }}>
      {button}
    </div>
  );
}

/**
 * The bar's colour and shadow, with its background picture. The backdrop reaches up out of sight by as
 * far as the motion may slide it down.
 */
function AppBarBackdrop(props: {
  definition: ActivityDefinition;
  theme: PageTheme;
  pictureHeight: number;
  pictureTransition?: string;
  motion?: BarMotion;
}): ReactNode {
  const { motion } = props;
  const mui = useTheme();
  const background = useDecorationImage(props.definition.appBarBackground);
  const appBar = props.theme.appBar;
  const reach = motion?.reach ?? 0;
  return (
    <div
      ref={motion?.attachBackdrop}
      aria-hidden
      style={{
        position: 'absolute',
        top: -reach,
        left: 0,
        right: 0,
        bottom: 0,
        overflow: 'hidden',
        backgroundColor: argbToCss(appBar.background),
        boxShadow: isOpaque(appBar.background) ? mui.shadows[4] : 'none',
        ...(motion ? { willChange: 'transform' } : {}),
      }}
    >
      {background && (
        <div
          ref={motion?.attachPicture}
          data-testid="app-bar-background"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: reach,
            height: belowStatusBar(props.pictureHeight),
            ...(props.pictureTransition ? { transition: props.pictureTransition } : {}),
            ...(motion ? { willChange: 'transform' } : {}),
            backgroundImage: background,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            backgroundRepeat: 'no-repeat',
          }}
        />
      )}
    </div>
  );
}

/** The page's title, focusable from script only: a page that comes to the top puts the keyboard on it. */
function AppBarTitle(props: {
  definition: ActivityDefinition;
  theme: PageTheme;
  overBarPicture: boolean;
}): ReactNode {
  return (
    <h1
      tabIndex={-1}
      style={{
        ...textStyleCss(props.theme.appBar.titleStyle),
        outline: 'none',
        margin: 0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...titleScrim(props.theme, props.overBarPicture, props.definition.pageBackground !== undefined),
      }}
    >
      {props.definition.title}
    </h1>
  );
}

function AppBarActions(props: {
  actions: readonly FrameAction[];
  theme: PageTheme;
  searchMode: SearchMode;
}): ReactNode {
  const navigator = useStackNavigator();
  const overlayContainer = useOverlayContainer();
  const [menuOpen, setMenuOpen] = useState(false);
  const [anchor, setAnchor] = useState<HTMLButtonElement | null>(null);
  const closeMenu = useOverlayRoute(menuOpen, () => setMenuOpen(false));
  const { buttons, overflow } = layoutActions(props.actions);
  const actionMenu = actionMenuView.useIfFetched();
  const color = argbToCss(props.theme.appBar.iconColor);

  const { searchMode } = props;
  const run = useCallback(
    (action: FrameAction) => {
      if (action.kind === 'about') navigator.pushNamed('/about');
      else if (action.kind === 'search') searchMode.open();
    },
    [navigator, searchMode],
  );
  // An action chosen from the menu runs once the menu has closed and given the focus back to its
  // button, so that the focus the action moves (into the search field) stays where it put it.
  const chosen = useRef<FrameAction | undefined>(undefined);
  useEffect(() => {
    const action = chosen.current;
    if (menuOpen || !action) return;
    chosen.current = undefined;
    run(action);
  }, [menuOpen, run]);

  const button = (action: FrameAction, index: number): ReactNode => {
    switch (action.kind) {
      case 'about':
        return (
          <IconButton
            key={`about-${index}`}
            aria-label="About"
            onClick={() => run(action)}
            sx={{ padding: '8px' }}
          >
            <InfoOutlinedIcon sx={{ fontSize: ACTION_ICON_SIZE, color }} />
          </IconButton>
        );
      case 'search':
        return (
          <SearchActionButton
            key={`search-${index}`}
            color={color}
            container={overlayContainer}
            onClick={() => run(action)}
          />
        );
      case 'custom':
        return <span key={action.key}>{action.renderButton()}</span>;
    }
  };

  return (
    <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      {buttons.map(button)}
      {overflow.length > 0 && (
        <>
          <IconButton
            ref={setAnchor}
            aria-label="Show menu"
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            onClick={() => {
              // The menu's code usually came while the app was idle; if not, the menu shows once it has.
              void actionMenuView.prefetch();
              setMenuOpen(true);
            }}
            sx={{ padding: '8px' }}
          >
            <MoreVertIcon sx={{ fontSize: ACTION_ICON_SIZE, color }} />
          </IconButton>
          {actionMenu && (
            <actionMenu.ActionMenu
              open={menuOpen}
              anchor={anchor}
              container={overlayContainer}
              actions={overflow}
              onClose={closeMenu}
              onChoose={(action) => (chosen.current = action)}
            />
          )}
        </>
      )}
    </div>
  );
}
