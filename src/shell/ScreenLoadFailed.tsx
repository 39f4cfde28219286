import type { ReactNode } from 'react';
import type { ActivityDefinition } from '../catalogue/model';
import { PageFrame } from './PageFrame';
import { usePageFrame } from './pageFrameContext';
import { RetryCard } from './RetryCard';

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
      <RetryCard
        theme={theme}
        role="alert"
        elevation={8}
        title="This screen could not be loaded"
        text="Check the connection and try again."
        onRetry={props.onRetry}
      />
    </div>
  );
}
