import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';
import type { Message } from '../../audio/message';
import { argbToCss, textStyleCss, type PageTheme } from '../../shell/theme';

/** A dialog-styled card in place of the player, with one "Try again" button. */
export function MessagePanel(props: { message: Message; theme: PageTheme; onRetry: () => void }): ReactNode {
  const scheme = props.theme.colorScheme;
  const onSurface = argbToCss(scheme.onSurface);
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Paper
        role="alertdialog"
        aria-labelledby="player-message-title"
        aria-describedby="player-message-text"
        elevation={24}
        sx={{ maxWidth: 360, width: '100%', borderRadius: '8px', backgroundColor: argbToCss(scheme.surface) }}
      >
        <h2
          id="player-message-title"
          style={{
            ...textStyleCss(props.theme.textTheme.headline6),
            color: onSurface,
            margin: 0,
            padding: '24px 24px 0',
          }}
        >
          {props.message.title}
        </h2>
        <p
          id="player-message-text"
          style={{
            ...textStyleCss(props.theme.textTheme.subtitle1),
            color: onSurface,
            margin: 0,
            padding: '16px 24px 8px',
          }}
        >
          {props.message.text}
        </p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 8 }}>
          <Button onClick={props.onRetry} sx={{ color: argbToCss(scheme.primary) }}>
            Try again
          </Button>
        </div>
      </Paper>
    </div>
  );
}
