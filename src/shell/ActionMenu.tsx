/*
 * Turns the overflow actions of FrameAppBar into rows of a MUI menu hung from the button that
 * opens it. Whether it is open is the caller's state: choosing a built-in row or dismissing the
 * menu calls onClose, and the caller passes a new open value back. An About or Search row also
 * reports its action through onChoose, while a custom action draws its own row and is handed
 * onClose to use itself.
 */
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { ReactNode } from 'react';
import { ABOVE_BANNER, APP_BAR_MENU_MAX_HEIGHT } from './aboveBanner';
import type { FrameAction } from './frameActions';

/** The app bar's overflow menu: the actions that did not fit as buttons. */
export function ActionMenu(props: {
  open: boolean;
  anchor: HTMLElement | null;
  /** Where the menu is drawn: inside the page, so it is hidden and inert with it. */
  container: HTMLElement | null | undefined;
  actions: readonly FrameAction[];
  onClose: () => void;
  onChoose: (action: FrameAction) => void;
}): ReactNode {
  const { onClose } = props;
  const menuItem = (action: FrameAction, index: number): ReactNode => {
    // Closing comes first, and onChoose in FrameAppBar merely stores the action; an effect there
    // runs it after menuOpen has turned false.
    const choose = () => {
      onClose();
      props.onChoose(action);
    };
    switch (action.kind) {
      case 'about':
        return (
          <MenuItem key={`about-${index}`} onClick={choose} sx={{ minHeight: 48 }}>
            About
          </MenuItem>
        );
      case 'search':
        return (
          <MenuItem key={`search-${index}`} onClick={choose} sx={{ minHeight: 48 }}>
            Search
          </MenuItem>
        );
      case 'custom':
        return <span key={action.key}>{action.renderMenuItem(onClose)}</span>;
    }
  };
  return (
    <Menu
      open={props.open}
      container={props.container}
      anchorEl={props.anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: -50, horizontal: 'right' }}
      sx={ABOVE_BANNER}
      slotProps={{
        paper: { sx: { maxHeight: APP_BAR_MENU_MAX_HEIGHT } },
        list: { sx: { paddingTop: '8px', paddingBottom: '8px' } },
      }}
    >
      {props.actions.map(menuItem)}
    </Menu>
  );
}
