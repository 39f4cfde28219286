import type { ComponentType } from 'react';

/** The answer to a navigation a page attempts: load it, or stay where the view is. */
export type NavigationDecision = 'allow' | 'cancel';

export interface WebViewLoadError {
  readonly url: string;
  /** Negative for failures below HTTP (no network, unknown host, refused connection, timeout). */
  readonly code: number;
  readonly message: string;
}

/**
 * What the app may ask of a web view once it exists. The history questions are answered at once, so a
 * back handler can decide synchronously whether it consumes the back navigation.
 */
export interface WebViewController {
  /** Loads an asset page (a path below the site root); it becomes a new entry of the history. */
  loadFile(assetPath: string): Promise<void>;
  /** The URL of the current page, absent before the first page. */
  currentUrl(): string | undefined;
  /** Whether the history allows moving `steps` entries (negative: back). */
  canGoBackOrForward(steps: number): boolean;
  goBackOrForward(steps: number): void;
}

/** The settings the website screen sets; a view without such a setting ignores it. */
export interface WebViewSettings {
  readonly javaScriptEnabled: boolean;
  /** False: media may start playing without a user gesture. */
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly allowsInlineMediaPlayback: boolean;
  readonly useWideViewPort: boolean;
  readonly loadWithOverviewMode: boolean;
  readonly useHybridComposition: boolean;
}

/** The page on show, as far as the view can see it. */
export interface ShownPage {
  readonly url: string;
  /**
   * True when the view cannot see into the page (in a browser: a page of another origin). Its own
   * navigations, its load failures and a site's refusal to be shown inside another page are then
   * hidden from the app, so the app offers to open the page outside instead.
   */
  readonly hiddenFromApp: boolean;
}

export interface WebViewProps {
  /** The first request. */
  readonly initialUrl: string;
  readonly settings: WebViewSettings;
  /** Accessible name of the view. */
  readonly title: string;
  /** Called once when the view can be driven. */
  readonly onCreated: (controller: WebViewController) => void;
  /** A page could not be loaded at all (HTTP error statuses are pages like any other). */
  readonly onLoadError: (error: WebViewLoadError) => void;
  /** Asked before every navigation that the page starts; its answer is obeyed. */
  readonly onNavigation: (url: string) => NavigationDecision;
  /** Called when a page is shown, and again when the view learns more about it. */
  readonly onPageShown?: (page: ShownPage) => void;
}

/** A platform view that shows web pages inside a screen. */
export interface WebViewPort {
  readonly View: ComponentType<WebViewProps>;
}
