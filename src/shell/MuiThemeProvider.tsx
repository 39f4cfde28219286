import { ThemeProvider } from '@mui/system';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/**
 * Hands a page's MUI theme to the components below. The app's themes are made without CSS variables,
 * and for such a theme MUI's own provider defers to this one; it would also bring its CSS-variables
 * provider to the first screen, which nothing here uses.
 */
export function MuiThemeProvider(props: { theme: Theme; children: ReactNode }): ReactNode {
  return <ThemeProvider theme={props.theme}>{props.children}</ThemeProvider>;
}
