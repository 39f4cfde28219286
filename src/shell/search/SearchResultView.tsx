import ListItemButton from '@mui/material/ListItemButton';
import { MuiThemeProvider } from '../MuiThemeProvider';
import {
  startTransition,
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { ActivityDefinition } from '../../catalogue/model';
import { useShellNavigator } from '../navigation';
import { usePageFrame } from '../pageFrameContext';
import { useServices } from '../providers';
import { useHolderState } from '../useHolderState';
import { argbToCss, muiThemeFor, pageThemeFor, textStyleCss, type PageTheme } from '../theme';
import { SearchMode } from './searchMode';

/** Fixed height of a result row. */
const ROW_HEIGHT = 48;
/** Rows drawn beyond the visible ones on each side, so that a quick scroll or a Tab finds the next row. */
const OVERSCAN_ROWS = 8;
/** Rows drawn before the view has measured itself: a tall phone screen's worth. */
const UNMEASURED_ROWS = 24;

/**
 * The row slots to draw for the visible part of the list; a long list draws only those, not every row.
 * `view.top` is how far the list's first row is scrolled above the scroller's top. The slots do not
 * depend on the length of the list: slots past its end stay mounted, hidden, so that a keystroke that
 * lengthens the list fills rows that exist instead of mounting new ones. `visibleFirst` and
 * `visibleLast` bound the rows on screen, `first` and `last` those drawn.
 */
function rowRange(view: { top: number; height: number } | undefined): Rows {
  const visibleFirst = view ? Math.floor(Math.max(0, view.top) / ROW_HEIGHT) : 0;
  // The rows that the scroller's box shows, at least in part.
  const visibleLast =
    view && view.height > 0
      ? Math.max(visibleFirst, Math.floor((view.top + view.height - 1) / ROW_HEIGHT) + 1)
      : visibleFirst + UNMEASURED_ROWS;
  return {
    first: Math.max(0, visibleFirst - OVERSCAN_ROWS),
    last: visibleLast + OVERSCAN_ROWS,
    visibleFirst,
    visibleLast,
  };
}

interface Rows {
  readonly first: number;
  readonly last: number;
  readonly visibleFirst: number;
  readonly visibleLast: number;
}

const EMPTY_TITLE = '';

interface Shown {
  readonly results: readonly ActivityDefinition[];
  readonly settled: readonly ActivityDefinition[];
  readonly visibleFirst: number;
  readonly visibleLast: number;
}

/**
 * The titles in the row slots. A new list is written straight into the titles' text, so a keystroke
 * costs no render of the rows' buttons. The rows on screen show the new list in the keystroke's own
 * frame; the rows drawn beyond them, out of sight, follow in a render just after it.
 */
class RowTitles {
  private shown: Shown = { results: [], settled: [], visibleFirst: 0, visibleLast: 0 };
  private readonly rows = new Map<number, Text>();

  show(shown: Shown): void {
    this.shown = shown;
    for (const [index, text] of this.rows) this.write(index, text);
  }

  attach(index: number, element: HTMLElement | null): void {
    if (element) {
      // One text node per title, changed in place: a new title is then only new text to lay out.
      const text = element.ownerDocument.createTextNode(EMPTY_TITLE);
      element.replaceChildren(text);
      this.rows.set(index, text);
      this.write(index, text);
    } else this.rows.delete(index);
  }

  private write(index: number, text: Text): void {
    const { results, settled, visibleFirst, visibleLast } = this.shown;
    const onScreen = index >= visibleFirst && index < visibleLast;
    const title = (onScreen ? results : settled)[index]?.title || EMPTY_TITLE;
    if (text.data !== title) text.data = title;
  }
}

const ROW_SX = { height: ROW_HEIGHT, paddingLeft: '16px', paddingRight: '16px' } as const;

/**
 * The button of the row at `index`, whichever activity is listed there: it renders when the row slot
 * is first drawn and stays as it is; the title inside it is written by RowTitles.
 */
const ResultRowButton = memo(function ResultRowButton(props: {
  index: number;
  titleStyle: CSSProperties;
  titles: RowTitles;
  onOpen: (index: number) => void;
}): ReactNode {
  const { index, titles } = props;
  const attach = useCallback((element: HTMLElement | null) => titles.attach(index, element), [titles, index]);
  return (
    <ListItemButton onClick={() => props.onOpen(index)} sx={ROW_SX}>
      <span ref={attach} style={props.titleStyle} />
    </ListItemButton>
  );
});

/** Stands in for the search of a view shown outside a page: never open. */
const NO_SEARCH = new SearchMode();

/** The search mode of the page around the view, if there is one, and whether its app bar offers it. */
function usePageSearch(given: SearchMode | undefined): { mode: SearchMode | undefined; offered: boolean } {
  try {
    const frame = usePageFrame();
    return {
      mode: given ?? frame.searchMode,
      offered: frame.actions.some((action) => action.kind === 'search'),
    };
  } catch {
    return { mode: given, offered: given !== undefined };
  }
}

/** The list of matching activities that the dashboard body cross-fades to while results are held. */
/**
 * Whether the row slots are to be mounted. They are mounted before the first keystroke and stay, so
 * that no keystroke mounts rows. A page that offers the search mounts them hidden when the app is idle
 * after it appears, in a render that gives way to anything else; a search opened before that mounts
 * them as it opens, so that even a key typed the moment the bar appears only fills them.
 */
function useSlotsWanted(mode: SearchMode | undefined, offered: boolean): boolean {
  const { platform } = useServices();
  const open = useHolderState(mode ?? NO_SEARCH).mode === 'open';
  const [slotsWanted, setSlotsWanted] = useState(mode === undefined);
  if (open && !slotsWanted) setSlotsWanted(true);
  useEffect(() => {
    if (!offered) return undefined;
    return platform.idle.whenIdle(() => startTransition(() => setSlotsWanted(true)));
  }, [offered, platform]);
  return slotsWanted;
}

/**
 * Which part of the list is in view, measured as the scroller scrolls or changes size: a thousand
 * matches cost a screenful of rows, not a thousand.
 */
function useViewedRows() {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const [view, setView] = useState<{ top: number; height: number } | undefined>(undefined);
  const measure = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const top = element.scrollTop - (list.current?.offsetTop ?? 0);
    const height = element.clientHeight;
    setView((old) => (old?.top === top && old.height === height ? old : { top, height }));
  }, []);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [measure]);
  return { scroller, list, view, measure };
}

/** Opens the activity of the row tapped; a stable function, so the rows do not change with the results. */
function useOpenRow(results: readonly ActivityDefinition[]): (index: number) => void {
  const { activityNavigator } = useServices();
  const navigator = useShellNavigator();
  const shown = useRef(results);
  useLayoutEffect(() => {
    shown.current = results;
  });
  return useCallback(
    (index: number) => {
      const definition = shown.current[index];
      if (definition) activityNavigator.open(navigator, definition);
    },
    [activityNavigator, navigator],
  );
}

/** What the view shows when nothing matches. */
function NoMatches(props: { theme: PageTheme }): ReactNode {
  const { theme } = props;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <p
        style={{
          ...textStyleCss(theme.textTheme.subtitle1),
          margin: 0,
          color: argbToCss(theme.colorScheme.onBackground),
        }}
      >
        No matches found
      </p>
    </div>
  );
}

export function SearchResultView(props: {
  results: readonly ActivityDefinition[];
  /** Height (a CSS length) of the dashboard's collapsed app bar; the rows start below it. */
  topInset: number | string;
  /** The search whose field loses the focus on a tap beside the rows; defaults to the page's. */
  mode?: SearchMode;
}): ReactNode {
  const { settings } = useServices();
  const { mode, offered } = usePageSearch(props.mode);
  // The results are drawn in the app's theme, whatever the page's own; made once, not per keystroke.
  const { appTheme, mui } = useMemo(() => {
    const page = pageThemeFor(settings.theme, undefined);
    return { appTheme: page, mui: muiThemeFor(page) };
  }, [settings.theme]);
  const rowTitleStyle = useMemo<CSSProperties>(
    () => ({
      ...textStyleCss(appTheme.textTheme.subtitle1),
      // The title takes the row's width from the start, so its text is laid out once, at that width.
      flex: '1 1 0',
      minWidth: 0,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    }),
    [appTheme],
  );
  // A tap anywhere in the view hides the keyboard; the search stays open.
  const unfocus = () => mode?.state.focusNode.unfocus();

  const openRow = useOpenRow(props.results);

  const slotsWanted = useSlotsWanted(mode, offered);
  const { scroller, list, view, measure } = useViewedRows();
  const count = props.results.length;
  const { first, last, visibleFirst, visibleLast } = rowRange(view);
  const settled = useDeferredValue(props.results);
  const [titles] = useState(() => new RowTitles());
  useLayoutEffect(() => {
    titles.show({ results: props.results, settled, visibleFirst, visibleLast });
  }, [titles, props.results, settled, visibleFirst, visibleLast]);
  const slots = slotsWanted || count > 0 ? Array.from({ length: last - first }, (_, i) => first + i) : [];

  return (
    <MuiThemeProvider theme={mui}>
      <div
        ref={scroller}
        data-testid="search-results"
        onClick={unfocus}
        onScroll={measure}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        {count === 0 && <NoMatches theme={appTheme} />}
        <ul
          ref={list}
          aria-label="Search results"
          style={{
            listStyle: 'none',
            margin: 0,
            // The rows start below the collapsed app bar.
            marginTop: props.topInset,
            padding: 0,
            position: 'relative',
            height: count * ROW_HEIGHT,
            // Slots past the end of the list are laid out but neither seen nor scrolled to. Hiding them
            // by visibility, not display, keeps their styles and boxes ready for the next keystroke.
            overflow: 'hidden',
            ...(count === 0 ? { visibility: 'hidden' } : {}),
          }}
        >
          {slots.map((index) => (
            <li
              key={index}
              aria-setsize={count}
              aria-posinset={index + 1}
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: index * ROW_HEIGHT,
                height: ROW_HEIGHT,
                contain: 'strict',
                // An empty list is hidden as a whole: the first keystroke then changes the list's style, not
                // every row's.
                ...(count > 0 && index >= count ? { visibility: 'hidden' } : {}),
              }}
            >
              <ResultRowButton index={index} titleStyle={rowTitleStyle} titles={titles} onOpen={openRow} />
            </li>
          ))}
        </ul>
      </div>
    </MuiThemeProvider>
  );
}
