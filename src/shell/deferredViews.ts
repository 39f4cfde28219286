import { onDemand } from './onDemand';

// Parts of the page frame that no first screen shows. They are fetched ahead of a person's taps
// (those a first screen's taps open once it is up, prefetchFrameViews later), or when a person reaches
// for one before that.

/** The tooltip of the app bar's Search action. */
export const tooltipView = onDemand(() => import('@mui/material/Tooltip'));

/** The app bar's overflow menu. */
export const actionMenuView = onDemand(() => import('./ActionMenu'));

/** The search bar and the result view, wanted together as soon as a search opens. */
export const searchViews = onDemand(() =>
  Promise.all([import('./search/SearchBar'), import('./search/SearchResultView')]).then(([bar, results]) => ({
    SearchBar: bar.SearchBar,
    SearchResultView: results.SearchResultView,
  })),
);

/** The navigation drawer: its contents and the swipe that follows a finger. */
export const drawerView = onDemand(() => import('./FrameDrawer'));

/** The snack bar offering a new version of the app: fetched when one waits. */
export const updateOfferView = onDemand(() => import('./UpdateOfferBar'));

/** The strip at the foot of the pages that shows and controls the playback going on: wanted once a sound plays. */
export const nowPlayingView = onDemand(() => import('./nowPlaying/NowPlayingStrip'));

/** Every deferred part of the frame, the tooltip and the overflow menu among them. */
export function prefetchFrameViews(): Promise<unknown> {
  return Promise.all([
    drawerView.prefetch(),
    tooltipView.prefetch(),
    actionMenuView.prefetch(),
    searchViews.prefetch(),
    nowPlayingView.prefetch(),
  ]);
}
