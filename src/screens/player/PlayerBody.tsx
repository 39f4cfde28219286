import MusicNoteIcon from '@mui/icons-material/MusicNote';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useServices } from '../../shell/providers';
import { argbToCss, withOpacity } from '../../shell/theme';
import { ArtworkView } from './ArtworkView';
import { MessagePanel } from './MessagePanel';
import { NowPlayingTitle } from './NowPlayingTitle';
import { PlayerControls } from './PlayerControls';
import { usePlayerPage, usePlayerSelection, type StateBesidesPosition } from './playerPageContext';
import { SeekBar } from './SeekBar';
import { SleepTimerButton } from './SleepTimerButton';
import { SpeedMenu } from './SpeedMenu';
import { PANEL_DURATION_MS, TrackListPanel, togglePanel, type PanelPhase } from './TrackListPanel';
import type { TimerHandle } from '../../platform/clock/types';
import { useElementSize } from '../dashboard/useElementSize';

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
/** On wide windows the column keeps a width that reads well instead of spreading the controls. */
const READABLE_WIDTH = 560;

type PlayerArrangement = 'column' | 'twoPane';

/** Side by side, the controls need this much width and the cover gets the rest. */
const TWO_PANE_MIN_WIDTH = 560;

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
  const { controller, definition, theme } = usePlayerPage();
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
        minHeight: 0,
        minWidth: 0,
        position: 'relative',
        overflow: 'hidden',
        containerType: 'size',
        ...(twoPane ? { margin: '8px 0 8px 8px' } : {}),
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
  const controls = (
    <>
      <NowPlayingTitle theme={theme} controller={controller} />
      <SeekBar theme={theme} controller={controller} />
      <PlayerControls
        theme={theme}
        controller={controller}
        route={definition.route}
        panel={panel}
        onTogglePanel={onTogglePanel}
      />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '8px 16px 4px',
        }}
      >
        <SpeedMenu theme={theme} controller={controller} />
        <SleepTimerButton
          controller={controller}
          route={definition.route}
          theme={theme}
          sleepTimer={services.sleepTimer}
        />
        <div style={{ width: 48, flexShrink: 0 }} />
      </div>
    </>
  );

  return (
    <div ref={body} data-testid="player-layout" data-arrangement={arrangement} style={fill}>
      {twoPane ? (
        <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
          {coverArea}
          <div
            style={{
              flex: 1,
              minWidth: 0,
              maxWidth: READABLE_WIDTH,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'safe center',
              paddingBottom: 4,
            }}
          >
            {controls}
          </div>
        </div>
      ) : (
        <div
          style={{
            ...fill,
            width: '100%',
            maxWidth: READABLE_WIDTH,
            margin: '0 auto',
            paddingBottom: 4,
            boxSizing: 'border-box',
          }}
        >
          {coverArea}
          {controls}
        </div>
      )}
    </div>
  );
}
