// The packaged font faces; the stylesheet holds only @font-face rules, so nothing is fetched before use.
import './fonts.css';

/** The face of the drawer icons: Font Awesome 5 Free at weight 900, the Solid style. */
export const DRAWER_ICON_FONT = Object.freeze({ family: 'Font Awesome 5 Free', weight: 900 });
