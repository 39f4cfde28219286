import { useMemo, useRef, type ReactNode } from 'react';
import type { WebsiteDefinition } from '../../catalogue/model';
import type { WebViewController, WebViewSettings } from '../../platform/webView/types';
import { PageFrame } from '../../shell/PageFrame';
import { useBackHandler, useShellNavigator } from '../../shell/navigation';
import { useServices } from '../../shell/providers';
import { ERROR_PAGE_ASSET, LinkPolicy, webBackSteps } from './linkPolicy';

/** Scripts on, media may start without a gesture; wide viewport without overview, as the apps had. */
const WEB_VIEW_SETTINGS: WebViewSettings = Object.freeze({
  javaScriptEnabled: true,
  mediaPlaybackRequiresUserGesture: false,
  allowsInlineMediaPlayback: true,
  useWideViewPort: true,
  loadWithOverviewMode: false,
  useHybridComposition: false,
});

/** The screen of the website activity. */
export function WebsiteScreen(props: { definition: WebsiteDefinition }): ReactNode {
  const { definition } = props;
  const services = useServices();
  const navigator = useShellNavigator();
  // Absent until the view reports it exists; until then back simply leaves the screen.
  const controller = useRef<WebViewController | undefined>(undefined);

  const policy = useMemo(
    () =>
      new LinkPolicy({
        routes: services.settings.routes,
        activityNavigator: services.activityNavigator,
        navigator,
        urlLauncher: services.platform.urlLauncher,
      }),
    [services, navigator],
  );

  useBackHandler(() => {
    const view = controller.current;
    const steps = webBackSteps(view);
    if (view === undefined || steps === undefined) return false;
    view.goBackOrForward(steps);
    return true;
  });

  const WebView = services.platform.webView.View;
  return (
    <PageFrame definition={definition}>
      <div style={{ position: 'absolute', inset: 0, background: 'white' }}>
        <WebView
          initialUrl={definition.url}
          settings={WEB_VIEW_SETTINGS}
          title={definition.title}
          onCreated={(created) => {
            controller.current = created;
          }}
          onLoadError={() => {
            void controller.current?.loadFile(ERROR_PAGE_ASSET);
          }}
          onNavigation={(url) => policy.decide(url)}
        />
      </div>
    </PageFrame>
  );
}
