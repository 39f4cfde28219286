import CancelIcon from '@mui/icons-material/Cancel';
import NightlightRoundIcon from '@mui/icons-material/NightlightRound';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { PlayerControllerApi } from '../../audio/playerState';
import type { ClockPort, TimerHandle } from '../../platform/clock/types';
import { argbToCss, textStyleCss, withOpacity, type PageTheme } from '../../shell/theme';
import { DurationPicker } from './DurationPicker';
import { formatSleepTime } from './playerFormat';

/**
 * Pauses playback when a countdown picked in a bottom sheet runs out. The countdown ticks once a second
 * and pauses on the first tick that finds nothing left; it stops whenever the page is not attached.
 */
export function SleepTimerButton(props: {
  isAttached: boolean;
  theme: PageTheme;
  controller: PlayerControllerApi;
  clock: ClockPort;
}): ReactNode {
  const { isAttached, theme, controller, clock } = props;
  const remaining = useRef(0);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const [, refresh] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  const running = timer.current !== undefined;

  const cancel = () => {
    timer.current?.cancel();
    timer.current = undefined;
    refresh((n) => n + 1);
  };

  const start = () => {
    timer.current?.cancel();
    timer.current = clock.setInterval(() => {
      if (remaining.current !== 0) {
        remaining.current = Math.max(0, remaining.current - 1000);
      } else {
        timer.current?.cancel();
        timer.current = undefined;
        controller.pause();
      }
      refresh((n) => n + 1);
    }, 1000);
    refresh((n) => n + 1);
  };

  useEffect(() => {
    if (!isAttached && timer.current) cancel();
  });
  useEffect(() => () => timer.current?.cancel(), []);

  const scheme = theme.colorScheme;
  const color = argbToCss(scheme.onBackground);
  const label = running ? formatSleepTime(remaining.current) : 'Sleep timer';
  return (
    <>
      <Button
        variant="outlined"
        aria-label={running ? `Sleep timer, ${label}` : 'Sleep timer'}
        disabled={!isAttached}
        startIcon={running ? <CancelIcon /> : <NightlightRoundIcon />}
        onClick={() => (running ? cancel() : setSheetOpen(true))}
        sx={{
          ...textStyleCss(theme.textTheme.button),
          color,
          borderColor: argbToCss(withOpacity(scheme.onBackground, 0.5)),
          borderRadius: '20px',
          height: 36,
          // The pill stays 36 high; a finger gets 48, a band above and below it included (the band is
          // placed from inside the 1 px outline, hence 7).
          '&::before': { content: '""', position: 'absolute', inset: '-7px -1px' },
          px: 2,
          whiteSpace: 'nowrap',
          fontVariantNumeric: 'tabular-nums',
          '&:hover': { borderColor: color },
          '&.Mui-disabled': {
            color: argbToCss(withOpacity(scheme.onBackground, 0.38)),
            borderColor: argbToCss(withOpacity(scheme.onBackground, 0.2)),
          },
        }}
      >
        {label}
      </Button>
      <Drawer
        anchor="bottom"
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        slotProps={{
          paper: {
            'aria-label': 'Sleep timer',
            sx: {
              borderTopLeftRadius: 16,
              borderTopRightRadius: 16,
              backgroundColor: argbToCss(scheme.surface),
              color: argbToCss(scheme.onSurface),
            },
          },
        }}
      >
        <div
          style={{
            overflowY: 'auto',
            paddingBottom: 'calc(12px + env(keyboard-inset-height, 0px) + env(safe-area-inset-bottom, 0px))',
          }}
        >
          <div
            aria-hidden
            style={{
              width: 36,
              height: 4,
              borderRadius: 2,
              margin: '10px auto 6px',
              backgroundColor: argbToCss(withOpacity(scheme.onSurface, 0.3)),
            }}
          />
          <DurationPicker
            color={argbToCss(scheme.onSurface)}
            highlight={argbToCss(withOpacity(scheme.onSurface, 0.1))}
            fontFamily={String(textStyleCss(theme.textTheme.headline6).fontFamily)}
            onChange={(ms) => {
              remaining.current = ms;
            }}
          />
          <div style={{ display: 'flex', justifyContent: 'space-evenly', paddingTop: 8 }}>
            <Button
              onClick={() => setSheetOpen(false)}
              sx={{ color: argbToCss(scheme.onSurface), minWidth: 96 }}
            >
              Cancel
            </Button>
            <Button
              onClick={() => {
                start();
                setSheetOpen(false);
              }}
              sx={{ color: argbToCss(scheme.primary), minWidth: 96, fontWeight: 600 }}
            >
              Ok
            </Button>
          </div>
        </div>
      </Drawer>
    </>
  );
}
