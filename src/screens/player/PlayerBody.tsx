import MusicNoteIcon from '@mui/icons-material/MusicNote';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { SleepTimer } from '../../audio/sleepTimer';
import { useServices } from '../../shell/providers';
import type { PlayerControllerApi } from '../../audio/playerState';
import { argbToCss, withOpacity } from '../../shell/theme';
import { ArtworkView } from './ArtworkView';
import { MessagePanel } from './MessagePanel';
import { NowPlayingTitle } from './NowPlayingTitle';
import { PlayerControls } from './PlayerControls';
import { usePlayerPage, usePlayerSelection, type StateBesidesPosition } from './playerPageContext';
import { ScrollPane } from './ScrollPane';
import { SeekBar } from './SeekBar';
import { SleepTimerButton } from './SleepTimerButton';
import { SpeedMenu } from './SpeedMenu';
import { PANEL_DURATION_MS, TrackListPanel, togglePanel, type PanelPhase } from './TrackListPanel';
import type { ClockPort, TimerHandle } from '../../platform/clock/types';
import { useElementSize } from '../dashboard/useElementSize';
import type { TextScrim } from '../../shell/textScrim';
import type { PageTheme } from '../../shell/theme';
import { controlsBackground, overPicture, SCRIM_FADE } from './overPicture';

const fill = { height: '100%', display: 'flex', flexDirection: 'column' } as const;

/** The player, a message with "Try again", or a progress indicator, by the track list's status. */
const tracksPart = (s: StateBesidesPosition) => ({ tracksStatus: s.tracksStatus, message: s.message });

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
 * change re-renders only the parts that show it (a play tap the buttons, a new cover the cover). The
 * parts made here are plain functions of its props and render when it does.
 */
function PlayerLayout(): ReactNode {
  const page = usePlayerPage();
  const { controller, definition } = page;
  const pictured = definition.pageBackground !== undefined ? overPicture(page.theme) : undefined;
  const theme = pictured?.theme ?? page.theme;
  const services = useServices();
  const [panel, onTogglePanel] = useTrackListPanel(services.platform.clock);
  const body = useRef<HTMLDivElement>(null);
  const size = useElementSize(body);
  const arrangement = arrangementFor(size.width, size.height);
  const twoPane = arrangement === 'twoPane';
  const cover = (
    <CoverArea
      theme={theme}
      controller={controller}
      panel={panel}
      twoPane={twoPane}
      bodyHeight={size.height}
    />
  );
  const controls = (
    <ControlsColumn
      theme={theme}
      controller={controller}
      route={definition.route}
      sleepTimer={services.sleepTimer}
      panel={panel}
      onTogglePanel={onTogglePanel}
      twoPane={twoPane}
      scrim={pictured?.scrim}
    />
  );
  const Arrangement = twoPane ? TwoPaneArrangement : ColumnArrangement;
  return (
    <div ref={body} data-testid="player-layout" data-arrangement={arrangement} style={fill}>
      <Arrangement theme={theme} cover={cover} controls={controls} />
    </div>
  );
}

/**
 * The track list's phase, and the toggle that opens or closes it: the phase settles once the panel's
 * slide has run.
 */
function useTrackListPanel(clock: ClockPort): [PanelPhase, () => void] {
  const [panel, setPanel] = useState<PanelPhase>('dismissed');
  const settle = useRef<TimerHandle | undefined>(undefined);
  useEffect(() => () => settle.current?.cancel(), []);
  const toggle = () => {
    const next = togglePanel(panel);
    setPanel(next);
    settle.current?.cancel();
    settle.current = clock.setTimeout(
      () => setPanel(next === 'forward' ? 'completed' : 'dismissed'),
      PANEL_DURATION_MS,
    );
  };
  return [panel, toggle];
}

interface ArrangementProps {
  readonly theme: PageTheme;
  readonly cover: ReactNode;
  readonly controls: ReactNode;
}

/** The cover on the left, the controls beside it in a pane of their own that scrolls where it must. */
function TwoPaneArrangement({ theme, cover, controls }: ArrangementProps): ReactNode {
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
      {cover}
      <ScrollPane
        testId="player-controls-pane"
        edgeColour={argbToCss(theme.scaffoldBackground)}
        chevronColour={argbToCss(theme.colorScheme.onBackground)}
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
  );
}

/**
 * The cover above the controls. Too low for the controls and a cover of some size, the page scrolls
 * rather than squeezing the cover away or pushing the controls over what lies below the page. The column
 * keeps the pane's height (what does not fit overflows it, into the pane's scroll): a cover sized by a
 * min-height instead is no size container Chromium can measure the artwork against.
 */
function ColumnArrangement({ theme, cover, controls }: ArrangementProps): ReactNode {
  return (
    <ScrollPane
      testId="player-column-pane"
      edgeColour={argbToCss(theme.scaffoldBackground)}
      chevronColour={argbToCss(theme.colorScheme.onBackground)}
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
        {cover}
        {controls}
      </div>
    </ScrollPane>
  );
}

/** The artwork over a note that shows until it has loaded (or where there is none), and the track list. */
function CoverArea(props: {
  theme: PageTheme;
  controller: PlayerControllerApi;
  panel: PanelPhase;
  twoPane: boolean;
  /** The player body's height: beside the controls the cover is at most as wide as that. */
  bodyHeight: number;
}): ReactNode {
  const { theme, controller, twoPane } = props;
  return (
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
              flex: `0 0 clamp(${MIN_COVER}px, calc(100% - ${TWO_PANE_CONTROLS_WIDTH}px), ${props.bodyHeight}px)`,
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
          sx={{ fontSize: 100, color: argbToCss(withOpacity(theme.colorScheme.onBackground, 0.24)) }}
        />
      </div>
      <ArtworkView controller={controller} />
      <TrackListPanel theme={theme} controller={controller} phase={props.panel} />
    </div>
  );
}

interface ControlsColumnProps {
  readonly theme: PageTheme;
  readonly controller: PlayerControllerApi;
  readonly route: string;
  readonly sleepTimer: SleepTimer;
  readonly panel: PanelPhase;
  readonly onTogglePanel: () => void;
  readonly twoPane: boolean;
  /** Behind the controls where they lie over the page's picture. */
  readonly scrim: TextScrim | undefined;
}

/** The title, the seek bar, the transport row, the speed and the sleep timer. */
function ControlsColumn(props: ControlsColumnProps): ReactNode {
  const { theme, controller, twoPane } = props;
  const background = controlsBackground(props.scrim, twoPane);
  const transport = (
    <PlayerControls
      theme={theme}
      controller={controller}
      route={props.route}
      panel={props.panel}
      onTogglePanel={props.onTogglePanel}
      dense={twoPane}
    />
  );
  const sleepTimer = (
    <SleepTimerButton
      controller={controller}
      route={props.route}
      theme={theme}
      sleepTimer={props.sleepTimer}
    />
  );
  const speed = <SpeedMenu theme={theme} controller={controller} />;
  return (
    <div
      data-testid="player-controls-area"
      style={{
        flexShrink: 0,
        background,
        paddingTop: background && !twoPane ? SCRIM_FADE - 12 : 0,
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
          {speed}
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
            {speed}
            {sleepTimer}
            <div style={{ width: 48, flexShrink: 0 }} />
          </div>
        </>
      )}
    </div>
  );
}
