import type { ReactNode } from 'react';
import { shownItem, type PlayerState } from '../../audio/playerState';
import { textStyleCss, type PageTheme } from '../../shell/theme';

const ONE_LINE = { margin: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** Title and credit of the shown item, centred; empty lines when there is none. */
export function NowPlayingTitle(props: { state: PlayerState; theme: PageTheme }): ReactNode {
  const item = shownItem(props.state);
  const text = props.theme.textTheme;
  return (
    <div data-testid="now-playing" style={{ textAlign: 'center', padding: '12px 24px 4px', minWidth: 0 }}>
      <h2
        data-testid="now-playing-title"
        style={{ ...textStyleCss(text.headline5), ...ONE_LINE, minHeight: '1.2em' }}
      >
        {item?.title ?? ''}
      </h2>
      <p
        data-testid="now-playing-artist"
        style={{
          ...textStyleCss(text.subtitle1),
          ...ONE_LINE,
          marginTop: 4,
          opacity: 0.8,
          minHeight: '1.2em',
        }}
      >
        {item?.artist ?? ''}
      </p>
    </div>
  );
}
