import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
// The keyboard focus mark of every button.
import './focusRing.css';
import type {
  ActivityDefinition,
  ActivityTheme,
  AppBarStyle,
  Argb,
  CardStyle,
  ColorScheme,
  IconStyle,
  TextRole,
  TextStyleSpec,
  ThemeSpec,
} from '../catalogue/model';
import { TEXT_ROLES } from '../catalogue/model';
import { log } from '../lib/log';
import { packagedFamilies } from 'virtual:velmora-app/fonts';

export type TextTheme = Readonly<Record<TextRole, TextStyleSpec>>;

/** What a page is drawn in: the colour scheme, the three recoloured text sets, icons, cards, app bar. */
export interface PageTheme {
  readonly colorScheme: ColorScheme;
  readonly scaffoldBackground: Argb;
  /** Text on the background. */
  readonly textTheme: TextTheme;
  /** Text on the primary surface; for a dark scheme that surface is the surface colour. */
  readonly primaryTextTheme: TextTheme;
  /** Text on the secondary colour. */
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconStyle;
  readonly primaryIconTheme: IconStyle;
  readonly card: CardStyle;
  readonly appBar: AppBarStyle;
}

// ------------------------------------------------------------------------------------------- colours

export function alphaOf(argb: Argb): number {
  return (argb >>> 24) & 0xff;
}

export function isOpaque(argb: Argb): boolean {
  return alphaOf(argb) === 0xff;
}

/** CSS colour of an ARGB value; alpha 00 gives a fully transparent colour. */
export function argbToCss(argb: Argb): string {
  const a = alphaOf(argb);
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** The colour with its alpha replaced by this opacity (0 to 1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

// --------------------------------------------------------------------------------------------- fonts

/** Families the app packages (its fonts/ folder); anything else falls back to the platform's sans. */
const PACKAGED_FAMILIES = new Set(packagedFamilies);
const reportedMissing = new Set<string>();

export function resolveFontFamily(family: string): string {
  if (!PACKAGED_FAMILIES.has(family) && !reportedMissing.has(family)) {
    reportedMissing.add(family);
    log(`Font family "${family}" is not packaged; using the system font instead`);
  }
  return `"${family}", sans-serif`;
}

export function textStyleCss(style: TextStyleSpec): CSSProperties {
  return {
    fontFamily: resolveFontFamily(style.fontFamily),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: argbToCss(style.color),
  };
}

// ----------------------------------------------------------------------------------------- composing

function recolour(styles: TextTheme, color: Argb): TextTheme {
  const out = {} as Record<TextRole, TextStyleSpec>;
  for (const role of TEXT_ROLES) out[role] = { ...styles[role], color };
  return out;
}

/** The app theme: the text sets recoloured for the background, the primary surface and the accent. */
export function buildAppTheme(themeSpec: ThemeSpec): PageTheme {
  const scheme = themeSpec.colorScheme;
  const primarySurfaceText = scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
  return {
    colorScheme: scheme,
    scaffoldBackground: scheme.background,
    textTheme: recolour(themeSpec.textStyles, scheme.onBackground),
    primaryTextTheme: recolour(themeSpec.textStyles, primarySurfaceText),
    accentTextTheme: recolour(themeSpec.textStyles, scheme.onSecondary),
    iconTheme: themeSpec.iconTheme,
    primaryIconTheme: themeSpec.primaryIconTheme,
    card: themeSpec.card,
    appBar: themeSpec.appBar,
  };
}

/** An activity's theme: the app theme's colour roles, with the activity's own app bar or card. */
export function buildActivityTheme(themeSpec: ThemeSpec, activity: ActivityTheme | undefined): PageTheme {
  const base = buildAppTheme(themeSpec);
  if (!activity) return base;
  return {
    ...base,
    ...(activity.appBar ? { appBar: activity.appBar } : {}),
    ...(activity.card ? { card: activity.card } : {}),
  };
}

const pageThemes = new WeakMap<ThemeSpec, WeakMap<object, PageTheme>>();
const NO_ACTIVITY_THEME = {};

/** The theme a page of this activity is drawn in; the same object for the same inputs. */
export function pageThemeFor(themeSpec: ThemeSpec, definition: ActivityDefinition | undefined): PageTheme {
  let perSpec = pageThemes.get(themeSpec);
  if (!perSpec) {
    perSpec = new WeakMap();
    pageThemes.set(themeSpec, perSpec);
  }
  const key = definition?.theme ?? NO_ACTIVITY_THEME;
  let theme = perSpec.get(key);
  if (!theme) {
    theme = buildActivityTheme(themeSpec, definition?.theme);
    perSpec.set(key, theme);
  }
  return theme;
}

// ------------------------------------------------------------------------------------------------ MUI

const MUI_VARIANTS: Readonly<Record<TextRole, string>> = {
  headline1: 'h1',
  headline2: 'h2',
  headline3: 'h3',
  headline4: 'h4',
  headline5: 'h5',
  headline6: 'h6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  bodyText1: 'body1',
  bodyText2: 'body2',
  caption: 'caption',
  button: 'button',
  overline: 'overline',
};

const muiThemes = new WeakMap<PageTheme, Theme>();

/** The MUI theme of a page: palette from the colour scheme, typography from the background text set. */
export function muiThemeFor(theme: PageTheme): Theme {
  const cached = muiThemes.get(theme);
  if (cached) return cached;
  const scheme = theme.colorScheme;
  const typography: Record<string, unknown> = {
    fontFamily: resolveFontFamily(theme.textTheme.bodyText2.fontFamily),
  };
  for (const role of TEXT_ROLES) {
    typography[MUI_VARIANTS[role]] = {
      ...textStyleCss(theme.textTheme[role]),
      lineHeight: 'normal',
      letterSpacing: 'normal',
      textTransform: 'none',
    };
  }
  const card = theme.card.border;
  const created = createTheme({
    palette: {
      mode: scheme.brightness,
      primary: { main: argbToCss(scheme.primary), contrastText: argbToCss(scheme.onPrimary) },
      secondary: { main: argbToCss(scheme.secondary), contrastText: argbToCss(scheme.onSecondary) },
      error: { main: argbToCss(scheme.error), contrastText: argbToCss(scheme.onError) },
      background: { default: argbToCss(scheme.background), paper: argbToCss(scheme.surface) },
      text: {
        primary: argbToCss(scheme.onSurface),
        secondary: argbToCss(withOpacity(scheme.onSurface, 0.7)),
      },
      divider: argbToCss(withOpacity(scheme.onBackground, 0.24)),
    },
    typography,
    components: {
      MuiCard: {
        styleOverrides: {
          root: {
            borderRadius: card.radius,
            border: card.sideWidth > 0 ? `${card.sideWidth}px solid ${argbToCss(card.sideColor)}` : 'none',
          },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      // A finger needs 48 x 48 whatever the icon's size; the icon itself keeps its size.
      MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
    },
  });
  muiThemes.set(theme, created);
  return created;
}
