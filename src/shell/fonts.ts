// The packaged font faces; the stylesheet holds only @font-face rules, so nothing is fetched before use.
import './fonts.css';
