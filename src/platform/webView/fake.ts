import { createElement, useEffect, useRef, type ReactNode } from 'react';
import type {
  NavigationDecision,
  WebViewController,
  WebViewPort,
  WebViewProps,
  WebViewSettings,
} from './types';

/** How the fake names an asset page: a URL that contains the asset path. */
export const FAKE_ASSET_PREFIX = 'asset:///';

/**
 * An in-memory web view: a history of URLs, addresses that fail to load, and a `tap` that plays a
 * navigation started by the page. One view is shown at a time; tests drive the one on screen.
 */
export class FakeWebView implements WebViewPort {
  readonly history: string[] = [];
  index = -1;
  /** Every URL the navigation handler was asked about, in order. */
  readonly asked: string[] = [];
  /** Addresses that fail to load, as with no network or an unknown host. */
  readonly unreachable = new Set<string>();
  /** Addresses of pages the view cannot see into, as a browser's frame with a page of another origin. */
  readonly hiddenFromApp = new Set<string>();
  settings: WebViewSettings | undefined;
  /** Whether the view hands its controller over; false plays a view that has not reported yet. */
  deliverController = true;
  private props: WebViewProps | undefined;

  private readonly controller: WebViewController = {
    loadFile: (assetPath) => {
      this.load(FAKE_ASSET_PREFIX + assetPath);
      return Promise.resolve();
    },
    currentUrl: () => this.history[this.index],
    canGoBackOrForward: (steps) => {
      const target = this.index + steps;
      return target >= 0 && target < this.history.length;
    },
    goBackOrForward: (steps) => {
      if (!this.controller.canGoBackOrForward(steps)) return;
      this.index += steps;
      this.reportShown();
    },
  };

  readonly View = (props: WebViewProps): ReactNode => createElement(FakeViewHost, { fake: this, props });

  get currentUrl(): string | undefined {
    return this.history[this.index];
  }

  get isShown(): boolean {
    return this.props !== undefined;
  }

  /** A navigation started by the page (a link tap, a form, a script); allowed ones load. */
  tap(url: string): NavigationDecision {
    const props = this.required();
    this.asked.push(url);
    const decision = props.onNavigation(url);
    if (decision === 'allow') this.load(url);
    return decision;
  }

  /** Called by the view when it appears. */
  mount(props: WebViewProps): void {
    this.props = props;
    this.settings = props.settings;
    this.history.length = 0;
    this.index = -1;
    // The controller comes first, so a failing first page can already be replaced.
    if (this.deliverController) props.onCreated(this.controller);
    this.load(props.initialUrl);
  }

  /** Called by the view on every render, so the latest handlers answer. */
  update(props: WebViewProps): void {
    if (this.props) this.props = props;
  }

  /** Called by the view when it goes. */
  unmount(): void {
    this.props = undefined;
  }

  private load(url: string): void {
    const props = this.required();
    // A new entry drops everything after the current one, as in a browser's history.
    this.history.splice(this.index + 1);
    this.history.push(url);
    this.index = this.history.length - 1;
    if (this.unreachable.has(url)) {
      props.onLoadError({ url, code: -2, message: 'net::ERR_NAME_NOT_RESOLVED' });
      return;
    }
    this.reportShown();
  }

  private reportShown(): void {
    const url = this.currentUrl;
    if (url !== undefined) this.props?.onPageShown?.({ url, hiddenFromApp: this.hiddenFromApp.has(url) });
  }

  private required(): WebViewProps {
    if (!this.props) throw new Error('No web view is shown');
    return this.props;
  }
}

function FakeViewHost({ fake, props }: { fake: FakeWebView; props: WebViewProps }): ReactNode {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
    fake.update(props);
  });
  useEffect(() => {
    fake.mount(latest.current);
    return () => fake.unmount();
  }, [fake]);
  return null;
}
