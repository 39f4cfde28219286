import { useEffect, useId, useState, type CSSProperties, type ReactNode } from 'react';
import type { AppRouteHolder } from '../../audio/appRouteHolder';
import type { AudioHandlerHolder } from '../../audio/audioHandlerHolder';
import { DEFAULT_ARTWORK_ASSET } from '../../audio/artwork';
import type { RouteEntry } from '../../catalogue/model';
import { log } from '../../lib/log';
import { FILE_SCHEME, type TempFilesPort } from '../../platform/tempFiles/types';
import { usePageRoute, useShellNavigator, useStackState } from '../navigation';
import { useAppRouteHolder, useServices } from '../providers';
import { argbToCss, withOpacity, type PageTheme } from '../theme';
import { useHolderState } from '../useHolderState';
import { NowPlaying } from './nowPlaying';
import './nowPlayingStrip.css';

/** The cover's side: big enough to tell the picture, small enough for a one-line strip. */
export const STRIP_COVER_PX = 44;

// One NowPlaying for the process, whichever page's strip asks first: it lives as long as the holders.
const shared = new WeakMap<AudioHandlerHolder, NowPlaying>();

function nowPlayingOf(owner: AppRouteHolder, handlers: AudioHandlerHolder, routes: readonly RouteEntry[]) {
  let nowPlaying = shared.get(handlers);
  if (!nowPlaying) {
    nowPlaying = new NowPlaying(owner, handlers, routes);
    shared.set(handlers, nowPlaying);
  }
  return nowPlaying;
}

/** Whether this component's page is the one on top; true outside a page (a test's lone frame). */
function usePageOnTop(): boolean {
  const route = usePageRoute();
  const { routes } = useStackState();
  if (!route) return true;
  const pages = routes.filter((r) => r.kind === 'page');
  return pages[pages.length - 1]?.id === route.id;
}

/** The address to show a handler's picture at; the default artwork until there is one. */
function useCoverUrl(artUri: string | undefined, tempFiles: TempFilesPort, fallback: string): string {
  const [shown, setShown] = useState<{ uri: string; url: string } | undefined>(undefined);
  useEffect(() => {
    if (artUri === undefined || !artUri.startsWith(FILE_SCHEME)) return;
    let live = true;
    let held: string | undefined;
    tempFiles.displayUrl(artUri).then(
      (url) => {
        if (!live) {
          tempFiles.releaseDisplayUrl(url);
          return;
        }
        held = url;
        setShown({ uri: artUri, url });
      },
      (error: unknown) => log('The cover could not be shown: ', error),
    );
    return () => {
      live = false;
      if (held === undefined) return;
      tempFiles.releaseDisplayUrl(held);
      // A released address may be gone: the same picture asked for again gets an address anew.
      const released = held;
      setShown((current) => (current?.url === released ? undefined : current));
    };
  }, [artUri, tempFiles]);
  return shown && shown.uri === artUri ? shown.url : fallback;
}

const PLAY_PATH = 'M8 5v14l11-7z';
const PAUSE_PATH = 'M6 19h4V5H6zm8-14v14h4V5z';
const STOP_PATH = 'M6 6h12v12H6z';

function Glyph(props: { path: string }): ReactNode {
  return (
    <svg className="velmora-now-playing__glyph" viewBox="0 0 24 24" aria-hidden focusable="false">
      <path d={props.path} />
    </svg>
  );
}

/**
 * The playback that goes on after its player was left, at the foot of every other page: the item's
 * cover, title and credit (a button that opens the player), Pause or Play, and Stop. It shows no
 * position, so a playing sound costs the page nothing between track changes.
 */
export function NowPlayingStrip(props: {
  /** The page's own route: the player of the running playback shows no strip. */
  pageRoute: string;
  theme: PageTheme;
  /** Nothing below keeps the strip off the gesture bar (no banner): it keeps clear of it itself. */
  clearBottomInset: boolean;
}): ReactNode {
  const services = useServices();
  const owner = useAppRouteHolder();
  const navigator = useShellNavigator();
  const nowPlaying = nowPlayingOf(owner, services.audioHandlerHolder, services.settings.routes);
  const { item } = useHolderState(nowPlaying);
  // A page under another one draws nothing of it: its strip comes with the page when it is uncovered.
  const onTop = usePageOnTop();
  const shown = item && onTop && item.route !== props.pageRoute ? item : undefined;
  const { assets, tempFiles } = services.platform;
  const cover = useCoverUrl(shown?.artUri, tempFiles, assets.url(DEFAULT_ARTWORK_ASSET));
  const textId = useId();
  if (!shown) return null;

  const scheme = props.theme.colorScheme;
  const colours = {
    '--now-playing-surface': argbToCss(scheme.surface),
    '--now-playing-on-surface': argbToCss(scheme.onSurface),
    '--now-playing-edge': argbToCss(withOpacity(scheme.onSurface, 0.24)),
  } as CSSProperties;
  const open = () => {
    const player = nowPlaying.player;
    if (player) services.activityNavigator.open(navigator, player);
  };
  return (
    <section
      role="region"
      aria-label="Now playing"
      data-testid="now-playing-strip"
      className={
        props.clearBottomInset
          ? 'velmora-now-playing velmora-now-playing--clear-inset'
          : 'velmora-now-playing'
      }
      style={colours}
    >
      <button
        type="button"
        className="velmora-now-playing__button velmora-now-playing__open"
        aria-label={`Open ${shown.playerTitle}`}
        aria-describedby={textId}
        onClick={open}
      >
        <img
          data-testid="now-playing-cover"
          className="velmora-now-playing__cover"
          src={cover}
          alt=""
          width={STRIP_COVER_PX}
          height={STRIP_COVER_PX}
          decoding="async"
        />
        <span id={textId} className="velmora-now-playing__texts">
          <span data-testid="now-playing-strip-title" className="velmora-now-playing__title">
            {shown.title}
          </span>
          <span data-testid="now-playing-strip-credit" className="velmora-now-playing__credit">
            {shown.artist}
          </span>
        </span>
      </button>
      <button
        type="button"
        className="velmora-now-playing__button"
        aria-label={shown.playing ? 'Pause' : 'Play'}
        onClick={() => (shown.playing ? nowPlaying.pause() : nowPlaying.play())}
      >
        <Glyph path={shown.playing ? PAUSE_PATH : PLAY_PATH} />
      </button>
      <button
        type="button"
        className="velmora-now-playing__button"
        aria-label="Stop playback"
        onClick={() => nowPlaying.stop()}
      >
        <Glyph path={STOP_PATH} />
      </button>
    </section>
  );
}
