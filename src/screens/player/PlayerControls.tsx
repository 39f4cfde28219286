import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import LoopIcon from '@mui/icons-material/Loop';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { PlayerControllerApi, PlayerState } from '../../audio/playerState';
import { argbToCss, withOpacity, type PageTheme } from '../../shell/theme';
import { canSkipNext, canSkipPrevious, ringSpins, showsPause } from './playerView';
import type { PanelPhase } from './TrackListPanel';

export interface PlayerControlsProps {
  readonly state: PlayerState;
  readonly theme: PageTheme;
  readonly controller: PlayerControllerApi;
  readonly route: string;
  readonly panel: PanelPhase;
  readonly onTogglePanel: () => void;
}

/** Loop, previous, play/pause, next and the track-list toggle, spread across one row. */
export function PlayerControls(props: PlayerControlsProps): ReactNode {
  const { state, theme, controller } = props;
  const scheme = theme.colorScheme;
  const iconColor = argbToCss(scheme.onBackground);
  const disabledColor = argbToCss(withOpacity(scheme.onBackground, 0.3));
  const transport = { color: iconColor, '&.Mui-disabled': { color: disabledColor } };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 16px',
      }}
    >
      <LoopButton state={state} theme={theme} controller={controller} />
      <IconButton
        aria-label="Previous"
        disabled={!canSkipPrevious(state)}
        onClick={() => void controller.skipToPrevious()}
        sx={transport}
      >
        <SkipPreviousIcon sx={{ fontSize: 26 }} />
      </IconButton>
      <PlayPauseButton state={state} theme={theme} controller={controller} route={props.route} />
      <IconButton
        aria-label="Next"
        disabled={!canSkipNext(state)}
        onClick={() => void controller.skipToNext()}
        sx={transport}
      >
        <SkipNextIcon sx={{ fontSize: 26 }} />
      </IconButton>
      <TrackListToggle theme={theme} panel={props.panel} onToggle={props.onTogglePanel} />
    </div>
  );
}

export function LoopButton(props: {
  state: PlayerState;
  theme: PageTheme;
  controller: PlayerControllerApi;
}): ReactNode {
  const scheme = props.theme.colorScheme;
  const on = props.state.loopMode !== 'off';
  const color = on ? argbToCss(scheme.primary) : argbToCss(withOpacity(scheme.onBackground, 0.7));
  return (
    <IconButton
      aria-label="Repeat one"
      aria-pressed={on}
      disabled={!props.state.isAttached}
      onClick={() => props.controller.toggleRepeatOne()}
      sx={{ color, '&.Mui-disabled': { color: argbToCss(withOpacity(scheme.onBackground, 0.3)) } }}
    >
      <LoopIcon sx={{ fontSize: 24 }} />
    </IconButton>
  );
}

const RING_SIZE = 50;
// The ring's stroke is 2 logical pixels; MUI measures thickness in units of its 44-unit view box.
const RING_THICKNESS = (2 * 44) / RING_SIZE;
const MORPH = 'opacity 200ms ease-in-out, transform 200ms ease-in-out';

/** The play/pause glyph under a ring that spins while the player prepares its source. */
export function PlayPauseButton(props: {
  state: PlayerState;
  theme: PageTheme;
  controller: PlayerControllerApi;
  route: string;
}): ReactNode {
  const { state, controller } = props;
  const pause = showsPause(state);
  const spins = ringSpins(state);
  const primary = argbToCss(props.theme.colorScheme.primary);
  const glyph = (visible: boolean) => ({
    position: 'absolute' as const,
    fontSize: 30,
    opacity: visible ? 1 : 0,
    transform: visible ? 'rotate(0deg) scale(1)' : `rotate(${pause ? '-90deg' : '90deg'}) scale(0.6)`,
    transition: MORPH,
  });
  return (
    <div
      data-testid="play-pause"
      data-ring={spins ? 'spinning' : 'full'}
      data-glyph={pause ? 'pause' : 'play'}
      style={{ position: 'relative', width: RING_SIZE, height: RING_SIZE, flexShrink: 0 }}
    >
      <CircularProgress
        aria-hidden
        size={RING_SIZE}
        thickness={RING_THICKNESS}
        {...(spins ? { variant: 'indeterminate' as const } : { variant: 'determinate' as const, value: 100 })}
        sx={{ position: 'absolute', inset: 0, color: primary }}
      />
      <IconButton
        aria-label={pause ? 'Pause' : 'Play'}
        onClick={() => {
          if (pause) controller.pause();
          else void controller.play(props.route, state.tracks);
        }}
        sx={{
          position: 'absolute',
          inset: 0,
          width: RING_SIZE,
          height: RING_SIZE,
          color: primary,
        }}
      >
        <PlayArrowIcon sx={glyph(!pause)} />
        <PauseIcon sx={glyph(pause)} />
      </IconButton>
    </div>
  );
}

/** Looks pressed while the track list is open or opening. */
export function TrackListToggle(props: {
  theme: PageTheme;
  panel: PanelPhase;
  onToggle: () => void;
}): ReactNode {
  const mui = useTheme();
  const scheme = props.theme.colorScheme;
  const pressed = props.panel !== 'dismissed';
  return (
    <IconButton
      aria-label="Track list"
      aria-pressed={pressed}
      aria-expanded={pressed}
      onClick={props.onToggle}
      sx={{ color: argbToCss(scheme.onBackground), padding: '6px' }}
    >
      <span
        style={{
          display: 'flex',
          padding: 7,
          borderRadius: 3,
          backgroundColor: pressed ? argbToCss(withOpacity(scheme.primary, 0.24)) : 'transparent',
          transition: 'background-color 200ms',
        }}
      >
        <FormatListBulletedIcon
          sx={{ fontSize: 22, transform: mui.direction === 'rtl' ? 'scaleX(-1)' : undefined }}
        />
      </span>
    </IconButton>
  );
}
