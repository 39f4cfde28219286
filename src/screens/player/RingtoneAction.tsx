/*
 * Builds the player page's app-bar action for using a track as a device sound, either as a button
 * or as a row in another menu. Both forms ask the definition whether more than the ringtone is
 * allowed: if not, a press starts the set-as flow at once, otherwise it opens a list of kinds. The
 * open state, the anchor and the order of steps after a choice are held in one shared hook, so the
 * two forms behave alike. The flow itself runs elsewhere and gets the player state, the platform
 * services and a way to show messages from here. While the list is open, it also shows which
 * sounds the device uses now.
 */
import AddAlertOutlinedIcon from '@mui/icons-material/AddAlertOutlined';
import AlarmIcon from '@mui/icons-material/Alarm';
import AnnouncementOutlinedIcon from '@mui/icons-material/AnnouncementOutlined';
import PhoneInTalkIcon from '@mui/icons-material/PhoneInTalk';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { DeviceSounds } from '../../platform/ringtone/types';
import type { AudioPlayerDefinition } from '../../catalogue/model';
import { usePlayerPage } from './playerPageContext';
import type { FrameAction } from '../../shell/frameActions';
import { useOverlayRoute } from '../../shell/navigation';
import { ABOVE_BANNER, APP_BAR_MENU_MAX_HEIGHT } from '../../shell/aboveBanner';
import { useOverlayContainer } from '../../shell/pageFrameContext';
import { useServices } from '../../shell/providers';
import { argbToCss } from '../../shell/theme';
import {
  RINGTONE_KIND_LABELS,
  RINGTONE_KINDS,
  startRingtoneSetter,
  type RingtoneKind,
} from '../../ringtone/ringtoneSetter';

interface KindEntry {
  readonly kind: RingtoneKind;
  readonly title: string;
  /**
   * A component rather than a finished element, so the list can set the icon's size itself.
   */
  readonly Icon: ComponentType<{ sx?: object }>;
}

/** The kinds this activity offers: the ringtone always, notification and alarm when allowed. */
export function kindEntries(definition: AudioPlayerDefinition): readonly KindEntry[] {
  // The array order is the order on screen. A kind that is not allowed spreads an empty array and
  // leaves no gap: with only allowAlarm set, the result is ringtone, then alarm.
  return [
    { kind: 'ringtone', title: 'Set as ringtone', Icon: PhoneInTalkIcon },
    ...(definition.allowNotification
      ? [{ kind: 'notification' as const, title: 'Set as notification', Icon: AnnouncementOutlinedIcon }]
      : []),
    ...(definition.allowAlarm ? [{ kind: 'alarm' as const, title: 'Set as alarm', Icon: AlarmIcon }] : []),
  ];
}

/**
 * True exactly when kindEntries returns more than the ringtone. A new optional kind has to be
 * added in both places, or its entry could not be reached when the other flags are off.
 */
export function offersMenu(definition: AudioPlayerDefinition): boolean {
  return definition.allowNotification || definition.allowAlarm;
}

/** Starts the set-as flow for the page this is rendered in; the caller does not wait for it. */
export function useRingtoneSetter(): (kind: RingtoneKind) => void {
  const { controller, snackHost, theme } = usePlayerPage();
  const { platform } = useServices();
  // The returned function keeps its identity until one of the listed dependencies changes.
  return useCallback(
    (kind: RingtoneKind) => {
      void startRingtoneSetter(
        {
          // Passed as a function, so the flow reads the controller's state at the moment it asks,
          // not a copy taken when this component rendered.
          playerState: () => controller.state,
          ringtone: platform.ringtone,
          permissions: platform.permissions,
          // Only a snack with the error tone passes its own colours on; any other is enqueued with
          // its text alone.
          showSnack: (snack) =>
            snack.tone === 'error'
              ? snackHost.enqueue(snack.text, snack.colors)
              : snackHost.enqueue(snack.text),
          errorColors: () => ({
            background: argbToCss(theme.colorScheme.error),
            text: argbToCss(theme.colorScheme.onError),
          }),
        },
        kind,
      );
    },
    [controller, snackHost, theme, platform],
  );
}

/** The set-as action of a player page: drawn first among the page's app-bar actions. */
export function ringtoneAction(definition: AudioPlayerDefinition): FrameAction {
  // The same action in two shapes: a button, and a row inside a menu. The row is handed closeMenu
  // because it must shut that surrounding menu itself.
  return {
    kind: 'custom',
    key: 'ringtone',
    renderButton: () => <RingtoneButton definition={definition} />,
    renderMenuItem: (closeMenu) => <RingtoneMenuItem definition={definition} closeMenu={closeMenu} />,
  };
}

/** The kind list; while it is open, back closes it and leaves the page where it is. */
function KindMenu(props: {
  definition: AudioPlayerDefinition;
  anchor: HTMLElement | null;
  open: boolean;
  onClose: () => void;
  onChoose: (kind: RingtoneKind) => void;
}): ReactNode {
  // The menu's own close requests, such as Escape or a press outside, go through the function this
  // hook returns rather than straight to props.onClose, so the overlay route takes part in them.
  const close = useOverlayRoute(props.open, props.onClose);
  const overlayContainer = useOverlayContainer();
  return (
    <Menu
      open={props.open}
      container={overlayContainer}
      anchorEl={props.anchor}
      onClose={close}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      sx={ABOVE_BANNER}
      slotProps={{ paper: { sx: { maxHeight: APP_BAR_MENU_MAX_HEIGHT } } }}
    >
      {kindEntries(props.definition).map(({ kind, title, Icon }) => (
        <MenuItem key={kind} onClick={() => props.onChoose(kind)} sx={{ minHeight: 48 }}>
          <ListItemIcon>
            <Icon sx={{ fontSize: 24 }} />
          </ListItemIcon>
          <ListItemText>{title}</ListItemText>
        </MenuItem>
      ))}
      {props.open && <DeviceSoundsReadout />}
    </Menu>
  );
}

/**
 * A kind list hanging from its anchor: shut until `openMenu`, and choosing a kind shuts it, calls
 * `onChosen` and starts the set-as flow. `start` starts the flow for a kind directly.
 */
function useKindMenu<A extends HTMLElement>(onChosen?: () => void) {
  const start = useRingtoneSetter();
  const [open, setOpen] = useState(false);
  // State instead of a ref object: setAnchor is used as a callback ref, so mounting the element
  // triggers a render in which the menu receives it. A plain ref would change without a render.
  const [anchor, setAnchor] = useState<A | null>(null);
  return {
    start,
    setAnchor,
    openMenu: () => setOpen(true),
    menu: {
      anchor,
      open,
      onClose: () => setOpen(false),
      onChoose: (kind: RingtoneKind) => {
        // The list is told to shut and the surrounding menu is closed before the flow starts, so
        // neither waits for the flow to finish. Without onChosen, as for the button, only the list
        // shuts.
        setOpen(false);
        onChosen?.();
        start(kind);
      },
    },
  };
}

function RingtoneButton(props: { definition: AudioPlayerDefinition }): ReactNode {
  // The hooks run before the early return below, because React needs the same hooks in the same
  // order on each render, even if the definition's flags change.
  const { start, setAnchor, openMenu, menu } = useKindMenu<HTMLButtonElement>();
  const { theme } = usePlayerPage();
  const iconSx = { fontSize: 24, color: argbToCss(theme.appBar.iconColor) };

  if (!offersMenu(props.definition)) {
    return (
      <IconButton aria-label="Set as ringtone" onClick={() => start('ringtone')} sx={{ padding: '8px' }}>
        <PhoneInTalkIcon sx={iconSx} />
      </IconButton>
    );
  }
  return (
    <>
      <IconButton
        ref={setAnchor}
        aria-label="Set as..."
        aria-haspopup="menu"
        aria-expanded={menu.open}
        onClick={openMenu}
        sx={{ padding: '8px' }}
      >
        <AddAlertOutlinedIcon sx={iconSx} />
      </IconButton>
      <KindMenu definition={props.definition} {...menu} />
    </>
  );
}

function RingtoneMenuItem(props: { definition: AudioPlayerDefinition; closeMenu: () => void }): ReactNode {
  // closeMenu runs when a kind is chosen, not when the list opens: the list is anchored to this
  // row and rendered beside it, so the surrounding menu has to stay until then.
  const { start, setAnchor, openMenu, menu } = useKindMenu<HTMLLIElement>(props.closeMenu);

  if (!offersMenu(props.definition)) {
    return (
      <MenuItem
        sx={{ minHeight: 48 }}
        onClick={() => {
          props.closeMenu();
          start('ringtone');
        }}
      >
        Set as ringtone
      </MenuItem>
    );
  }
  return (
    <>
      <MenuItem
        ref={setAnchor}
        aria-haspopup="menu"
        aria-expanded={menu.open}
        sx={{ minHeight: 48 }}
        onClick={openMenu}
      >
        Set as...
      </MenuItem>
      <KindMenu definition={props.definition} {...menu} />
    </>
  );
}

/** Which sounds the device uses now, named by the page's track titles where they come from this page. */
function DeviceSoundsReadout(): ReactNode {
  const { platform } = useServices();
  const { controller } = usePlayerPage();
  // Starts empty, so nothing is drawn until the device has answered.
  const [sounds, setSounds] = useState<DeviceSounds>({});
  // KindMenu mounts this component only while it is open, so each opening asks the device again
  // and shows a sound that was set in between.
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the list has shut is dropped. A failed
    // request is swallowed too, which leaves the readout absent rather than showing an error.
    let live = true;
    platform.ringtone.currentSounds().then(
      (found) => live && setSounds(found),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [platform]);
  // Lines follow the order of RINGTONE_KINDS; a kind for which no sound was found adds none.
  const lines = RINGTONE_KINDS.flatMap((kind) => {
    const sound = sounds[kind];
    if (!sound) return [];
    const track = controller.state.tracks.find(
      (t) => t.id === 'asset:///' + sound.source || t.id === sound.source,
    );
    // A sound that matches no track on this page is named by the last part of its file path:
    // "/media/tones/beep.ogg" shows as "beep.ogg".
    return [`${RINGTONE_KIND_LABELS[kind]}: ${track?.title ?? sound.file.split('/').pop() ?? sound.file}`];
  });
  // Returning null here also keeps the divider from standing alone under the kinds.
  if (lines.length === 0) return null;
  return (
    <div data-testid="device-sounds" aria-label="Device sounds" role="note">
      <Divider sx={{ my: 0.5 }} />
      <div style={{ padding: '4px 16px 6px', opacity: 0.75 }}>
        {lines.map((line) => (
          <Typography key={line} variant="caption" component="div" sx={{ lineHeight: '18px' }}>
            {line}
          </Typography>
        ))}
      </div>
    </div>
  );
}
