import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';
import type { ActivityDefinition } from '../catalogue/model';
import { PageFrame } from './PageFrame';
import { usePageFrame } from './pageFrameContext';
import { argbToCss, textStyleCss } from './theme';

/**
 * The page of a screen whose code could not be fetched (offline with the file gone from the cache, or a
 * copy that is not the app's file): the activity's frame, so the person keeps the app bar and Back, with
 * a message and "Try again".
 */
export function ScreenLoadFailed(props: { definition: ActivityDefinition; onRetry: () => void }): ReactNode {
  return (
    <PageFrame definition={props.definition}>
      <FailurePanel onRetry={props.onRetry} />
    </PageFrame>
  );
}

function FailurePanel(props: { onRetry: () => void }): ReactNode {
  const { theme } = usePageFrame();
  const scheme = theme.colorScheme;
  const onSurface = argbToCss(scheme.onSurface);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
      }}
    >
      <Paper
        role="alert"
        elevation={8}
        sx={{ maxWidth: 360, width: '100%', borderRadius: '8px', backgroundColor: argbToCss(scheme.surface) }}
      >
        <h2
          style={{
            ...textStyleCss(theme.textTheme.headline6),
            color: onSurface,
            margin: 0,
            padding: '24px 24px 0',
          }}
        >
          This screen could not be loaded
        </h2>
        <p
          style={{
            ...textStyleCss(theme.textTheme.subtitle1),
            color: onSurface,
            margin: 0,
            padding: '16px 24px 8px',
          }}
        >
          Check the connection and try again.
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
