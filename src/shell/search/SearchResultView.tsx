import ListItemButton from '@mui/material/ListItemButton';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { ActivityDefinition } from '../../catalogue/model';
import { useShellNavigator } from '../navigation';
import { usePageFrame } from '../pageFrameContext';
import { useServices } from '../providers';
import { argbToCss, muiThemeFor, pageThemeFor, textStyleCss } from '../theme';
import type { SearchMode } from './searchMode';

/** Fixed height of a result row. */
const ROW_HEIGHT = 48;

/** The search mode of the page around the view, if there is one. */
function usePageSearchMode(given: SearchMode | undefined): SearchMode | undefined {
  try {
    const frame = usePageFrame();
    return given ?? frame.searchMode;
  } catch {
    return given;
  }
}

/** The list of matching activities that the dashboard body cross-fades to while results are held. */
export function SearchResultView(props: {
  results: readonly ActivityDefinition[];
  /** Height (a CSS length) of the dashboard's collapsed app bar; the rows start below it. */
  topInset: number | string;
  /** The search whose field loses the focus on a tap beside the rows; defaults to the page's. */
  mode?: SearchMode;
}): ReactNode {
  const { settings, activityNavigator } = useServices();
  const navigator = useShellNavigator();
  const mode = usePageSearchMode(props.mode);
  // The results are drawn in the app's theme, whatever the page's own.
  const appTheme = pageThemeFor(settings.theme, undefined);
  const titleStyle = textStyleCss(appTheme.textTheme.subtitle1);
  // A tap anywhere in the view hides the keyboard; the search stays open.
  const unfocus = () => mode?.state.focusNode.unfocus();

  return (
    <ThemeProvider theme={muiThemeFor(appTheme)}>
      <div
        data-testid="search-results"
        onClick={unfocus}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        {props.results.length === 0 ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <p style={{ ...titleStyle, margin: 0, color: argbToCss(appTheme.colorScheme.onBackground) }}>
              No matches found
            </p>
          </div>
        ) : (
          <ul
            aria-label="Search results"
            style={{ listStyle: 'none', margin: 0, padding: 0, paddingTop: props.topInset }}
          >
            {props.results.map((definition, index) => (
              <li key={`${definition.route}-${index}`}>
                <ListItemButton
                  onClick={() => activityNavigator.open(navigator, definition)}
                  sx={{ height: ROW_HEIGHT, paddingLeft: '16px', paddingRight: '16px' }}
                >
                  <span
                    style={{
                      ...titleStyle,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {definition.title}
                  </span>
                </ListItemButton>
              </li>
            ))}
          </ul>
        )}
      </div>
    </ThemeProvider>
  );
}
