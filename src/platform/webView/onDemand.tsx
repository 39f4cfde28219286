import { lazy, Suspense, type ReactNode } from 'react';
import type { WebViewPort, WebViewProps } from './types';

/** The web view's code, fetched when a website screen first shows one, or ahead of that when idle. */
export const fetchWebView = () => import('./browser');

const FrameWebView = lazy(() =>
  fetchWebView().then(({ browserWebView }) => ({ default: browserWebView.View })),
);

/** Until its code is there the view is the same empty box it is before its first page. */
function OnDemandWebView(props: WebViewProps): ReactNode {
  return (
    <Suspense fallback={<div style={{ width: '100%', height: '100%' }} />}>
      <FrameWebView {...props} />
    </Suspense>
  );
}

export const onDemandWebView = { View: OnDemandWebView } satisfies WebViewPort;
