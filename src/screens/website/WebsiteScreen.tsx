import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import type { WebsiteDefinition } from '../../catalogue/model';
import type { ShownPage, WebViewController, WebViewSettings } from '../../platform/webView/types';
import { PageFrame } from '../../shell/PageFrame';
import { useBackHandler, useShellNavigator } from '../../shell/navigation';
import { openExternally } from '../../shell/openExternally';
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
  const [shown, setShown] = useState<ShownPage | undefined>(undefined);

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
  const outside = shown?.hiddenFromApp && /^https?:/i.test(shown.url) ? shown.url : undefined;
  return (
    <PageFrame definition={definition}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {outside !== undefined && (
          <OpenOutsideBar
            url={outside}
            onOpen={() => void openExternally(services.platform.urlLauncher, outside)}
          />
        )}
        <div style={{ flex: 1, position: 'relative', background: 'white' }}>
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
            onPageShown={setShown}
          />
        </div>
      </div>
    </PageFrame>
  );
}

/**
 * Shown above a page the view cannot see into. Such a page may be one that its site refuses to have
 * shown inside another page (the store's own pages are), and then the view stays empty: the person can
 * always take the page to the browser.
 */
function OpenOutsideBar(props: { url: string; onOpen: () => void }): ReactNode {
  const host = new URL(props.url).host;
  return (
    <Paper
      square
      elevation={2}
      role="region"
      aria-label="Page from another site"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5, pl: 2, pr: 1, zIndex: 1 }}
    >
      <Typography variant="body2" noWrap sx={{ flex: 1, minWidth: 0 }}>
        Page from {host}
      </Typography>
      <Button size="small" onClick={props.onOpen}>
        Open in browser
      </Button>
    </Paper>
  );
}
