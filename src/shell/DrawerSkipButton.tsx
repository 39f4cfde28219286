import MenuIcon from '@mui/icons-material/Menu';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { usePageFrame } from './pageFrameContext';
import { belowStatusBar } from './safeArea';
import { argbToCss } from './theme';

/**
 * On a page without an app bar the drawer opens only by a swipe from the edge; this button is the
 * keyboard's and the screen reader's way to it. It stays out of sight until it has the focus, and it is
 * the page's first Tab stop. Nothing is drawn on a page without a drawer.
 */
export function DrawerSkipButton(): ReactNode {
  const { openDrawer, theme } = usePageFrame();
  if (!openDrawer) return null;
  const scheme = theme.colorScheme;
  return (
    // The button base the page's other controls are made of, drawn as a text button: the full button
    // component would bring its loading indicator and variants to the first screen for this one control.
    <ButtonBase
      onClick={openDrawer}
      // No focus ripple (the base has none unless asked): it shows only while focused, so the focus ring
      // is enough, and the pulsing ripple would dim its text.
      sx={(muiTheme) => ({
        ...muiTheme.typography.button,
        minWidth: 64,
        borderRadius: `${muiTheme.shape.borderRadius}px`,
        gap: 1,
        position: 'absolute',
        zIndex: 3,
        top: belowStatusBar(8),
        left: 'calc(env(safe-area-inset-left, 0px) + 8px)',
        minHeight: 48,
        paddingX: 2,
        paddingY: 0.75,
        textTransform: 'none',
        backgroundColor: argbToCss(scheme.surface),
        color: argbToCss(scheme.onSurface),
        '&:hover': { backgroundColor: argbToCss(scheme.surface) },
        // Out of sight but still in the accessibility tree until the keyboard reaches it.
        '&:not(:focus)': {
          clipPath: 'inset(50%)',
          width: '1px',
          height: '1px',
          minHeight: 0,
          minWidth: 0,
          padding: 0,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
        },
      })}
    >
      <MenuIcon sx={{ fontSize: 20, marginLeft: -0.5 }} />
      Open navigation menu
    </ButtonBase>
  );
}
