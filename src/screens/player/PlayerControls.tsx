import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import LoopIcon from '@mui/icons-material/Loop';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import type { PlayerControllerApi } from '../../audio/playerState';
import { argbToCss, withOpacity, type PageTheme } from '../../shell/theme';
import { usePlayerSelection, type StateBesidesPosition } from './playerPageContext';
import { canSkipNext, canSkipPrevious, ringSpins, showsPause } from './playerView';
import type { PanelPhase } from './TrackListPanel';
import './playPauseButton.css';

export interface PlayerControlsProps {
  readonly theme: PageTheme;
  readonly controller: PlayerControllerApi;
  readonly route: string;
  readonly panel: PanelPhase;
  readonly onTogglePanel: () => void;
  /** In a row with other controls: no margin of its own at the ends. */
  readonly dense?: boolean;
}

/** Loop, previous, play/pause, next and the track-list toggle, spread across one row. */
export const PlayerControls = memo(function PlayerControls(props: PlayerControlsProps): ReactNode {
  const { theme, controller } = props;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: props.dense ? '0 4px' : '0 16px',
      }}
    >
      <LoopButton theme={theme} controller={controller} />
      <SkipButton direction="previous" theme={theme} controller={controller} />
      <PlayPauseButton theme={theme} controller={controller} route={props.route} />
      <SkipButton direction="next" theme={theme} controller={controller} />
      <TrackListToggle theme={theme} panel={props.panel} onToggle={props.onTogglePanel} />
    </div>
  );
});

const SKIPS = {
  previous: { label: 'Previous', can: canSkipPrevious, Icon: SkipPreviousIcon },
  next: { label: 'Next', can: canSkipNext, Icon: SkipNextIcon },
} as const;

/** Previous or next on the running handler; disabled at that end of the queue. */
const SkipButton = memo(function SkipButton(props: {
  direction: keyof typeof SKIPS;
  theme: PageTheme;
  controller: PlayerControllerApi;
}): ReactNode {
  const { direction, controller } = props;
  const { label, can, Icon } = SKIPS[direction];
  const enabled = usePlayerSelection(controller, can);
  const scheme = props.theme.colorScheme;
  return (
    <IconButton
      aria-label={label}
      disabled={!enabled}
      onClick={() => void (direction === 'previous' ? controller.skipToPrevious() : controller.skipToNext())}
      sx={{
        color: argbToCss(scheme.onBackground),
        '&.Mui-disabled': { color: argbToCss(withOpacity(scheme.onBackground, 0.3)) },
      }}
    >
      <Icon sx={{ fontSize: 26 }} />
    </IconButton>
  );
});

const loopPart = (s: StateBesidesPosition) => ({ loopMode: s.loopMode, isAttached: s.isAttached });

export const LoopButton = memo(function LoopButton(props: {
  theme: PageTheme;
  controller: PlayerControllerApi;
}): ReactNode {
  const state = usePlayerSelection(props.controller, loopPart);
  const scheme = props.theme.colorScheme;
  const on = state.loopMode !== 'off';
  const color = on ? argbToCss(scheme.primary) : argbToCss(withOpacity(scheme.onBackground, 0.7));
  return (
    <IconButton
      aria-label="Repeat one"
      aria-pressed={on}
      disabled={!state.isAttached}
      onClick={() => props.controller.toggleRepeatOne()}
      sx={{ color, '&.Mui-disabled': { color: argbToCss(withOpacity(scheme.onBackground, 0.3)) } }}
    >
      <LoopIcon sx={{ fontSize: 24 }} />
    </IconButton>
  );
});

const RING_SIZE = 50;
// The ring's stroke is 2 logical pixels; MUI measures thickness in units of its 44-unit view box.
const RING_THICKNESS = (2 * 44) / RING_SIZE;
/** The Material icons' play arrow and pause bars, in their 24-unit view box. */
const PLAY_PATH = 'M8 5v14l11-7z';
const PAUSE_PATH = 'M6 19h4V5H6zm8-14v14h4V5z';

const playPart = (s: StateBesidesPosition) => ({
  isAttached: s.isAttached,
  isPlaying: s.isPlaying,
  processingState: s.processingState,
});

/**
 * The play/pause glyph under a ring that spins while the player prepares its source. A plain button: the
 * tap that starts the sound is handled without a ripple to render first.
 */
export const PlayPauseButton = memo(function PlayPauseButton(props: {
  theme: PageTheme;
  controller: PlayerControllerApi;
  route: string;
}): ReactNode {
  const { controller } = props;
  const state = usePlayerSelection(controller, playPart);
  const pause = showsPause(state);
  const spins = ringSpins(state);
  const primary = argbToCss(props.theme.colorScheme.primary);
  const glyph = (path: string, visible: boolean) => (
    <svg
      className="velmora-play-pause__glyph"
      viewBox="0 0 24 24"
      aria-hidden
      focusable="false"
      style={{
        opacity: visible ? 1 : 0,
        transform: visible ? 'rotate(0deg) scale(1)' : `rotate(${pause ? '-90deg' : '90deg'}) scale(0.6)`,
      }}
    >
      <path d={path} />
    </svg>
  );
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
        // Spinning by rotation alone: the compositor turns it, where a growing and shrinking arc is redrawn
        // on the main thread every frame while the sound it waits for is being started.
        {...(spins
          ? { variant: 'indeterminate' as const, disableShrink: true }
          : { variant: 'determinate' as const, value: 100 })}
        // The full ring comes back at once when the source is ready: drawn in over 300 ms, as MUI does, it
        // had the main thread paint a frame after frame at every change of track.
        sx={{
          position: 'absolute',
          inset: 0,
          color: primary,
          '& .MuiCircularProgress-circle': { transition: 'none' },
        }}
      />
      <button
        type="button"
        className="velmora-play-pause velmora-focus-ring"
        aria-label={pause ? 'Pause' : 'Play'}
        style={{ color: primary }}
        // Decided on the controller's latest state: the glyph may not show a change made a moment ago yet.
        onClick={() => {
          if (showsPause(controller.state)) controller.pause();
          else void controller.play(props.route, controller.state.tracks);
        }}
      >
        {glyph(PLAY_PATH, !pause)}
        {glyph(PAUSE_PATH, pause)}
      </button>
    </div>
  );
});

/** Looks pressed while the track list is open or opening. */
export const TrackListToggle = memo(function TrackListToggle(props: {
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
});
