import Slider from '@mui/material/Slider';
import { useMemo, useState, type ReactNode } from 'react';
import type { PlayerControllerApi } from '../../audio/playerState';
import { usePlayerState } from './playerPageContext';
import { argbToCss, textStyleCss, type PageTheme } from '../../shell/theme';
import { formatPlayerTime, seekValueText } from './playerFormat';
import { seekBarValues } from './playerView';
import { seekKeyTarget } from './seekKeys';

function sliderSx(primary: string) {
  return {
    color: primary,
    height: 4,
    // A 48 px band for a finger, with a pointer of any kind; the negative margin keeps the bar where
    // a 30 px band put it.
    padding: '22px 0',
    '@media (pointer: coarse)': { padding: '22px 0' },
    margin: '-9px 0',
    '& .MuiSlider-thumb': {
      width: 14,
      height: 14,
      transition: 'width 150ms, height 150ms',
      '&.Mui-active': { width: 20, height: 20 },
    },
    // The filled part jumps with the thumb on each position update (four a second) instead of sliding
    // after it: a sliding track would keep the page animating, and redrawing, all the time it plays.
    '& .MuiSlider-track': { transition: 'none' },
    '& .MuiSlider-rail': { opacity: 0.28 },
    '&.Mui-disabled': { color: primary, opacity: 0.5 },
  } as const;
}

/** Position slider with the elapsed time at its left end and the remaining time at its right end. */
export function SeekBar(props: { theme: PageTheme; controller: PlayerControllerApi }): ReactNode {
  // The one part of the player that follows every position update.
  const state = usePlayerState(props.controller);
  const [dragMs, setDragMs] = useState<number | undefined>(undefined);
  const [dragging, setDragging] = useState(false);
  // After a drag the slider keeps the dragged value until the player reports a position again, so the
  // thumb does not jump back while the seek is under way.
  const [reportedUs, setReportedUs] = useState(state.positionUs);
  if (state.positionUs !== reportedUs) {
    setReportedUs(state.positionUs);
    if (!dragging) setDragMs(undefined);
  }
  const { maxMs, valueMs, positionUs, remainingUs } = seekBarValues(state, dragMs);

  const seekTo = (ms: number) => {
    setDragging(false);
    setDragMs(ms);
    void props.controller.seek(ms * 1000);
  };

  const { theme } = props;
  const caption = useMemo(
    () => ({ ...textStyleCss(theme.textTheme.caption), fontVariantNumeric: 'tabular-nums' }),
    [theme],
  );
  const primary = argbToCss(theme.colorScheme.primary);
  // The same style object on every render, so the styling engine does not work it out four times a second.
  const sliderStyle = useMemo(() => sliderSx(primary), [primary]);
  return (
    <div style={{ position: 'relative', padding: '0 24px 18px' }}>
      <Slider
        aria-label="Seek"
        min={0}
        // A range of zero would leave nothing to draw; the slider is disabled then.
        max={Math.max(maxMs, 1)}
        value={maxMs > 0 ? valueMs : 0}
        disabled={maxMs <= 0}
        getAriaValueText={(v) => seekValueText(v, maxMs)}
        // The slider's own keys move by its step, a millisecond: useless for a track. These keys seek
        // by seconds instead, and run before the slider sees them.
        onKeyDownCapture={(event) => {
          const target = maxMs > 0 ? seekKeyTarget(event.key, valueMs, maxMs) : undefined;
          if (target === undefined) return;
          event.preventDefault();
          event.stopPropagation();
          seekTo(target);
        }}
        onChange={(_event, value) => {
          setDragging(true);
          setDragMs(value);
        }}
        onChangeCommitted={(_event, value) => seekTo(Math.round(value))}
        sx={sliderStyle}
      />
      <span data-testid="seek-position" style={{ ...caption, position: 'absolute', left: 24, bottom: 0 }}>
        {formatPlayerTime(positionUs)}
      </span>
      <span data-testid="seek-remaining" style={{ ...caption, position: 'absolute', right: 24, bottom: 0 }}>
        {formatPlayerTime(remainingUs)}
      </span>
    </div>
  );
}
