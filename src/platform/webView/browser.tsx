import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { WebViewController, WebViewLoadError, WebViewPort, WebViewProps } from './types';

/*
 * The web view as an iframe with a history of our own. Each load we make gets a fresh iframe element,
 * so our loads never add entries to the browser's session history (which belongs to the app's
 * navigator). In a same-origin page every link tap, form submission and scripted location change is
 * seen and put to the navigation handler; a cross-origin page's own navigations are hidden from us by
 * the browser and happen inside the frame unseen.
 *
 * Every page is framed in a sandbox without top navigation and without popups, so no page, whatever
 * its origin, can replace the app or open windows: a target=_top link or form, a script that sets
 * top.location (on a timer or not), a javascript: or data: page and a frame nested in the page all act
 * inside the frame at most. Scripts, forms and the page's own origin stay, so real pages work.
 */

const SANDBOX = 'allow-scripts allow-forms allow-same-origin';
const SANDBOX_WITHOUT_SCRIPTS = 'allow-forms allow-same-origin';

/** A probe that has not answered by then counts as a failed load, as a timed-out request would. */
const PROBE_TIMEOUT_MS = 20_000;

/** Chromium's codes for the failures a probe can tell apart. */
const ERROR_CODES = { failed: -2, timedOut: -7, unknownScheme: -302 } as const;

/** Schemes the iframe shows itself without asking the network. */
const LOCAL_SCHEMES = ['about:', 'data:', 'blob:'];

function schemeOf(url: string): string | undefined {
  return /^([a-zA-Z][a-zA-Z0-9+.-]*:)/.exec(url)?.[1]?.toLowerCase();
}

function isHttp(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http:' || scheme === 'https:';
}

/** A secure page may not frame plain http, so such addresses are asked for over https. */
function upgraded(url: string): string {
  if (window.location.protocol === 'https:' && schemeOf(url) === 'http:') return 'https:' + url.slice(5);
  return url;
}

/** Whether the address can be reached at all; HTTP error statuses are pages like any other. */
async function probe(url: string): Promise<Omit<WebViewLoadError, 'url'> | undefined> {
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

interface Entry {
  url: string;
  /**
   * One of the app's own pages (the error page): it comes with the app, so it is shown without asking the
   * network first. Probing it would fail offline, where the error page is needed most, and fail again.
   */
  asset?: true;
}

interface Mount {
  readonly key: number;
  readonly src: string;
  /** A blank frame standing in for a page that failed; its load is not a page of the history. */
  readonly blank: boolean;
}

/** The parts of the Navigation API this view uses (same-origin frames in Chromium). */
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly hashChange: boolean;
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
}

/** Narrows a node of the frame's document (another realm: instanceof does not work across frames). */
function closestLink(target: EventTarget | null): HTMLAnchorElement | HTMLAreaElement | undefined {
  const element = target as Partial<Element> | null;
  const found = element?.closest?.('a[href], area[href]');
  return (found as HTMLAnchorElement | HTMLAreaElement | null) ?? undefined;
}

export function BrowserWebView(props: WebViewProps): ReactNode {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const [mount, setMount] = useState<Mount | undefined>(undefined);
  const frameRef = useRef<HTMLIFrameElement>(null);

  // The view's own state lives in refs: the controller answers synchronously and outlives renders.
  const view = useRef({
    entries: [] as Entry[],
    index: -1,
    /** Bumped by every load; a probe that finishes after a newer load is dropped. */
    loadToken: 0,
    mountKey: 0,
    mount: undefined as Mount | undefined,
    /** Whether the current frame has loaded its first document. */
    firstLoadSeen: false,
    /** A link or form the page was allowed to follow by itself; its navigate event is not asked again. */
    passThrough: false,
    /** A form being sent again into the frame itself; it was asked about already. */
    resubmitting: false,
    /** The page on show as last reported, so a report is made only when something changed. */
    shown: undefined as { url: string; hiddenFromApp: boolean } | undefined,
    alive: true,
  });

  const report = (url: string, hiddenFromApp: boolean) => {
    const state = view.current;
    if (state.shown?.url === url && state.shown.hiddenFromApp === hiddenFromApp) return;
    state.shown = { url, hiddenFromApp };
    latest.current.onPageShown?.(state.shown);
  };

  const controller = useMemo(() => {
    const state = view.current;

    const show = (src: string, blank: boolean) => {
      state.mountKey += 1;
      state.mount = { key: state.mountKey, src, blank };
      state.firstLoadSeen = false;
      setMount(state.mount);
      if (!blank) report(src, !isOwnOrigin(src));
    };

    /** Loads the current entry's URL; the entry is already in place. */
    const loadCurrent = async ({ url, asset }: Entry) => {
      const token = ++state.loadToken;
      if (asset) {
        show(url, false);
        return;
      }
      const scheme = schemeOf(url);
      if (scheme !== undefined && !isHttp(url) && !LOCAL_SCHEMES.includes(scheme)) {
        show('about:blank', true);
        latest.current.onLoadError({
          url,
          code: ERROR_CODES.unknownScheme,
          message: 'net::ERR_UNKNOWN_URL_SCHEME',
        });
        return;
      }
      if (isHttp(url)) {
        const failure = await probe(url);
        if (!state.alive || token !== state.loadToken) return;
        if (failure) {
          show('about:blank', true);
          latest.current.onLoadError({ url, ...failure });
          return;
        }
      }
      show(url, false);
    };

    const push = (entry: Entry) => {
      state.entries.splice(state.index + 1);
      state.entries.push(entry);
      state.index = state.entries.length - 1;
    };

    const open = (url: string) => {
      const entry = { url: upgraded(url) };
      push(entry);
      void loadCurrent(entry);
    };

    const api: WebViewController & { open(url: string): void } = {
      open,
      loadFile(assetPath) {
        const url = new URL(import.meta.env.BASE_URL + assetPath.replace(/^\/+/, ''), window.location.href);
        const entry: Entry = { url: url.href, asset: true };
        push(entry);
        void loadCurrent(entry);
        return Promise.resolve();
      },
      currentUrl: () => state.entries[state.index]?.url,
      canGoBackOrForward(steps) {
        const target = state.index + steps;
        return target >= 0 && target < state.entries.length;
      },
      goBackOrForward(steps) {
        if (!api.canGoBackOrForward(steps)) return;
        state.index += steps;
        void loadCurrent(state.entries[state.index]!);
      },
    };
    return api;
  }, []);

  // Created once: hand the controller over, then make the first request.
  useEffect(() => {
    const state = view.current;
    state.alive = true;
    state.entries = [];
    state.index = -1;
    latest.current.onCreated(controller);
    controller.open(latest.current.initialUrl);
    return () => {
      state.alive = false;
      state.loadToken += 1;
    };
  }, [controller]);

  const ask = (url: string) => latest.current.onNavigation(url);

  /** Lets the page follow a navigation by itself; the navigate event it causes is already decided. */
  const passThrough = () => {
    const state = view.current;
    state.passThrough = true;
    // The default action runs right after the event's dispatch, within this task.
    setTimeout(() => {
      state.passThrough = false;
    }, 0);
  };

  const onClick = (event: MouseEvent, doc: Document) => {
    if (event.defaultPrevented) return; // the page handled the tap itself
    const link = closestLink(event.target);
    if (!link || link.hasAttribute('download')) return;
    const resolved = link.href;
    const url = rawTarget(link.getAttribute('href'), resolved);
    // A jump within the page is not a navigation to decide.
    if (isHttp(resolved) && resolved.includes('#') && withoutHash(resolved) === withoutHash(doc.URL)) return;
    const decision = ask(url);
    if (decision === 'cancel') {
      event.preventDefault();
      return;
    }
    // A script URL runs in the page, whatever case its scheme is written in. It is not let through
    // unasked: the navigations the script itself starts are put to the handler like any other.
    if (schemeOf(url) === 'javascript:') return;
    event.preventDefault();
    controller.open(isHttp(resolved) ? resolved : url);
  };

  const onSubmit = (event: SubmitEvent) => {
    if (event.defaultPrevented) return;
    const state = view.current;
    if (state.resubmitting) {
      passThrough();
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
    if (method !== 'post' && isHttp(resolvedAction)) {
      const url = new URL(resolvedAction);
      const fields = new URLSearchParams();
      for (const [name, value] of new FormData(form, submitter)) {
        fields.append(name, typeof value === 'string' ? value : value.name);
      }
      url.search = fields.toString();
      event.preventDefault();
      if (ask(url.href) === 'allow') controller.open(url.href);
      return;
    }
    if (ask(action) === 'cancel') {
      event.preventDefault();
      return;
    }
    if (formTarget(form, submitter) !== '') {
      // A page in the view has no window above it or beside it: the result loads here, as in a
      // phone's web view (the sandbox would only refuse to send it elsewhere).
      event.preventDefault();
      resubmitHere(form, submitter);
      return;
    }
    // A posted form is sent by the frame itself; its result is recorded when it loads.
    passThrough();
  };

  /**
   * Sends the form again with its target set to its own frame, then puts the page's target back. A
   * form ignores being sent while its submit event is still being dispatched, so this waits for that.
   */
  const resubmitHere = (form: HTMLFormElement, submitter: HTMLButtonElement | HTMLInputElement | null) => {
    const state = view.current;
    setTimeout(() => {
      if (!state.alive || !form.isConnected) return;
      const holder: Element = submitter?.hasAttribute('formtarget') ? submitter : form;
      const name = holder === form ? 'target' : 'formtarget';
      const before = holder.getAttribute(name);
      holder.setAttribute(name, '_self');
      state.resubmitting = true;
      try {
        form.requestSubmit(submitter);
      } finally {
        state.resubmitting = false;
        if (before === null) holder.removeAttribute(name);
        else holder.setAttribute(name, before);
      }
    }, 0);
  };

  const onNavigate = (event: NavigateEventLike) => {
    const state = view.current;
    if (state.passThrough) {
      state.passThrough = false;
      return;
    }
    if (event.navigationType === 'traverse' || event.navigationType === 'reload') return;
    if (event.hashChange || event.downloadRequest !== null || !event.cancelable) return;
    const url = event.destination.url;
    if (ask(url) === 'cancel') {
      event.preventDefault();
      return;
    }
    if (event.destination.sameDocument || event.formData !== null) return;
    if (schemeOf(url) === 'javascript:') return; // runs in the page, as a tapped script link does
    // A scripted location change: loaded by us, so it is probed and kept in our history.
    event.preventDefault();
    controller.open(url);
  };

  const onLoad = () => {
    const state = view.current;
    const frame = frameRef.current;
    const current = state.mount;
    if (!frame || !current || current.blank) return;
    let doc: Document | null = null;
    try {
      doc = frame.contentDocument;
    } catch {
      doc = null;
    }
    const firstLoad = !state.firstLoadSeen;
    state.firstLoadSeen = true;
    if (!doc) {
      // Another origin (where the page went, or where it was redirected), or the browser's own page
      // for a load that failed or that the site refused to have framed: its address and links are not
      // ours to see.
      report(state.entries[state.index]?.url ?? current.src, true);
      return;
    }
    const href = doc.location.href;
    if (href === 'about:blank' && current.src !== 'about:blank') return;
    if (firstLoad) {
      // A redirect: the entry stands for where the page ended up.
      const entry = state.entries[state.index];
      if (entry && entry.url !== href) entry.url = href;
    } else {
      // The page went somewhere by itself (a posted form, a refresh): a new entry.
      state.entries.splice(state.index + 1);
      state.entries.push({ url: href });
      state.index = state.entries.length - 1;
    }
    report(state.entries[state.index]?.url ?? href, false);
    const win = doc.defaultView;
    if (!win) return;
    // Bubble phase on the window: the page's own handlers have had their say by then.
    win.addEventListener('click', (event) => onClick(event, doc));
    win.addEventListener('submit', (event) => onSubmit(event));
    const navigation = (win as Window & { navigation?: EventTarget }).navigation;
    navigation?.addEventListener('navigate', (event) => onNavigate(event));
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
