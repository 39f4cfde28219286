import MusicNoteIcon from '@mui/icons-material/MusicNote';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useServices } from '../../shell/providers';
import { argbToCss, withOpacity } from '../../shell/theme';
import { ArtworkView } from './ArtworkView';
import { MessagePanel } from './MessagePanel';
import { NowPlayingTitle } from './NowPlayingTitle';
import { PlayerControls } from './PlayerControls';
import { usePlayerPage, usePlayerState } from './playerPageContext';
import { SeekBar } from './SeekBar';
import { SleepTimerButton } from './SleepTimerButton';
import { SpeedMenu } from './SpeedMenu';
import { PANEL_DURATION_MS, TrackListPanel, togglePanel, type PanelPhase } from './TrackListPanel';
import type { TimerHandle } from '../../platform/clock/types';

const fill = { height: '100%', display: 'flex', flexDirection: 'column' } as const;

/** The player, a message with "Try again", or a progress indicator, by the track list's status. */
export function PlayerBody(): ReactNode {
  const { controller, definition, theme } = usePlayerPage();
  const state = usePlayerState(controller);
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

function PlayerLayout(): ReactNode {
  const { controller, definition, theme } = usePlayerPage();
  const services = useServices();
  const { platform } = services;
  const state = usePlayerState(controller);
  const [panel, setPanel] = useState<PanelPhase>('dismissed');
  const settle = useRef<TimerHandle | undefined>(undefined);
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
  return (
    <div style={{ ...fill, paddingBottom: 4 }}>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          overflow: 'hidden',
          containerType: 'size',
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
        {state.isAttached && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ArtworkView state={state} />
          </div>
        )}
        <TrackListPanel state={state} theme={theme} controller={controller} phase={panel} />
      </div>
      <NowPlayingTitle state={state} theme={theme} />
      <SeekBar state={state} theme={theme} controller={controller} />
      <PlayerControls
        state={state}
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
        <SpeedMenu state={state} theme={theme} controller={controller} />
        <SleepTimerButton
          isAttached={state.isAttached}
          route={definition.route}
          theme={theme}
          sleepTimer={services.sleepTimer}
        />
        <div style={{ width: 48, flexShrink: 0 }} />
      </div>
    </div>
  );
}
