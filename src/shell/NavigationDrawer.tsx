/*
 * Draws what lies inside the open drawer: an optional header, a scrolling list of activities and
 * dividers, and an About row that stays below the list. The drawer definition decides the rows and
 * their order, and the page theme gives every colour and text style. A click on an activity goes
 * through the activity navigator, which is handed the page stack's navigator; About works on that
 * stack directly. Activity icons are characters of the drawer's icon font, while About uses an MUI
 * icon in a slot of the same width.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ListItemButton from '@mui/material/ListItemButton';
import type { ReactNode } from 'react';
import type { DrawerDefinition } from '../catalogue/model';
import { useStackNavigator } from './navigation';
import { useServices } from './providers';
import { DRAWER_WIDTH } from './edgeDrag';
import { DRAWER_ICON_FONT } from './fonts';
import { GESTURE_BAR_ABOVE_BANNER } from './aboveBanner';
import { belowStatusBar } from './safeArea';
import { argbToCss, textStyleCss, withOpacity, type PageTheme } from './theme';

/** The Font Awesome 5 Solid glyph of a code point. */
export function FontAwesomeGlyph(props: { codePoint: number; size: number; color: string }): ReactNode {
  // The glyph is hidden from screen readers because it is only a character of an icon font; the
  // row around it carries the label. Its box is as wide as the font size with the character
  // centred, so glyphs of different widths line up. String.fromCodePoint throws a RangeError for a
  // number that is not a valid code point.
  return (
    <span
      aria-hidden
      style={{
        fontFamily: `"${DRAWER_ICON_FONT.family}"`,
        fontWeight: DRAWER_ICON_FONT.weight,
        fontStyle: 'normal',
        fontSize: props.size,
        lineHeight: 1,
        color: props.color,
        display: 'inline-block',
        width: props.size,
        textAlign: 'center',
      }}
    >
      {String.fromCodePoint(props.codePoint)}
    </span>
  );
}

/** The contents of the navigation drawer; it keeps no state, so it is rebuilt on every opening. */
export function NavigationDrawerContent(props: { drawer: DrawerDefinition; theme: PageTheme }): ReactNode {
  const { drawer, theme } = props;
  const { activityNavigator } = useServices();
  const navigator = useStackNavigator();
  const scheme = theme.colorScheme;
  // The icon size also sets where the labels start: at size 24 the slot is 24 + 5 = 29 pixels
  // wide, so with 16 of padding before it and 16 of margin after it a label begins at 61. The
  // About row repeats the same sum, and a change to one must be made in both.
  const icon = theme.iconTheme;
  const iconColor = argbToCss(withOpacity(icon.color, icon.opacity));
  // The zero margin comes after the spread so that it wins over any margin in the text style.
  const rowText = { ...textStyleCss(theme.textTheme.subtitle1), margin: 0 };
  // Used for the list's own dividers; the line above About takes the same base colour without this
  // opacity.
  const dividerColor = argbToCss(withOpacity(scheme.onBackground, 0.24));

  // The header, the line and About do not shrink, so the list takes up the difference. With a
  // header the column needs roughly 160 + 8 + 112 + 0.4 + 56 = 336 pixels plus the insets; below
  // that the outer box scrolls. Row keys include the position, so an activity listed twice still
  // gets two distinct keys.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        height: '100%',
        width: DRAWER_WIDTH,
        maxWidth: '100%',
        boxSizing: 'border-box',
        paddingBottom: GESTURE_BAR_ABOVE_BANNER,
        // On a short screen (a phone on its side, the banner below) the list keeps two rows in sight
        // and the whole drawer scrolls instead.
        overflowY: 'auto',
      }}
    >
      {drawer.headerShown && (
        <div
          data-testid="drawer-header"
          style={{
            backgroundColor: argbToCss(scheme.primary),
            marginBottom: 8,
            // The header reaches up behind the status bar; its content stays below it.
            paddingTop: belowStatusBar(16),
            paddingRight: 16,
            paddingBottom: 8,
            paddingLeft: 16,
            height: belowStatusBar(160),
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            alignItems: 'flex-start',
            transition: 'all 250ms cubic-bezier(0.4, 0, 0.2, 1)',
            flexShrink: 0,
          }}
        >
          <div data-testid="drawer-header-title" style={textStyleCss(theme.primaryTextTheme.headline5)}>
            {drawer.headerTitle}
          </div>
          <div style={textStyleCss(theme.primaryTextTheme.subtitle1)}>{drawer.headerSecondLine}</div>
        </div>
      )}
      <nav aria-label="Activities" style={{ flex: 1, overflowY: 'auto', minHeight: 2 * 56 }}>
        {drawer.items.map((item, index) =>
          item.kind === 'divider' ? (
            <div
              key={`divider-${index}`}
              role="separator"
              style={{ height: item.height, display: 'flex', alignItems: 'center', paddingLeft: item.indent }}
            >
              <div style={{ flex: 1, height: item.thickness, backgroundColor: dividerColor }} />
            </div>
          ) : (
            <ListItemButton
              key={`${item.definition.route}-${index}`}
              aria-label={item.definition.title}
              onClick={() => activityNavigator.openFromDrawer(navigator, item.definition)}
              sx={{ minHeight: 56, paddingLeft: '16px', paddingRight: '16px' }}
            >
              <span style={{ width: icon.size + 5, flexShrink: 0, display: 'flex', marginRight: 16 }}>
                <FontAwesomeGlyph codePoint={item.definition.icon} size={icon.size} color={iconColor} />
              </span>
              <span style={rowText}>{item.definition.title}</span>
            </ListItemButton>
          ),
        )}
      </nav>
      <div
        role="separator"
        style={{ height: 0.4, backgroundColor: argbToCss(scheme.onBackground), flexShrink: 0 }}
      />
      <ListItemButton
        aria-label="About"
        onClick={() => {
          // The pop must come before the push: it takes off whatever is on top, so in the other
          // order it would remove the About page just opened.
          navigator.pop();
          navigator.pushNamed('/about');
        }}
        sx={{ minHeight: 56, paddingLeft: '16px', paddingRight: '16px', flexShrink: 0, flexGrow: 0 }}
      >
        <span style={{ width: icon.size + 5, flexShrink: 0, display: 'flex', marginRight: 16 }}>
          <InfoOutlinedIcon sx={{ fontSize: icon.size, color: argbToCss(scheme.primaryVariant) }} />
        </span>
        <span style={rowText}>About</span>
      </ListItemButton>
    </div>
  );
}
