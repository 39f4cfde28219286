import { scrimCss, textScrimFor, type TextScrim } from '../../shell/textScrim';
import type { PageTheme } from '../../shell/theme';

/** Light faces thin out on a busy picture; text over one is drawn at least this heavy. */
const OVER_PICTURE_WEIGHT = 400;
/** How far above the title the scrim fades in from nothing, so it has no hard edge on the picture. */
export const SCRIM_FADE = 16;

export interface OverPicture {
  readonly theme: PageTheme;
  readonly scrim: TextScrim;
}
const overPictureThemes = new WeakMap<PageTheme, OverPicture>();

/**
 * The theme the controls are drawn in over the page's picture, and the scrim behind them. The picture
 * is the catalogue's and can be anything, so the scrim (the page's own background colour, partly
 * opaque) is as strong as the text colours need to read over any picture, and no text is light.
 */
export function overPicture(theme: PageTheme): OverPicture {
  const cached = overPictureThemes.get(theme);
  if (cached) return cached;
  const textTheme = Object.fromEntries(
    Object.entries(theme.textTheme).map(([role, style]) => [
      role,
      { ...style, fontWeight: Math.max(style.fontWeight, OVER_PICTURE_WEIGHT) },
    ]),
  ) as unknown as PageTheme['textTheme'];
  const t = theme.textTheme;
  const scrim = textScrimFor(
    [
      t.headline5.color,
      t.subtitle1.color,
      t.caption.color,
      t.button.color,
      theme.colorScheme.onBackground,
      theme.colorScheme.primary,
    ],
    theme.scaffoldBackground,
  );
  const made = { theme: { ...theme, textTheme }, scrim };
  overPictureThemes.set(theme, made);
  return made;
}

/**
 * The controls' background over a picture: beside the cover a plain panel of the scrim; below it the
 * scrim fades in above the title, so the cover does not end on a hard edge. None where nothing is needed.
 */
export function controlsBackground(scrim: TextScrim | undefined, beside: boolean): string | undefined {
  if (scrim === undefined || scrim.opacity === 0) return undefined;
  return beside
    ? scrimCss(scrim)
    : `linear-gradient(to bottom, ${scrimCss(scrim, 0)}, ${scrimCss(scrim)} ${SCRIM_FADE}px)`;
}
