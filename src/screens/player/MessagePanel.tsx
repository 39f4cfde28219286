/*
 * Centres a retry card in the space left by its flex parent and fills it with the message's title
 * and text. It keeps no state: a press goes straight to the caller's onRetry, which decides what
 * happens next.
 */
import type { ReactNode } from 'react';
import type { Message } from '../../audio/message';
import { RetryCard } from '../../shell/RetryCard';
import type { PageTheme } from '../../shell/theme';

/** A dialog-styled card in place of the player, with one "Try again" button. */
export function MessagePanel(props: { message: Message; theme: PageTheme; onRetry: () => void }): ReactNode {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <RetryCard
        theme={props.theme}
        role="alertdialog"
        elevation={24}
        title={props.message.title}
        text={props.message.text}
        onRetry={props.onRetry}
      />
    </div>
  );
}
