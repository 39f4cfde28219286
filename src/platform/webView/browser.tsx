import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ERROR_CODES,
  FrameHistory,
  isHttp,
  schemeOf,
  type FrameMount,
  type ProbeFailure,
} from './frameHistory';
import type { WebViewPort, WebViewProps } from './types';

/*
 * The web view as an iframe, with the history kept by FrameHistory. In a page of the app's own origin
 * every link tap, form submission, scripted location change and history entry is seen and put to the
 * navigation handler; a page of another origin is hidden from us by the browser, and its own
 * navigations happen inside the frame unseen.
 *
 * Every page is framed in a sandbox without top navigation and without popups: a page of another
 * origin cannot replace the app or open windows, by any way it tries. A page of the app's own origin
 * runs with the app's rights (a sandbox that keeps scripts and the origin cannot hold such a page: its
 * scripts can reach into the app's window), so pages of the app's origin count as part of the app; the
 * view only keeps their ordinary ways out (target=_top links and forms, top.location, window.open)
 * inside the frame.
 */

const SANDBOX = 'allow-scripts allow-forms allow-same-origin';
const SANDBOX_WITHOUT_SCRIPTS = 'allow-forms allow-same-origin';

/** A probe that has not answered by then counts as a failed load, as a timed-out request would. */
const PROBE_TIMEOUT_MS = 20_000;

/** A secure page may not frame plain http, so such addresses are asked for over https. */
function upgraded(url: string): string {
  if (window.location.protocol === 'https:' && schemeOf(url) === 'http:') return 'https:' + url.slice(5);
  return url;
}

/** Whether the address can be reached at all; HTTP error statuses are pages like any other. */
async function probe(url: string): Promise<ProbeFailure | undefined> {
  try {
    await fetch(url, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
    });
    return undefined;
  } catch (error) {
    const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
    return {
      code: timedOut ? ERROR_CODES.timedOut : ERROR_CODES.failed,
      message: timedOut ? 'net::ERR_TIMED_OUT' : `net::ERR_FAILED (${String(error)})`,
    };
  }
}

/** The URL a link or form names, keeping the spelling of an absolute one (schemes are case-kept). */
function rawTarget(attribute: string | null, resolved: string): string {
  const raw = attribute?.trim() ?? '';
  return schemeOf(raw) !== undefined ? raw : resolved;
}

/** Whether the app can see into a page at this address: only pages of its own origin. */
function isOwnOrigin(url: string): boolean {
  if (schemeOf(url) === 'about:') return true; // a blank page belongs to the page that made it
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** The target a form is sent to, in lower case; empty for the form's own frame. */
function formTarget(form: HTMLFormElement, submitter: HTMLButtonElement | HTMLInputElement | null): string {
  const target = submitter?.getAttribute('formtarget') ?? form.getAttribute('target') ?? '';
  const name = target.trim().toLowerCase();
  return name === '_self' ? '' : name;
}

function withoutHash(url: string): string {
  const at = url.indexOf('#');
  return at === -1 ? url : url.slice(0, at);
}

/** The Navigation API of a window (same-origin frames and the app's window in Chromium), where there is one. */
const navigationOf = (win: Window) => (win as { navigation?: Navigation }).navigation;

/** Narrows a node of the frame's document (another realm: instanceof does not work across frames). */
function closestLink(target: EventTarget | null): HTMLAnchorElement | HTMLAreaElement | undefined {
  const element = target as Partial<Element> | null;
  const found = element?.closest?.('a[href], area[href]');
  return (found as HTMLAnchorElement | HTMLAreaElement | null) ?? undefined;
}

/**
 * The page's own history entries in its document (pushState) take the place of the current one: a
 * page that pushes entries by the hundred must not keep a person on the screen. Entries it pushed before
 * the view could see it are stepped back over; they are left ahead of the page, where the app's next
 * entry drops them.
 */
function keepPageEntriesFlat(win: Window): void {
  const history = win.history;
  const replace = history.replaceState.bind(history);
  history.pushState = (state: unknown, unused: string, url?: string | URL | null) =>
    replace(state, unused, url);
  const navigation = navigationOf(win);
  const current = navigation?.currentEntry;
  if (!navigation || !current) return;
  const entries = navigation.entries();
  let samePage = 0;
  while (samePage < current.index && entries[current.index - samePage - 1]?.sameDocument) samePage++;
  if (samePage > 0) history.go(-samePage);
}

/**
 * The page's own steps back (history.back, history.go with a negative delta) are the view's Back: the
 * sandbox keeps the page from stepping the app's window back, so by themselves they would do nothing.
 */
function leadBackToView(win: Window, back: (steps: number) => void): void {
  const history = win.history;
  const go = history.go.bind(history);
  history.back = () => back(1);
  history.go = (delta?: number) => {
    const steps = Math.trunc(Number(delta));
    if (steps < 0) back(-steps);
    else go(delta);
  };
}

/** Wires one frame document's links, forms and navigations to the history and the navigation handler. */
class FramePage {
  /** A link or form the page was allowed to follow by itself; its navigate event is not asked again. */
  private passThrough = false;
  /** A form being sent again into the frame itself; it was asked about already. */
  private resubmitting = false;
  /**
   * The person is tapping or typing in the page right now: a navigation the page starts while it handles
   * that is the person's. One it starts later by itself (on load, on a timer) is not, however soon.
   */
  private acting = false;

  constructor(
    private readonly history: FrameHistory,
    private readonly ask: (url: string) => 'allow' | 'cancel',
    private readonly win: Window,
    private readonly mountKey: number,
  ) {
    for (const type of ['click', 'keydown', 'pointerup'] as const) {
      win.addEventListener(type, (event) => this.onInput(event), { capture: true });
    }
    // Bubble phase on the window: the page's own handlers have had their say by then.
    win.addEventListener('click', (event) => this.onClick(event));
    win.addEventListener('submit', (event) => this.onSubmit(event));
    navigationOf(win)?.addEventListener('navigate', (event) => this.onNavigate(event));
    leadBackToView(win, (steps) => history.pageBack(mountKey, steps));
  }

  /** Lets the page follow a navigation by itself; the navigate event it causes is already decided. */
  private letThrough(): void {
    this.passThrough = true;
    // The default action runs right after the event's dispatch, within this task.
    setTimeout(() => {
      this.passThrough = false;
    }, 0);
  }

  private onInput(event: Event): void {
    if (!event.isTrusted) return;
    this.acting = true;
    // The page's handlers and what they start run within this task.
    setTimeout(() => {
      this.acting = false;
    }, 0);
  }

  /** How a navigation the page starts now enters the history. */
  private handling(userInitiated = false): 'push' | 'replace' {
    return userInitiated || this.acting ? 'push' : 'replace';
  }

  /** A page the view has moved on from goes nowhere any more. */
  private stale(event: Event): boolean {
    if (this.history.isCurrent(this.mountKey)) return false;
    if (event.cancelable) event.preventDefault();
    return true;
  }

  private onClick(event: MouseEvent): void {
    if (event.defaultPrevented || this.stale(event)) return; // the page handled the tap itself
    const link = closestLink(event.target);
    if (!link || link.hasAttribute('download')) return;
    const resolved = link.href;
    const url = rawTarget(link.getAttribute('href'), resolved);
    // A jump within the page is not a navigation to decide.
    const here = this.win.document.URL;
    if (isHttp(resolved) && resolved.includes('#') && withoutHash(resolved) === withoutHash(here)) return;
    if (this.ask(url) === 'cancel') {
      event.preventDefault();
      return;
    }
    // A script URL runs in the page, whatever case its scheme is written in. It is not let through
    // unasked: the navigations the script itself starts are put to the handler like any other.
    if (schemeOf(url) === 'javascript:') return;
    if (this.history.followsInFrame && link.getAttribute('target') === null) {
      this.letThrough();
      return;
    }
    event.preventDefault();
    this.history.open(upgraded(isHttp(resolved) ? resolved : url), 'push');
  }

  private onSubmit(event: SubmitEvent): void {
    if (event.defaultPrevented || this.stale(event)) return;
    if (this.resubmitting) {
      this.letThrough();
      return;
    }
    const form = event.target as HTMLFormElement;
    const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
    const method = (submitter?.getAttribute('formmethod') ?? form.getAttribute('method') ?? 'get')
      .trim()
      .toLowerCase();
    if (method === 'dialog') return;
    const actionAttribute = submitter?.getAttribute('formaction') ?? form.getAttribute('action');
    // A submitter without its own formaction reports the document's address; the form's counts then.
    const resolvedAction = submitter?.hasAttribute('formaction') ? submitter.formAction : form.action;
    const action = rawTarget(actionAttribute, resolvedAction);
    const handling = this.handling();
    if (method !== 'post' && isHttp(resolvedAction)) {
      const url = new URL(resolvedAction);
      const fields = new URLSearchParams();
      for (const [name, value] of new FormData(form, submitter)) {
        fields.append(name, typeof value === 'string' ? value : value.name);
      }
      url.search = fields.toString();
      event.preventDefault();
      if (this.ask(url.href) === 'allow') this.history.open(upgraded(url.href), handling);
      return;
    }
    if (this.ask(action) === 'cancel') {
      event.preventDefault();
      return;
    }
    if (formTarget(form, submitter) !== '') {
      // A page in the view has no window above it or beside it: the result loads here, as in a
      // phone's web view (the sandbox would only refuse to send it elsewhere).
      event.preventDefault();
      this.resubmitHere(form, submitter);
      return;
    }
    // A posted form is sent by the frame itself; its result is an entry of the frame's.
    this.letThrough();
  }

  /**
   * Sends the form again with its target set to its own frame, then puts the page's target back. A
   * form ignores being sent while its submit event is still being dispatched, so this waits for that.
   */
  private resubmitHere(form: HTMLFormElement, submitter: HTMLButtonElement | HTMLInputElement | null): void {
    setTimeout(() => {
      if (!form.isConnected) return;
      const holder: Element = submitter?.hasAttribute('formtarget') ? submitter : form;
      const name = holder === form ? 'target' : 'formtarget';
      const before = holder.getAttribute(name);
      holder.setAttribute(name, '_self');
      this.resubmitting = true;
      try {
        form.requestSubmit(submitter);
      } finally {
        this.resubmitting = false;
        if (before === null) holder.removeAttribute(name);
        else holder.setAttribute(name, before);
      }
    }, 0);
  }

  private onNavigate(event: NavigateEvent): void {
    if (this.passThrough) {
      this.passThrough = false;
      return;
    }
    if (event.navigationType === 'traverse' || event.navigationType === 'reload') return;
    if (this.stale(event)) return;
    if (event.hashChange || event.downloadRequest !== null || !event.cancelable) return;
    const url = event.destination.url;
    if (this.ask(url) === 'cancel') {
      event.preventDefault();
      return;
    }
    if (event.destination.sameDocument || event.formData !== null) return;
    if (schemeOf(url) === 'javascript:') return; // runs in the page, as a tapped script link does
    if (this.history.followsInFrame) return;
    // A scripted location change: loaded by us, so it is probed and kept in our history. Unless the
    // person has just acted, it takes the place of the page that made it.
    event.preventDefault();
    const handling = event.navigationType === 'push' ? this.handling(event.userInitiated) : 'replace';
    this.history.open(upgraded(url), handling);
  }
}

function createHistory(
  latest: { readonly current: WebViewProps },
  setMount: (mount: FrameMount) => void,
): FrameHistory {
  return new FrameHistory({
    probe,
    mount: setMount,
    seesInto: isOwnOrigin,
    assetUrl: (path) =>
      new URL(import.meta.env.BASE_URL + path.replace(/^\/+/, ''), window.location.href).href,
    sessionLength: () => window.history.length,
    sessionGo: (delta) => window.history.go(delta),
    sessionEntry: () => navigationOf(window)?.currentEntry?.index,
    onPageShown: (page) => latest.current.onPageShown?.(page),
    onLoadError: (error) => latest.current.onLoadError(error),
  });
}

export function BrowserWebView(props: WebViewProps): ReactNode {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [mount, setMount] = useState<FrameMount | undefined>(undefined);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const machine = useRef<FrameHistory | undefined>(undefined);

  // Made with the view: hand the controller over, then make the first request.
  useEffect(() => {
    const history = createHistory(latest, setMount);
    machine.current = history;
    // Before the navigator's own listener: a step back meant for the frame may have gone past it.
    const moved = () => history.sessionMoved();
    window.addEventListener('popstate', moved, { capture: true });
    const pushed = (event: Event) => {
      const { navigationType, from } = event as NavigationCurrentEntryChangeEvent;
      if (navigationType === 'push') history.appPushed(from.index);
    };
    const navigation = navigationOf(window);
    navigation?.addEventListener('currententrychange', pushed);
    latest.current.onCreated(history.controller);
    history.start(upgraded(latest.current.initialUrl));
    return () => {
      window.removeEventListener('popstate', moved, { capture: true });
      navigation?.removeEventListener('currententrychange', pushed);
      history.stop();
    };
  }, []);

  const onLoad = () => {
    const history = machine.current;
    if (!history) return;
    let doc: Document | null;
    try {
      doc = frameRef.current?.contentDocument ?? null;
    } catch {
      doc = null;
    }
    // Another origin (where the page went, or where it was redirected), or the browser's own page for a
    // load that failed or that the site refused to have framed: its address and links are not ours.
    const win = doc?.defaultView ?? null;
    const href = win ? doc?.location.href : undefined;
    const navigation = win ? navigationOf(win) : undefined;
    const current = navigation?.currentEntry;
    let earlier: number | undefined;
    if (current) {
      const entries = navigation.entries();
      earlier = 0;
      for (let i = 0; i < current.index; i++) if (!entries[i]?.sameDocument) earlier++;
    }
    const key = history.currentKey;
    if (!history.frameLoaded(href, earlier) || !win || key === undefined) return;
    keepPageEntriesFlat(win);
    new FramePage(history, (url) => latest.current.onNavigation(url), win, key);
  };

  const { settings } = props;
  if (!mount) return <div style={{ width: '100%', height: '100%' }} />;
  return (
    <iframe
      key={mount.key}
      ref={frameRef}
      src={mount.src}
      title={props.title}
      onLoad={onLoad}
      allow={settings.mediaPlaybackRequiresUserGesture ? undefined : 'autoplay'}
      sandbox={settings.javaScriptEnabled ? SANDBOX : SANDBOX_WITHOUT_SCRIPTS}
      style={{ display: 'block', width: '100%', height: '100%', border: 0, background: 'white' }}
    />
  );
}

export const browserWebView = { View: BrowserWebView } satisfies WebViewPort;
