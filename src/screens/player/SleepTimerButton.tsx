import CancelIcon from '@mui/icons-material/Cancel';
import NightlightRoundIcon from '@mui/icons-material/NightlightRound';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import { memo, useState, type ReactNode } from 'react';
import type { PlayerControllerApi } from '../../audio/playerState';
import type { SleepTimer } from '../../audio/sleepTimer';
import { ABOVE_BANNER, GESTURE_BAR_ABOVE_BANNER } from '../../shell/aboveBanner';
import { useOverlayRoute } from '../../shell/navigation';
import { useOverlayContainer } from '../../shell/pageFrameContext';
import { useAppRouteHolder } from '../../shell/providers';
import { argbToCss, textStyleCss, withOpacity, type PageTheme } from '../../shell/theme';
import { useHolderState } from '../../shell/useHolderState';
import { DurationPicker } from './DurationPicker';
import { formatSleepTime } from './playerFormat';
import { usePlayerSelection, type StateBesidesPosition } from './playerPageContext';

const attachedPart = (s: StateBesidesPosition) => s.isAttached;

/**
 * Shows and sets the app's sleep timer for this page's player: a countdown picked in a bottom sheet,
 * which pauses playback when it runs out. The countdown itself lives beside the playback, so it goes
 * on when the page closes; the page shows it while it owns the playback.
 */
export const SleepTimerButton = memo(function SleepTimerButton(props: {
  controller: PlayerControllerApi;
  route: string;
  theme: PageTheme;
  sleepTimer: SleepTimer;
}): ReactNode {
  const { route, theme, sleepTimer } = props;
  const isAttached = usePlayerSelection(props.controller, attachedPart);
  const owner = useAppRouteHolder();
  const timer = useHolderState(sleepTimer);
  const [sheetOpen, setSheetOpen] = useState(false);
  const closeSheet = useOverlayRoute(sheetOpen, () => setSheetOpen(false));
  // The sheet lies in the page and rises from the banner's upper edge, not over the ad.
  const overlayContainer = useOverlayContainer();
  const running = isAttached && timer.route === route;

  const label = running ? formatSleepTime(timer.remainingMs) : 'Sleep timer';
  return (
    <>
      <SleepTimerPill
        theme={theme}
        label={label}
        running={running}
        disabled={!isAttached}
        onClick={() => (running ? sleepTimer.cancel() : setSheetOpen(true))}
      />
      <SleepTimerSheet
        theme={theme}
        open={sheetOpen}
        onClose={closeSheet}
        container={overlayContainer}
        onPick={(ms) => sleepTimer.setRemaining(ms)}
        onStart={() => {
          sleepTimer.start(route, owner);
          closeSheet();
        }}
      />
    </>
  );
});

/** The outlined pill: the countdown with a cancel mark while it runs, else "Sleep timer". */
function SleepTimerPill(props: {
  theme: PageTheme;
  label: string;
  running: boolean;
  disabled: boolean;
  onClick: () => void;
}): ReactNode {
  const { theme, label, running } = props;
  const scheme = theme.colorScheme;
  const color = argbToCss(scheme.onBackground);
  return (
    <Button
      variant="outlined"
      aria-label={running ? `Sleep timer, ${label}` : 'Sleep timer'}
      disabled={props.disabled}
      startIcon={running ? <CancelIcon /> : <NightlightRoundIcon />}
      onClick={props.onClick}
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
  );
}

/** The bottom sheet the countdown is picked in: a handle, the duration picker, Cancel and Ok. */
function SleepTimerSheet(props: {
  theme: PageTheme;
  open: boolean;
  container: HTMLElement | null;
  onClose: () => void;
  onPick: (ms: number) => void;
  onStart: () => void;
}): ReactNode {
  const { theme } = props;
  const scheme = theme.colorScheme;
  return (
    <Drawer
      anchor="bottom"
      open={props.open}
      onClose={props.onClose}
      container={props.container}
      sx={ABOVE_BANNER}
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
          paddingBottom: `calc(12px + env(keyboard-inset-height, 0px) + ${GESTURE_BAR_ABOVE_BANNER})`,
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
          onChange={props.onPick}
        />
        <div style={{ display: 'flex', justifyContent: 'space-evenly', paddingTop: 8 }}>
          <Button onClick={props.onClose} sx={{ color: argbToCss(scheme.onSurface), minWidth: 96 }}>
            Cancel
          </Button>
          <Button
            onClick={props.onStart}
            sx={{ color: argbToCss(scheme.primary), minWidth: 96, fontWeight: 600 }}
          >
            Ok
          </Button>
        </div>
      </div>
    </Drawer>
  );
}
