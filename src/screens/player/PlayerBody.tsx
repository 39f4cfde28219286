import MusicNoteIcon from '@mui/icons-material/MusicNote';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useServices } from '../../shell/providers';
import type { PlayerState } from '../../audio/playerState';
import { argbToCss, withOpacity } from '../../shell/theme';
import { ArtworkView } from './ArtworkView';
import { MessagePanel } from './MessagePanel';
import { NowPlayingTitle } from './NowPlayingTitle';
import { PlayerControls } from './PlayerControls';
import { usePlayerPage, usePlayerSelection } from './playerPageContext';
import { ScrollPane } from './ScrollPane';
import { SeekBar } from './SeekBar';
import { SleepTimerButton } from './SleepTimerButton';
import { SpeedMenu } from './SpeedMenu';
import { PANEL_DURATION_MS, TrackListPanel, togglePanel, type PanelPhase } from './TrackListPanel';
import type { TimerHandle } from '../../platform/clock/types';
import { useElementSize } from '../dashboard/useElementSize';
import { scrimCss, textScrimFor, type TextScrim } from '../../shell/textScrim';
import type { PageTheme } from '../../shell/theme';

const fill = { height: '100%', display: 'flex', flexDirection: 'column' } as const;

/** The player, a message with "Try again", or a progress indicator, by the track list's status. */
const tracksPart = (s: PlayerState) => ({ tracksStatus: s.tracksStatus, message: s.message });

export function PlayerBody(): ReactNode {
  const { controller, definition, theme } = usePlayerPage();
  const state = usePlayerSelection(controller, tracksPart);
  switch (state.tracksStatus) {
    case 'tracksLoaded':
      return <PlayerLayout />;
    case 'tracksError':
    case 'tracksEmpty':
      return (
        <div style={fill}>
          <MessagePanel
            message={state.message}
            theme={theme}
            onRetry={() => void controller.loadTracks(definition.playlist)}
          />
        </div>
      );
    default:
      return (
        <div style={{ ...fill, alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress
            thickness={4}
            aria-label="Loading tracks"
            sx={{ color: argbToCss(theme.colorScheme.primary) }}
          />
        </div>
      );
  }
}

/** The controls below the cover need about this much height; the cover gets what is left. */
const CONTROLS_HEIGHT = 236;
/** Below this cover height a wide body puts the cover beside the controls instead of above them. */
const MIN_COVER_HEIGHT = 180;
/** The least cover worth showing; below it the page scrolls instead. */
const MIN_COVER = 100;
/** On wide windows the column keeps a width that reads well instead of spreading the controls. */
const READABLE_WIDTH = 560;

type PlayerArrangement = 'column' | 'twoPane';

/** Light faces thin out on a busy picture; text over one is drawn at least this heavy. */
const OVER_PICTURE_WEIGHT = 400;
/** How far above the title the scrim fades in from nothing, so it has no hard edge on the picture. */
const SCRIM_FADE = 16;

interface OverPicture {
  readonly theme: PageTheme;
  readonly scrim: TextScrim;
}
const overPictureThemes = new WeakMap<PageTheme, OverPicture>();

/**
 * The theme the controls are drawn in over the page's picture, and the scrim behind them. The picture
 * is the catalogue's and can be anything, so the scrim (the page's own background colour, partly
 * opaque) is as strong as the text colours need to read over any picture, and no text is light.
 */
function overPicture(theme: PageTheme): OverPicture {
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

/** Side by side, the controls need this much width and the cover gets the rest. */
const TWO_PANE_MIN_WIDTH = 560;
/** The transport row's five buttons, and a little room at its ends. */
const TRANSPORT_WIDTH = 250;
/**
 * What the controls need beside the cover to keep the speed, the transport and the sleep timer on one
 * row (with the margins): the cover gives up width for it, down to its least.
 */
const TWO_PANE_CONTROLS_WIDTH = 48 + TRANSPORT_WIDTH + 136 + 16 + 12;

/** A wide, low body (a phone on its side) shows the cover beside the controls. */
export function arrangementFor(width: number, height: number): PlayerArrangement {
  const lowCover = height - CONTROLS_HEIGHT < MIN_COVER_HEIGHT;
  return width > height && width >= TWO_PANE_MIN_WIDTH && lowCover ? 'twoPane' : 'column';
}

/**
 * The player's layout. It reads no player state itself: each part below picks the fields it draws, so a
 * change re-renders only the parts that show it (a play tap the buttons, a new cover the cover).
 */
function PlayerLayout(): ReactNode {
  const page = usePlayerPage();
  const { controller, definition } = page;
  const pictured = definition.pageBackground !== undefined ? overPicture(page.theme) : undefined;
  const theme = pictured?.theme ?? page.theme;
  const services = useServices();
  const { platform } = services;
  const [panel, setPanel] = useState<PanelPhase>('dismissed');
  const settle = useRef<TimerHandle | undefined>(undefined);
  const body = useRef<HTMLDivElement>(null);
  const size = useElementSize(body);
  const arrangement = arrangementFor(size.width, size.height);
  useEffect(() => () => settle.current?.cancel(), []);

  const onTogglePanel = () => {
    const next = togglePanel(panel);
    setPanel(next);
    settle.current?.cancel();
    settle.current = platform.clock.setTimeout(
      () => setPanel(next === 'forward' ? 'completed' : 'dismissed'),
      PANEL_DURATION_MS,
    );
  };

  const scheme = theme.colorScheme;
  const twoPane = arrangement === 'twoPane';
  const coverArea = (
    <div
      data-testid="cover-area"
      style={{
        flex: 1,
        minHeight: twoPane ? 0 : MIN_COVER,
        minWidth: 0,
        position: 'relative',
        overflow: 'hidden',
        containerType: 'size',
        // Beside the controls the cover is a square as high as the body (half the width at most), and the
        // controls get the rest.
        ...(twoPane
          ? {
              '--artwork-share': 1,
              margin: '4px 0 4px 8px',
              flex: `0 0 clamp(${MIN_COVER}px, calc(100% - ${TWO_PANE_CONTROLS_WIDTH}px), ${size.height}px)`,
            }
          : {}),
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MusicNoteIcon
          aria-hidden
          sx={{ fontSize: 100, color: argbToCss(withOpacity(scheme.onBackground, 0.24)) }}
        />
      </div>
      <ArtworkView controller={controller} />
      <TrackListPanel theme={theme} controller={controller} phase={panel} />
    </div>
  );
  const scrim = pictured?.scrim;
  const controlsBackground =
    scrim === undefined || scrim.opacity === 0
      ? undefined
      : twoPane
        ? scrimCss(scrim)
        : `linear-gradient(to bottom, ${scrimCss(scrim, 0)}, ${scrimCss(scrim)} ${SCRIM_FADE}px)`;
  const transport = (
    <PlayerControls
      theme={theme}
      controller={controller}
      route={definition.route}
      panel={panel}
      onTogglePanel={onTogglePanel}
      dense={twoPane}
    />
  );
  const sleepTimer = (
    <SleepTimerButton
      controller={controller}
      route={definition.route}
      theme={theme}
      sleepTimer={services.sleepTimer}
    />
  );
  const controls = (
    <div
      data-testid="player-controls-area"
      style={{
        flexShrink: 0,
        background: controlsBackground,
        paddingTop: controlsBackground && !twoPane ? SCRIM_FADE - 12 : 0,
        paddingBottom: twoPane ? 0 : 4,
        ...(twoPane ? { borderRadius: 12 } : {}),
      }}
    >
      <NowPlayingTitle theme={theme} controller={controller} dense={twoPane} />
      <SeekBar theme={theme} controller={controller} />
      {twoPane ? (
        // Beside the cover there is width to spare and little height: the speed and the sleep timer
        // go either side of the transport row, and wrap below it only where the pane is too narrow.
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '0 8px',
          }}
        >
          <SpeedMenu theme={theme} controller={controller} />
          <div style={{ flex: `1 0 ${TRANSPORT_WIDTH}px` }}>{transport}</div>
          {sleepTimer}
        </div>
      ) : (
        <>
          {transport}
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: '8px 16px 4px',
            }}
          >
            <SpeedMenu theme={theme} controller={controller} />
            {sleepTimer}
            <div style={{ width: 48, flexShrink: 0 }} />
          </div>
        </>
      )}
    </div>
  );

  const edgeColour = argbToCss(theme.scaffoldBackground);
  const chevronColour = argbToCss(scheme.onBackground);
  return (
    <div ref={body} data-testid="player-layout" data-arrangement={arrangement} style={fill}>
      {twoPane ? (
        <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
          {coverArea}
          <ScrollPane
            testId="player-controls-pane"
            edgeColour={edgeColour}
            chevronColour={chevronColour}
            style={{
              flex: 1,
              minWidth: 0,
              maxWidth: READABLE_WIDTH,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'safe center',
              margin: '4px 4px 4px 0',
            }}
          >
            {controls}
          </ScrollPane>
        </div>
      ) : (
        // Too low for the controls and a cover of some size, the page scrolls rather than squeezing
        // the cover away or pushing the controls over what lies below the page. The column keeps the
        // pane's height (what does not fit overflows it, into the pane's scroll): a cover sized by a
        // min-height instead is no size container Chromium can measure the artwork against.
        <ScrollPane
          testId="player-column-pane"
          edgeColour={edgeColour}
          chevronColour={chevronColour}
          style={{ flex: 1, minHeight: 0 }}
        >
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              height: '100%',
              width: '100%',
              maxWidth: READABLE_WIDTH,
              margin: '0 auto',
              boxSizing: 'border-box',
            }}
          >
            {coverArea}
            {controls}
          </div>
        </ScrollPane>
      )}
    </div>
  );
}
