import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StopIcon from '@mui/icons-material/Stop';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useEffect, useId, useState, type ReactNode } from 'react';
import type { AppRouteHolder } from '../../audio/appRouteHolder';
import type { AudioHandlerHolder } from '../../audio/audioHandlerHolder';
import { DEFAULT_ARTWORK_ASSET } from '../../audio/artwork';
import type { RouteEntry } from '../../catalogue/model';
import { log } from '../../lib/log';
import { FILE_SCHEME, type TempFilesPort } from '../../platform/tempFiles/types';
import { useShellNavigator } from '../navigation';
import { useAppRouteHolder, useServices } from '../providers';
import { BOTTOM_INSET } from '../safeArea';
import { argbToCss, withOpacity, type PageTheme } from '../theme';
import { useHolderState } from '../useHolderState';
import { NowPlaying } from './nowPlaying';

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

const ONE_LINE = {
  display: 'block',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
} as const;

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
  const { assets, tempFiles } = services.platform;
  const cover = useCoverUrl(item?.artUri, tempFiles, assets.url(DEFAULT_ARTWORK_ASSET));
  const textId = useId();
  if (!item || item.route === props.pageRoute) return null;

  const scheme = props.theme.colorScheme;
  const open = () => {
    const player = nowPlaying.player;
    if (player) services.activityNavigator.open(navigator, player);
  };
  const iconStyle = { fontSize: 28, color: argbToCss(scheme.onSurface) };
  return (
    <section
      role="region"
      aria-label="Now playing"
      data-testid="now-playing-strip"
      style={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        minHeight: 56,
        boxSizing: 'border-box',
        paddingTop: 4,
        paddingLeft: 'calc(8px + env(safe-area-inset-left, 0px))',
        paddingRight: 'calc(4px + env(safe-area-inset-right, 0px))',
        paddingBottom: props.clearBottomInset ? `calc(4px + ${BOTTOM_INSET})` : 4,
        backgroundColor: argbToCss(scheme.surface),
        color: argbToCss(scheme.onSurface),
        borderTop: `1px solid ${argbToCss(withOpacity(scheme.onSurface, 0.24))}`,
      }}
    >
      <ButtonBase
        aria-label={`Open ${item.playerTitle}`}
        aria-describedby={textId}
        onClick={open}
        sx={{
          flex: 1,
          minWidth: 0,
          minHeight: 48,
          justifyContent: 'flex-start',
          gap: '12px',
          borderRadius: '4px',
          textAlign: 'left',
          color: 'inherit',
        }}
      >
        <img
          data-testid="now-playing-cover"
          src={cover}
          alt=""
          width={STRIP_COVER_PX}
          height={STRIP_COVER_PX}
          decoding="async"
          style={{ flexShrink: 0, borderRadius: 4, objectFit: 'cover' }}
        />
        <span id={textId} style={{ minWidth: 0, flex: 1, fontFamily: 'Roboto, sans-serif' }}>
          <span data-testid="now-playing-strip-title" style={{ ...ONE_LINE, fontSize: 15, fontWeight: 500 }}>
            {item.title}
          </span>
          <span data-testid="now-playing-strip-credit" style={{ ...ONE_LINE, fontSize: 13, fontWeight: 400 }}>
            {item.artist}
          </span>
        </span>
      </ButtonBase>
      <IconButton
        aria-label={item.playing ? 'Pause' : 'Play'}
        onClick={() => (item.playing ? nowPlaying.pause() : nowPlaying.play())}
      >
        {item.playing ? <PauseIcon sx={iconStyle} /> : <PlayArrowIcon sx={iconStyle} />}
      </IconButton>
      <IconButton aria-label="Stop playback" onClick={() => nowPlaying.stop()}>
        <StopIcon sx={iconStyle} />
      </IconButton>
    </section>
  );
}
