import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useTheme } from '@mui/material/styles';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import type { ColorScheme } from '../../catalogue/model';
import { useBackHandler } from '../navigation';
import { useServices } from '../providers';
import { usePageFrame } from '../pageFrameContext';
import { argbToCss, withOpacity } from '../theme';
import { useHolderState } from '../useHolderState';
import type { FocusNode, SearchMode } from './searchMode';

/** Height of the toolbar the bar lies over. */
const BAR_HEIGHT = 56;
/** The field sits in the white bar with a little of the bar showing above and below. */
const FIELD_HEIGHT = 48;
export const SEARCH_BAR_ANIMATION_MS = 400;
/** The ease curve. */
const EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

const FALLBACK_COLORS: Pick<ColorScheme, 'background' | 'onBackground'> = {
  background: 0xffffffff,
  onBackground: 0xff000000,
};

/** The page's colour scheme; a bar outside any page frame draws in black on white. */
function usePageColors(): Pick<ColorScheme, 'background' | 'onBackground'> {
  try {
    return usePageFrame().theme.colorScheme;
  } catch {
    return FALLBACK_COLORS;
  }
}

function isSearchResult(element: Element): boolean {
  return element.closest('[data-testid="search-results"]') !== null;
}

/**
 * Whether the keyboard is within the open search of the page that holds `bar`: in the bar, on a result
 * row, or nowhere at all (Enter or a tap beside the rows put it away). A covered page is inert and its
 * search is not the one the person is in.
 */
function focusWithinSearch(bar: HTMLElement, focused: Element | null): boolean {
  if (bar.closest('[inert]') !== null) return false;
  const doc = bar.ownerDocument;
  if (!focused || focused === doc.body || focused === doc.documentElement) return true;
  return bar.contains(focused) || isSearchResult(focused);
}

/**
 * The search bar laid over the app bar while the search is open. It is revealed from the right edge,
 * and whenever the search closes (by either button or by back) its text is cleared and reported.
 */
export function SearchBar(props: { mode: SearchMode; onTextChange: (text: string) => void }): ReactNode {
  const { mode } = props;
  const { mode: shown, focusNode } = useHolderState(mode);
  const open = shown === 'open';
  const colors = usePageColors();
  // The field keeps its own text: a keystroke re-renders nothing here, it only reports the new text.
  const input = useRef<HTMLInputElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const report = useRef(props.onTextChange);
  useEffect(() => {
    report.current = props.onTextChange;
  });
  useFieldFocus(focusNode, input);
  useOpenerFocus(mode, open, { bar, input, report });

  useBackHandler(
    open
      ? () => {
          mode.close();
          return true;
        }
      : undefined,
  );

  // Stable, so that the field and its buttons render once and typing leaves them alone.
  const actions = useMemo(
    () => ({
      edit: (next: string) => report.current(next),
      leading: () => {
        if (input.current) input.current.value = '';
        report.current('');
        mode.close();
      },
      trailing: () => {
        report.current(input.current?.value ?? '');
        mode.close();
      },
    }),
    [mode],
  );
  useEscapeCloses(open, bar, actions.leading);

  return (
    <div
      ref={bar}
      data-testid="search-bar"
      aria-hidden={!open || undefined}
      style={barStyle(open, argbToCss(colors.onBackground))}
    >
      <SearchField
        inputRef={input}
        colors={colors}
        onEdit={actions.edit}
        onLeading={actions.leading}
        onTrailing={actions.trailing}
      />
    </div>
  );
}

/** The focus node of the mode puts the keyboard in the field and takes it away. */
function useFieldFocus(focusNode: FocusNode, input: RefObject<HTMLInputElement | null>): void {
  useEffect(() => {
    focusNode.attach({
      focus: () => input.current?.focus({ preventScroll: true }),
      blur: () => input.current?.blur(),
    });
    return () => focusNode.attach(undefined);
  }, [focusNode, input]);
}

/**
 * Escape closes the search as the leading button does, wherever the keyboard is within it. The document
 * hears the key, since the field, the result rows and the page itself (after Enter) may each have had
 * it. A menu or dialog over the page takes its own Escape and keeps it from coming here.
 */
function useEscapeCloses(open: boolean, bar: RefObject<HTMLDivElement | null>, close: () => void): void {
  useEffect(() => {
    const element = bar.current;
    if (!open || !element) return undefined;
    const doc = element.ownerDocument;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (!focusWithinSearch(element, doc.activeElement)) return;
      event.preventDefault();
      close();
    };
    doc.addEventListener('keydown', onKeyDown);
    return () => doc.removeEventListener('keydown', onKeyDown);
  }, [open, bar, close]);
}

/**
 * However the search closes, the field is emptied (the page goes back to its normal content) and the
 * keyboard goes back to the control that had it when the search opened (the Search action).
 */
function useOpenerFocus(
  mode: SearchMode,
  open: boolean,
  refs: {
    bar: RefObject<HTMLDivElement | null>;
    input: RefObject<HTMLInputElement | null>;
    report: RefObject<(text: string) => void>;
  },
): void {
  const { bar, input, report } = refs;
  const opener = useRef<HTMLElement | null>(null);
  const refocusOpener = useRef(false);
  const { clock } = useServices().platform;

  // The mode asks for the focus before the bar is visible; ask again once it is. On closing, the opener
  // is focused once the page has re-rendered: until then it may lie under the hidden page content.
  useLayoutEffect(() => {
    if (open) {
      input.current?.focus({ preventScroll: true });
    } else if (refocusOpener.current) {
      refocusOpener.current = false;
      const opened = opener.current;
      opener.current = null;
      if (!opened) return;
      // The opener may have been drawn anew meanwhile (its tooltip's code came): its successor is the
      // control of the same name in the same page.
      const label = opened.getAttribute('aria-label');
      const page = bar.current?.closest('main');
      const successor = () =>
        opened.isConnected || !label || !page
          ? opened
          : ([...page.querySelectorAll<HTMLElement>('[aria-label]')].find(
              (el) => el.getAttribute('aria-label') === label,
            ) ?? opened);
      // The opener may still lie in the page content the results covered, which takes a frame or two
      // to be shown again on a busy device: it is asked again until it has the focus, for a short while.
      let tries = 0;
      let retry: { cancel(): void } | undefined;
      const focus = () => {
        const target = successor();
        target.focus({ preventScroll: true });
        if (target.ownerDocument.activeElement === target || !target.isConnected || ++tries > 20) return;
        retry = clock.setTimeout(focus, 50);
      };
      focus();
      return () => retry?.cancel();
    }
    return undefined;
  }, [open, input, bar, clock]);

  useEffect(() => {
    const subscription = mode.changes.subscribe((state) => {
      const active = bar.current?.ownerDocument.activeElement;
      if (state.mode === 'open') {
        if (active instanceof HTMLElement && !bar.current?.contains(active)) opener.current = active;
        return;
      }
      if (input.current) input.current.value = '';
      report.current('');
      // The focus is in the bar or on a result, both about to go, or nowhere since Enter put it away.
      refocusOpener.current = !!bar.current && focusWithinSearch(bar.current, active ?? null);
    });
    return () => subscription.unsubscribe();
  }, [mode, bar, input, report]);
}

/** The bar over the top of the page, uncovered leftwards from its right edge as the search opens. */
function barStyle(open: boolean, onBackground: string): CSSProperties {
  return {
    position: 'absolute',
    top: 0,
    right: 0,
    width: '100%',
    height: BAR_HEIGHT,
    // A size transition anchored at the right edge: the bar is uncovered leftwards.
    clipPath: open ? 'inset(0 0 0 0)' : 'inset(0 0 0 100%)',
    visibility: open ? 'visible' : 'hidden',
    transition: open
      ? `clip-path ${SEARCH_BAR_ANIMATION_MS}ms ${EASE}, visibility 0s linear 0s`
      : `clip-path ${SEARCH_BAR_ANIMATION_MS}ms ${EASE}, visibility 0s linear ${SEARCH_BAR_ANIMATION_MS}ms`,
    boxSizing: 'border-box',
    background: 'white',
    borderBottom: `1px solid ${onBackground}`,
    display: 'flex',
    alignItems: 'center',
  };
}

/** The single-line field of the search bar, with its close (leading) and search (trailing) buttons. */
const SearchField = memo(function SearchField(props: {
  inputRef: RefObject<HTMLInputElement | null>;
  colors: Pick<ColorScheme, 'background' | 'onBackground'>;
  onEdit: (text: string) => void;
  onLeading: () => void;
  onTrailing: () => void;
}): ReactNode {
  const direction = useTheme().direction;
  const onBackground = argbToCss(props.colors.onBackground);
  const iconColor = { color: onBackground };
  return (
    <OutlinedInput
      fullWidth
      inputRef={props.inputRef}
      placeholder="Search"
      onChange={(event) => props.onEdit(event.target.value)}
      onKeyDown={(event) => {
        // Done typing: the keyboard goes, the results stay.
        if (event.key === 'Enter') props.inputRef.current?.blur();
      }}
      inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search', type: 'text', autoComplete: 'off' }}
      startAdornment={
        <InputAdornment position="start">
          <IconButton aria-label="Close search" onClick={props.onLeading} edge="start">
            <ArrowBackIosIcon
              sx={{ ...iconColor, transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }}
            />
          </IconButton>
        </InputAdornment>
      }
      endAdornment={
        <InputAdornment position="end">
          <IconButton aria-label="Search and close" onClick={props.onTrailing} edge="end">
            <SearchIcon sx={iconColor} />
          </IconButton>
        </InputAdornment>
      }
      sx={{
        height: FIELD_HEIGHT,
        borderRadius: '4px',
        backgroundColor: argbToCss(props.colors.background),
        color: onBackground,
        paddingLeft: '12px',
        paddingRight: '12px',
        '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
        '& input::placeholder': { color: argbToCss(withOpacity(props.colors.onBackground, 0.7)), opacity: 1 },
      }}
    />
  );
});
