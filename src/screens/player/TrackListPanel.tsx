import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import { Fragment, memo, useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { shownIndex, shownList, type PlayerControllerApi } from '../../audio/playerState';
import { argbToCss, textStyleCss, type PageTheme } from '../../shell/theme';
import { usePlayerSelection, type StateBesidesPosition } from './playerPageContext';
import { rowText } from './playerView';

/** dismissed (closed) → forward → completed (open) → reverse → dismissed. */
export type PanelPhase = 'dismissed' | 'forward' | 'completed' | 'reverse';

export const PANEL_DURATION_MS = 200;
export const ROW_HEIGHT = 56;

/** A tap on the toggle reverses an open list and opens it in every other phase. */
export function togglePanel(phase: PanelPhase): PanelPhase {
  return phase === 'completed' ? 'reverse' : 'forward';
}

/**
 * The track list over the picture. It opens from the middle outwards and covers the picture with the
 * page's background colour; the first opening shows it scrolled by one row.
 */
// Rows by what they show: a cover written for the current item adds its art address to the queue,
// which changes no row.
const listPart = (s: StateBesidesPosition) => ({
  rows: shownList(s).map((item) => ({ id: item.id, text: rowText(item) })),
  index: shownIndex(s),
});

export const TrackListPanel = memo(function TrackListPanel(props: {
  theme: PageTheme;
  controller: PlayerControllerApi;
  phase: PanelPhase;
}): ReactNode {
  const { theme, controller, phase } = props;
  const { rows, index } = usePlayerSelection(controller, listPart);
  const scroller = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = ROW_HEIGHT;
  }, []);

  const scheme = theme.colorScheme;
  const open = phase === 'forward' || phase === 'completed';

  const tap = useCallback(
    (i: number) => {
      if (controller.state.isAttached) void controller.skipToIndex(i).then(() => controller.resume());
      else controller.selectTrack(i);
    },
    [controller],
  );

  return (
    <div
      data-testid="track-list-panel"
      data-phase={phase}
      aria-hidden={phase === 'dismissed'}
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: argbToCss(scheme.background),
        clipPath: open ? 'inset(0 0 0 0)' : 'inset(50% 0 50% 0)',
        transition: `clip-path ${PANEL_DURATION_MS}ms cubic-bezier(0.4, 0, 0.2, 1)`,
        visibility: phase === 'dismissed' ? 'hidden' : 'visible',
      }}
    >
      <div ref={scroller} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <List aria-label="Tracks" disablePadding sx={QUIET_WHILE_CLOSED}>
          {rows.map((row, i) => (
            <Fragment key={`${i}-${row.id}`}>
              {i > 0 && <RowDivider />}
              <TrackRow theme={theme} index={i} text={row.text} selected={i === index} onTap={tap} />
            </Fragment>
          ))}
        </List>
      </div>
    </div>
  );
});

/**
 * One row. A track change moves the selection from one row to the next: only those two render again,
 * not every row of the list (each a few MUI components with styles to work out), while the list is
 * usually closed.
 */
const TrackRow = memo(function TrackRow(props: {
  theme: PageTheme;
  index: number;
  text: string;
  selected: boolean;
  onTap: (index: number) => void;
}): ReactNode {
  const { theme, index, text, selected, onTap } = props;
  const scheme = theme.colorScheme;
  const rowStyle = textStyleCss(theme.textTheme.subtitle1);
  return (
    <ListItem disablePadding>
      <ListItemButton
        selected={selected}
        aria-current={selected ? 'true' : undefined}
        onClick={() => onTap(index)}
        sx={{
          minHeight: ROW_HEIGHT,
          px: 3,
          '&.Mui-selected, &.Mui-selected:hover': {
            backgroundColor: argbToCss(scheme.primaryVariant),
          },
        }}
      >
        <span
          style={{
            ...rowStyle,
            color: selected ? argbToCss(scheme.onPrimary) : rowStyle.color,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {text}
        </span>
      </ListItemButton>
    </ListItem>
  );
});

/**
 * A change of track moves the selection while the list is mostly closed: the rows' fade of their
 * background would have the page draw frames for 150 ms at every change, for nothing on screen.
 */
const QUIET_WHILE_CLOSED = {
  '[data-phase="dismissed"] & .MuiListItemButton-root': { transition: 'none' },
} as const;

const DIVIDER_SX = { my: 0 };

const RowDivider = memo(function RowDivider(): ReactNode {
  return <Divider component="li" variant="middle" aria-hidden sx={DIVIDER_SX} />;
});
