/*
 * Draws the title and artist of the item the player state designates as shown. A selector narrows
 * the state to those two texts, and its state type leaves the position out, so playback ticks are
 * no concern of this component.
 */
import { memo, type ReactNode } from 'react';
import { shownItem, type PlayerControllerApi } from '../../audio/playerState';
import { textStyleCss, type PageTheme } from '../../shell/theme';
import { usePlayerSelection, type StateBesidesPosition } from './playerPageContext';

/**
 * The ellipsis needs all three: no wrapping, hidden overflow and the text-overflow rule.
 */
const ONE_LINE = { margin: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

const titlePart = (s: StateBesidesPosition) => {
  const item = shownItem(s);
  return { title: item?.title, artist: item?.artist };
};

/** Title and credit of the shown item, centred; empty lines when there is none. */
export const NowPlayingTitle = memo(function NowPlayingTitle(props: {
  theme: PageTheme;
  controller: PlayerControllerApi;
  /** Closer to what is around it, for a pane with little height to spare. */
  dense?: boolean;
}): ReactNode {
  const item = usePlayerSelection(props.controller, titlePart);
  const text = props.theme.textTheme;
  const padding = props.dense ? '4px 16px 0' : '12px 24px 4px';
  // The zero minWidth lets the block shrink below its text's width inside a flex or grid parent;
  // otherwise a long title would widen the parent instead of being cut.
  return (
    <div data-testid="now-playing" style={{ textAlign: 'center', padding, minWidth: 0 }}>
      <h2
        data-testid="now-playing-title"
        style={{ ...textStyleCss(text.headline5), ...ONE_LINE, minHeight: '1.2em' }}
      >
        {item.title ?? ''}
      </h2>
      <p
        data-testid="now-playing-artist"
        style={{
          ...textStyleCss(text.subtitle1),
          ...ONE_LINE,
          marginTop: props.dense ? 2 : 4,
          minHeight: '1.2em',
        }}
      >
        {item.artist ?? ''}
      </p>
    </div>
  );
});
