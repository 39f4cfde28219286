/*
 * Shows the current speed on a button and hands the speed picked from its menu to the controller.
 * Data runs in a circle: the selector takes speed and attachment from the controller's state, the
 * face and the marked entry follow from them, and a tap goes back only as a setSpeed call. The
 * component itself keeps just whether the menu is open and which element it hangs from. The face
 * therefore changes when the controller publishes another speed, not at the tap.
 */
import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { memo, useState, type ReactNode } from 'react';
import type { PlayerControllerApi } from '../../audio/playerState';
import { ABOVE_BANNER, flipWithin } from '../../shell/aboveBanner';
import { useOverlayRoute } from '../../shell/navigation';
import { useOverlayContainer } from '../../shell/pageFrameContext';
import { argbToCss, textStyleCss, type PageTheme } from '../../shell/theme';
import { SPEED_ENTRIES, speedFaceText } from './playerFormat';
import { usePlayerSelection, type StateBesidesPosition } from './playerPageContext';

/**
 * Kept at module level because usePlayerSelection throws when a later render passes another
 * function. The new object returned by each call causes no extra render, since parts are compared
 * with deepEqual.
 */
const speedPart = (s: StateBesidesPosition) => ({ speed: s.speed, isAttached: s.isAttached });

/** A menu of the eight playback speeds; its face shows the speed now in use, e.g. "1.0x". */
export const SpeedMenu = memo(function SpeedMenu(props: {
  theme: PageTheme;
  controller: PlayerControllerApi;
}): ReactNode {
  const [open, setOpen] = useState(false);
  // Back closes the open menu first, as it does the drawer.
  const close = useOverlayRoute(open, () => setOpen(false));
  // State rather than a ref: setting it when the button mounts renders again, so the menu receives
  // the element as its anchor.
  const [anchor, setAnchor] = useState<HTMLButtonElement | null>(null);
  const { theme } = props;
  // While isAttached is false the menu still opens, but its entries are disabled and none is
  // marked.
  const state = usePlayerSelection(props.controller, speedPart);
  const overlayContainer = useOverlayContainer();
  // Formatted from the number, not looked up in the entries: speed 2 reads "2.0x" here and "2x" in
  // the menu.
  const face = speedFaceText(state.speed);
  return (
    <>
      <Tooltip
        title="Change playback speed"
        slotProps={{ popper: { container: overlayContainer, modifiers: flipWithin(overlayContainer) } }}
      >
        <Button
          ref={setAnchor}
          // The name holds the visible value, so that saying what is on screen finds the button.
          aria-label={`Playback speed ${face}`}
          aria-haspopup="menu"
          aria-expanded={open}
          onClick={() => setOpen(true)}
          sx={{
            ...textStyleCss(theme.textTheme.button),
            minWidth: 48,
            height: 48,
            px: 1,
            fontWeight: 500,
            color: argbToCss(theme.colorScheme.onBackground),
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {face}
        </Button>
      </Tooltip>
      <Menu
        open={open}
        container={overlayContainer}
        anchorEl={anchor}
        onClose={close}
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        sx={ABOVE_BANNER}
      >
        {SPEED_ENTRIES.map((entry) => (
          <MenuItem
            key={entry.label}
            disabled={!state.isAttached}
            selected={state.isAttached && entry.value === state.speed}
            onClick={() => {
              // Goes through the same function as onClose, so picking a speed and dismissing the
              // menu both pass through the overlay route.
              close();
              props.controller.setSpeed(entry.value);
            }}
            sx={{ minHeight: 48, minWidth: 112 }}
          >
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});
