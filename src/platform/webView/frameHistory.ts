import type { ShownPage, WebViewController, WebViewLoadError } from './types';

/** What a probe of an address found wrong; nothing when the address answered, whatever its status. */
export type ProbeFailure = Omit<WebViewLoadError, 'url'>;

/** Chromium's codes for the failures the view can tell apart. */
export const ERROR_CODES = { failed: -2, timedOut: -7, unknownScheme: -302 } as const;

/** Schemes a frame shows by itself without asking the network. */
const LOCAL_SCHEMES = ['about:', 'data:', 'blob:'];

export function schemeOf(url: string): string | undefined {
  return /^([a-zA-Z][a-zA-Z0-9+.-]*:)/.exec(url)?.[1]?.toLowerCase();
}

export function isHttp(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http:' || scheme === 'https:';
}

/** One fresh frame element: a new frame's first page adds no entry to the browser's session history. */
export interface FrameMount {
  readonly key: number;
  readonly src: string;
  /** A blank frame standing in for a page that failed; its load is not a page of the history. */
  readonly blank: boolean;
}

/** What the machine needs from the browser and from the view around it. */
export interface FrameHistoryHost {
  /** Whether the address can be reached at all. */
  probe(url: string): Promise<ProbeFailure | undefined>;
  /** Replaces the frame element by a fresh one showing this. */
  mount(mount: FrameMount): void;
  /** Whether the app can see into a page at this address (its own origin). */
  seesInto(url: string): boolean;
  /** The full address of an asset page. */
  assetUrl(assetPath: string): string;
  /** The number of entries in the browser's session history, the app's and every frame's together. */
  sessionLength(): number;
  /** Moves by delta entries in that history: the frame's own entries first, then the app's. */
  sessionGo(delta: number): void;
  /** The position of the app's entry the session history is on, among the app's entries (the frame's share it). */
  sessionEntry(): number | undefined;
  onPageShown(page: ShownPage): void;
  onLoadError(error: WebViewLoadError): void;
}

interface Entry {
  url: string;
  /**
   * One of the app's own pages (the error page): it comes with the app, so it is shown without asking the
   * network first. Probing it would fail offline, where the error page is needed most, and fail again.
   */
  readonly asset?: true;
}

/** How a navigation the view makes itself enters the history. */
export type HistoryHandling = 'push' | 'replace';

/*
 * The web view's history. The pages the view loads itself (the first request, links and forms it has
 * seen and allowed, the error page) are entries of its own, each shown in a fresh frame, so they never
 * reach the browser's session history, which belongs to the app's navigator.
 *
 * A frame can still add entries of its own that the view never gets to decide on: a page of another
 * origin follows its links and sends its forms itself, and a posted form is sent by the frame. Those
 * entries sit in the session history above the app's entry for the screen. The view counts them, as
 * far as it can see them, and steps back through them with the browser's own back before it steps
 * back through its own entries. The navigator's steps skip them (they move between the app's entries).
 *
 * Only a navigation made by the person (a tap, a sent form) adds an entry; what a page does by itself
 * (forwarding itself on load, a redirect on a timer) takes the place of the page it leaves, so no page
 * can pile up entries that keep a person on the screen.
 */
export class FrameHistory {
  private entries: Entry[] = [];
  private index = -1;
  /** Bumped by every load; a probe that finishes after a newer load is dropped. */
  private loadToken = 0;
  private mountKey = 0;
  private current: FrameMount | undefined;
  /** Whether the current frame has loaded its first document. */
  private firstLoadSeen = false;
  /** Entries the current frame added to the session history for its earlier pages. */
  private frameSteps = 0;
  /** Entries the page on show added itself (pushState in a page of another origin), none a page. */
  private pageSteps = 0;
  /** The session history's length at the frame's last load, to tell a new entry from a replaced page. */
  private lastSessionLength = 0;
  /** A step back through the frame's entries is under way; its load is not a new page. */
  private steppingBack = false;
  /** The address of the page on show, where the view could see it. */
  private frameUrl: string | undefined;
  private shown: ShownPage | undefined;
  /** The app's entry for the screen, on which the frame's entries sit. */
  private screenEntry: number | undefined;
  private alive = false;
  /** A load of ours is on its way (its address is being probed): the page on show has had its turn. */
  private loading = false;

  readonly controller: WebViewController = {
    loadFile: (assetPath) => {
      this.go({ url: this.host.assetUrl(assetPath), asset: true }, 'push');
      return Promise.resolve();
    },
    currentUrl: () => this.frameUrl ?? this.entries[this.index]?.url,
    canGoBackOrForward: (steps) => {
      if (steps < 0 && this.followsInFrame) return true;
      const target = this.index + steps;
      return target >= 0 && target < this.entries.length;
    },
    goBackOrForward: (steps) => {
      const pageSteps = this.pageSteps;
      if (steps < 0 && this.frameSteps > 0) {
        // The frame's own earlier pages come first, one Back each: past the entries the page made.
        this.steppingBack = true;
        this.pageSteps = 0;
        this.host.sessionGo(-1 - pageSteps);
        return;
      }
      if (!this.controller.canGoBackOrForward(steps)) return;
      if (this.index + steps < 0) {
        // Only the page's own entries lie behind it: past them and past the screen's entry, which the
        // app takes as the person's Back from the screen.
        this.pageSteps = 0;
        this.host.sessionGo(-pageSteps - 1);
        return;
      }
      if (pageSteps > 0) {
        // Back to before the entries the page made, so they are ahead where the app's next entry drops
        // them, rather than behind the next page as steps that show nothing.
        this.pageSteps = 0;
        this.host.sessionGo(-pageSteps);
      }
      this.index += steps;
      void this.loadCurrent();
    },
  };

  constructor(private readonly host: FrameHistoryHost) {}

  /** The view appeared: an empty history, then the first request. */
  start(initialUrl: string): void {
    this.alive = true;
    this.entries = [];
    this.index = -1;
    this.shown = undefined;
    this.open(initialUrl, 'push');
  }

  /** The view went: nothing it started reports any more. */
  stop(): void {
    this.alive = false;
    this.loadToken += 1;
  }

  /**
   * Whether a navigation the page starts is better left to the frame: once the frame has entries of its
   * own, a fresh frame would leave them behind as steps that show nothing.
   */
  get followsInFrame(): boolean {
    this.catchUp();
    return this.frameSteps + this.pageSteps > 0;
  }

  /** Entries that the page on show made without leaving it: the session history grew, but no page loaded. */
  private catchUp(): void {
    const length = this.host.sessionLength();
    if (!this.alive || length <= this.lastSessionLength) return;
    if (this.host.sessionEntry() === this.screenEntry) this.pageSteps += length - this.lastSessionLength;
    this.lastSessionLength = length;
  }

  /**
   * The browser moved between the app's entries. Where it went below the screen's entry, the frame's
   * entries are no longer behind the page: a step back meant for them went past them. Moves among the
   * screens above this one leave them as they are.
   */
  sessionMoved(): void {
    // Entries the app made meanwhile (a screen above this one) are the app's.
    this.lastSessionLength = this.host.sessionLength();
    const at = this.host.sessionEntry();
    if (at === undefined || this.screenEntry === undefined || at >= this.screenEntry) return;
    this.frameSteps = 0;
    this.pageSteps = 0;
    this.steppingBack = false;
  }

  /**
   * The app put an entry of its own on top (a screen opened above this one) while the session history
   * was on `from`. What the page added until then is counted first: it lies below the app's new entry.
   */
  appPushed(from: number | undefined): void {
    if (!this.alive || from !== this.screenEntry) return;
    const length = this.host.sessionLength() - 1;
    if (length > this.lastSessionLength) this.pageSteps += length - this.lastSessionLength;
    this.lastSessionLength = length;
  }

  /**
   * Whether the page in the frame with this key may still go somewhere: not once the view has moved on
   * to another page, even while that page is still being asked for.
   */
  isCurrent(mountKey: number): boolean {
    return this.alive && !this.loading && this.current?.key === mountKey;
  }

  /** The key of the frame on show. */
  get currentKey(): number | undefined {
    return this.current?.key;
  }

  /**
   * The page on show asked to go back this many pages (its history.back or history.go). A sandboxed
   * frame may not move the app's window, so the browser would do nothing: it is taken as the person's
   * Back on the screen instead, once per step. The app hears each step the session history makes below
   * the screen's entry as a Back, and the screen answers it as it answers its app bar's Back: a step
   * back in this history while there is one (over a page that failed), otherwise it leaves the screen.
   * Nothing moves for a page the view has moved on from, or while a screen above this one is on show.
   */
  pageBack(mountKey: number, steps: number): void {
    if (!this.isCurrent(mountKey) || steps <= 0) return;
    if (this.host.sessionEntry() !== this.screenEntry) return;
    if (this.followsInFrame) {
      // The frame's own entries are stepped through one by one, and counted on the way.
      this.controller.goBackOrForward(-1);
      return;
    }
    // Never below the app's first entry: the browser would drop a step that leaves the app altogether.
    this.host.sessionGo(-Math.min(steps, this.screenEntry ?? steps));
  }

  /** Loads an address the view has decided to follow. */
  open(url: string, handling: HistoryHandling): void {
    this.go({ url }, handling);
  }

  /**
   * The current frame finished loading a document: `href` is its address, or undefined when the app
   * cannot see into it (another origin, or the browser's own page for a refused or failed load).
   * `earlierEntries` is how many entries of the frame's own lie behind the page, where the app can see
   * them. Returns whether the page is one the view should watch (a page of the app's own origin).
   */
  frameLoaded(href: string | undefined, earlierEntries?: number): boolean {
    const mount = this.current;
    if (!this.alive || !mount || mount.blank) return false;
    if (href === 'about:blank' && mount.src !== 'about:blank') return false; // the frame's placeholder
    const first = !this.firstLoadSeen;
    this.firstLoadSeen = true;
    const length = this.host.sessionLength();
    this.pageSteps = 0;
    if (!first) {
      if (this.steppingBack) {
        this.steppingBack = false;
        this.frameSteps = Math.max(0, this.frameSteps - 1);
      } else if (length > this.lastSessionLength) {
        // The page went somewhere by itself and the browser recorded it.
        this.frameSteps += 1;
      }
      // Otherwise the page replaced itself, or the person stepped back inside it: nothing to count.
    }
    // Where the frame's entries can be seen they are counted, but a page of the app's origin does not
    // see those that pages of other origins made before it.
    if (earlierEntries !== undefined && earlierEntries > 0) this.frameSteps = earlierEntries;
    this.lastSessionLength = length;
    this.screenEntry = this.host.sessionEntry();
    this.frameUrl = href;
    const entry = this.entries[this.index];
    if (href !== undefined && first && entry && !entry.asset) {
      // A redirect: the entry stands for where the page ended up.
      entry.url = href;
    }
    this.report(href ?? entry?.url ?? mount.src, href === undefined);
    return href !== undefined;
  }

  private go(entry: Entry, handling: HistoryHandling): void {
    if (handling === 'push' || this.index < 0) {
      this.entries.splice(this.index + 1);
      this.entries.push(entry);
      this.index = this.entries.length - 1;
    } else {
      this.entries[this.index] = entry;
    }
    void this.loadCurrent();
  }

  /** Loads the current entry's address into a fresh frame, once it is known to be reachable. */
  private async loadCurrent(): Promise<void> {
    const entry = this.entries[this.index];
    if (!entry) return;
    const { url, asset } = entry;
    const token = ++this.loadToken;
    if (asset) {
      this.show(url, false);
      return;
    }
    const scheme = schemeOf(url);
    if (scheme !== undefined && !isHttp(url) && !LOCAL_SCHEMES.includes(scheme)) {
      this.show('about:blank', true);
      this.host.onLoadError({ url, code: ERROR_CODES.unknownScheme, message: 'net::ERR_UNKNOWN_URL_SCHEME' });
      return;
    }
    if (isHttp(url)) {
      this.loading = true;
      const failure = await this.host.probe(url);
      if (!this.alive || token !== this.loadToken) return;
      if (failure) {
        this.show('about:blank', true);
        this.host.onLoadError({ url, ...failure });
        return;
      }
    }
    this.show(url, false);
  }

  private show(src: string, blank: boolean): void {
    this.loading = false;
    this.mountKey += 1;
    this.current = { key: this.mountKey, src, blank };
    this.firstLoadSeen = false;
    // A fresh frame starts with no entries of its own; those of the frame it replaces are behind the
    // app's entry no more than that frame is on the page.
    this.frameSteps = 0;
    this.pageSteps = 0;
    this.steppingBack = false;
    this.frameUrl = blank ? undefined : src;
    this.screenEntry = this.host.sessionEntry();
    this.lastSessionLength = this.host.sessionLength();
    this.host.mount(this.current);
    if (!blank) this.report(src, !this.host.seesInto(src));
  }

  private report(url: string, hiddenFromApp: boolean): void {
    if (this.shown?.url === url && this.shown.hiddenFromApp === hiddenFromApp) return;
    this.shown = { url, hiddenFromApp };
    this.host.onPageShown(this.shown);
  }
}
