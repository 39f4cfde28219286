/*
 * Draws a Material Paper with a heading, a paragraph and a button, styled from the theme passed in
 * rather than from the page frame's context. It keeps no state: the caller decides when the card
 * appears, and a click goes straight to its onRetry.
 */
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { useId, type ReactNode } from 'react';
import { argbToCss, textStyleCss, type PageTheme } from './theme';

/**
 * A dialog-styled card that says what failed, with one "Try again" button. An 'alertdialog' is named
 * and described by its title and text; an 'alert' is read out as a whole.
 */
export function RetryCard(props: {
  theme: PageTheme;
  role: 'alert' | 'alertdialog';
  elevation: number;
  title: string;
  text: string;
  onRetry: () => void;
}): ReactNode {
  const { theme } = props;
  const scheme = theme.colorScheme;
  const onSurface = argbToCss(scheme.onSurface);
  // Each mounted card gets its own prefix, so two cards on one page never share a heading or text
  // id. It is called for both roles because a hook may not depend on a condition.
  const id = useId();
  // Switches the aria references and the ids they point to together; one without the other would
  // leave the dialog unnamed.
  const dialog = props.role === 'alertdialog';
  return (
    <Paper
      role={props.role}
      {...(dialog ? { 'aria-labelledby': `${id}-title`, 'aria-describedby': `${id}-text` } : {})}
      elevation={props.elevation}
      sx={{ maxWidth: 360, width: '100%', borderRadius: '8px', backgroundColor: argbToCss(scheme.surface) }}
    >
      <h2
        {...(dialog ? { id: `${id}-title` } : {})}
        style={{
          ...textStyleCss(theme.textTheme.headline6),
          color: onSurface,
          margin: 0,
          padding: '24px 24px 0',
        }}
      >
        {props.title}
      </h2>
      <p
        {...(dialog ? { id: `${id}-text` } : {})}
        style={{
          ...textStyleCss(theme.textTheme.subtitle1),
          color: onSurface,
          margin: 0,
          padding: '16px 24px 8px',
        }}
      >
        {props.text}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 8 }}>
        <Button onClick={props.onRetry} sx={{ color: argbToCss(scheme.primary) }}>
          Try again
        </Button>
      </div>
    </Paper>
  );
}
