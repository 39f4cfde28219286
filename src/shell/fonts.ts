// The packaged font faces, the app's and the runtime's icon font; the stylesheets hold only @font-face
// rules, so nothing is fetched before use.
import 'virtual:velmora-app/fonts.css';
import './fonts.css';

/** The face of the drawer icons: Font Awesome 5 Free at weight 900, the Solid style. */
export const DRAWER_ICON_FONT = Object.freeze({ family: 'Font Awesome 5 Free', weight: 900 });
