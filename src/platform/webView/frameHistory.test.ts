import { describe, expect, it } from 'vitest';
import { flushPromises } from '../clock/fake';
import { FrameHistory, type FrameHistoryHost, type FrameMount, type ProbeFailure } from './frameHistory';
import type { ShownPage, WebViewLoadError } from './types';

const OWN = 'http://app.test';
const OTHER = 'http://other.test';

/**
 * A browser around the machine: probes answer at once (or fail for the addresses listed), and the
 * session history is a list of the app's entries with the frame's own entries on top of the last one.
 */
class Browser implements FrameHistoryHost {
  readonly mounts: FrameMount[] = [];
  readonly shown: ShownPage[] = [];
  readonly errors: WebViewLoadError[] = [];
  readonly unreachable = new Set<string>();
  /** The session history from the app's entry for the screen on (-1: the entry below it). */
  session = ['screen'];
  at = 0;
  backs = 0;

  probe(url: string): Promise<ProbeFailure | undefined> {
    return Promise.resolve(this.unreachable.has(url) ? { code: -2, message: 'net::ERR_FAILED' } : undefined);
  }
  mount(mount: FrameMount): void {
    this.mounts.push(mount);
  }
  seesInto(url: string): boolean {
    return url.startsWith(OWN);
  }
  assetUrl(path: string): string {
    return `${OWN}/${path}`;
  }
  sessionLength(): number {
    return this.session.length;
  }
  sessionGo(delta: number): void {
    this.backs -= delta;
    this.at = Math.max(0, this.at + delta);
  }
  /** Set while a screen above this one is on show: the position of its entry. */
  above: number | undefined;

  sessionEntry(): number | undefined {
    return this.above ?? (this.at >= 0 ? 5 : 4);
  }
  onPageShown(page: ShownPage): void {
    this.shown.push(page);
  }
  onLoadError(error: WebViewLoadError): void {
    this.errors.push(error);
  }

  /** The frame went somewhere by itself and the browser recorded an entry for it. */
  framePushed(): void {
    this.session.splice(this.at + 1, this.session.length, `frame ${this.at + 1}`);
    this.at++;
  }

  get src(): string | undefined {
    return this.mounts[this.mounts.length - 1]?.src;
  }
}

async function started(first = `${OWN}/store`) {
  const browser = new Browser();
  const history = new FrameHistory(browser);
  history.start(first);
  await settle();
  history.frameLoaded(browser.seesInto(first) ? first : undefined);
  /** The page the person tapped to loads in a fresh frame. */
  const tap = async (url: string) => {
    history.open(url, 'push');
    await settle();
    history.frameLoaded(browser.seesInto(url) ? url : undefined);
  };
  /** A back as the website screen makes it, by the controller's answers. */
  const back = async () => {
    const { controller } = history;
    if (!controller.canGoBackOrForward(-1)) return 'left';
    controller.goBackOrForward(-1);
    await settle();
    return 'stayed';
  };
  return { browser, history, tap, back };
}

const settle = flushPromises;

describe('FrameHistory', () => {
  it('shows each page the person opens in a fresh frame and steps back through them', async () => {
    const { browser, history, tap, back } = await started();
    await tap(`${OWN}/second`);
    await tap(`${OTHER}/partner`);
    expect(browser.mounts.map((m) => m.src)).toEqual([`${OWN}/store`, `${OWN}/second`, `${OTHER}/partner`]);
    expect(browser.shown.at(-1)).toEqual({ url: `${OTHER}/partner`, hiddenFromApp: true });

    expect(await back()).toBe('stayed');
    history.frameLoaded(`${OWN}/second`);
    expect(browser.src).toBe(`${OWN}/second`);
    expect(await back()).toBe('stayed');
    expect(browser.src).toBe(`${OWN}/store`);
    expect(await back()).toBe('left');
    expect(browser.backs).toBe(0);
  });

  it('lets what a page does by itself take the place of the page that made it', async () => {
    const { browser, history, tap, back } = await started();
    await tap(`${OWN}/forwarding`);
    // The page forwards itself on every load, as often as it likes.
    for (let n = 1; n <= 20; n++) {
      history.open(`${OWN}/forwarding?${n}`, 'replace');
      await settle();
      history.frameLoaded(`${OWN}/forwarding?${n}`);
    }
    expect(await back()).toBe('stayed');
    expect(browser.src).toBe(`${OWN}/store`);
    expect(await back()).toBe('left');
  });

  it('steps back through the entries a frame added itself before its own, and counts nothing it replaced', async () => {
    const { browser, history, tap, back } = await started();
    await tap(`${OTHER}/partner`);
    // Two links followed inside the frame of another origin, then a page that replaced itself.
    browser.framePushed();
    history.frameLoaded(undefined);
    browser.framePushed();
    history.frameLoaded(undefined);
    history.frameLoaded(undefined);
    expect(history.followsInFrame).toBe(true);

    expect(await back()).toBe('stayed');
    history.frameLoaded(undefined);
    expect(await back()).toBe('stayed');
    history.frameLoaded(undefined);
    expect(browser.backs).toBe(2);
    expect(history.followsInFrame).toBe(false);
    expect(await back()).toBe('stayed');
    expect(browser.src).toBe(`${OWN}/store`);
    expect(await back()).toBe('left');
    expect(browser.backs).toBe(2);
  });

  it('takes one Back for a page of another origin that pushed entries by the hundred', async () => {
    const { browser, history, tap, back } = await started();
    await tap(`${OTHER}/partner`);
    browser.framePushed();
    history.frameLoaded(undefined);
    for (let n = 0; n < 200; n++) browser.framePushed();

    // Back to the page before: past the page's own entries and one more.
    expect(await back()).toBe('stayed');
    expect(browser.at).toBe(0);
    history.frameLoaded(undefined);
    // Back to the store page, in a fresh frame.
    expect(await back()).toBe('stayed');
    expect(browser.src).toBe(`${OWN}/store`);
    expect(await back()).toBe('left');
    expect(browser.backs).toBe(201);
  });

  it('steps back over the entries a page pushed before it shows the page below', async () => {
    const { browser, tap, back } = await started();
    await tap(`${OTHER}/partner`);
    for (let n = 0; n < 5; n++) browser.framePushed();
    expect(await back()).toBe('stayed');
    expect(browser.src).toBe(`${OWN}/store`);
    expect(browser.at).toBe(0);
  });

  it('leaves the screen past the entries of a first page that pushed them', async () => {
    const { browser, history } = await started(`${OTHER}/partner`);
    for (let n = 0; n < 5; n++) browser.framePushed();
    expect(history.controller.canGoBackOrForward(-1)).toBe(true);
    history.controller.goBackOrForward(-1);
    expect(browser.at).toBe(0);
    expect(browser.backs).toBe(6);
    browser.at = -1;
    history.sessionMoved();
    expect(history.controller.canGoBackOrForward(-1)).toBe(false);
  });

  it("keeps the frame's entries while the person moves among the screens above", async () => {
    const { browser, history, tap } = await started();
    await tap(`${OTHER}/partner`);
    browser.framePushed();
    history.frameLoaded(undefined);
    browser.above = 6;
    history.appPushed(5);
    browser.above = 7;
    history.sessionMoved();
    browser.above = 6;
    history.sessionMoved();
    browser.above = undefined;
    history.sessionMoved();
    history.controller.goBackOrForward(-1);
    expect(browser.backs).toBe(1);
  });

  it("forgets the frame's entries once a step back went past them", async () => {
    const { browser, history, tap, back } = await started();
    await tap(`${OTHER}/partner`);
    browser.framePushed();
    history.frameLoaded(undefined);
    // The person stepped back inside the frame by the browser's own back: a load like any other.
    browser.at = 0;
    history.frameLoaded(undefined);
    expect(history.followsInFrame).toBe(true);
    // The view's step back then leaves the screen's entry; the browser says so before anyone else hears.
    history.controller.goBackOrForward(-1);
    browser.at = -1;
    history.sessionMoved();
    expect(history.followsInFrame).toBe(false);
    expect(await back()).toBe('stayed');
    expect(browser.src).toBe(`${OWN}/store`);
  });

  it('counts the entries a page of its own origin shows it has', async () => {
    const { history, tap } = await started();
    await tap(`${OWN}/form`);
    // A posted form: the frame sent it and made the entry.
    history.frameLoaded(`${OWN}/posted`, 1);
    expect(history.controller.currentUrl()).toBe(`${OWN}/posted`);
    expect(history.controller.canGoBackOrForward(-1)).toBe(true);
    expect(history.followsInFrame).toBe(true);
  });

  it('shows the error page for an unreachable address, and the entry of the failed page stays behind it', async () => {
    const { browser, history, tap } = await started();
    browser.unreachable.add(`${OTHER}/gone`);
    await tap(`${OTHER}/gone`);
    expect(browser.errors.map((e) => e.url)).toEqual([`${OTHER}/gone`]);
    expect(browser.mounts.at(-1)).toMatchObject({ src: 'about:blank', blank: true });
    await history.controller.loadFile('assets/sys_error_page.html');
    history.frameLoaded(`${OWN}/assets/sys_error_page.html`);
    expect(history.controller.currentUrl()).toBe(`${OWN}/assets/sys_error_page.html`);
    expect(history.controller.canGoBackOrForward(-2)).toBe(true);
    history.controller.goBackOrForward(-2);
    await settle();
    expect(browser.src).toBe(`${OWN}/store`);
  });

  it("takes a page's own steps back as the person's Back on the screen, one per step", async () => {
    const { browser, history, tap } = await started();
    browser.unreachable.add(`${OTHER}/gone`);
    await tap(`${OTHER}/gone`);
    await history.controller.loadFile('assets/sys_error_page.html');
    history.frameLoaded(`${OWN}/assets/sys_error_page.html`);
    // Not into the failed page behind it, which would only fail again: the screen decides from the Back.
    history.pageBack(history.currentKey!, 1);
    expect(browser.backs).toBe(1);
    expect(browser.src).toBe(`${OWN}/assets/sys_error_page.html`);
    history.pageBack(history.currentKey!, 2);
    expect(browser.backs).toBe(3);
    // The screen's entry is the sixth of the app's: more steps than that would leave the app.
    history.pageBack(history.currentKey!, 9);
    expect(browser.backs).toBe(8);
  });

  it("steps back through the frame's own entries when the page goes back from a posted form", async () => {
    const { browser, history, tap } = await started();
    await tap(`${OWN}/form`);
    history.frameLoaded(`${OWN}/posted`, 1);
    history.pageBack(history.currentKey!, 1);
    expect(browser.backs).toBe(1);
    history.frameLoaded(`${OWN}/form`);
    expect(history.followsInFrame).toBe(false);
    expect(history.controller.currentUrl()).toBe(`${OWN}/form`);
  });

  it.each([
    ['a page the view has moved on from', (key: number) => ({ key: key - 1, steps: 1 })],
    ['no step back at all', (key: number) => ({ key, steps: 0 })],
    [
      'a screen above this one on show',
      (key: number, browser: Browser) => ((browser.above = 6), { key, steps: 1 }),
    ],
  ] as const)('moves nothing for the steps back of %s', async (_name, make) => {
    const { browser, history, tap } = await started();
    await tap(`${OWN}/second`);
    const { key, steps } = make(history.currentKey!, browser);
    history.pageBack(key, steps);
    expect(browser.backs).toBe(0);
    expect(browser.src).toBe(`${OWN}/second`);
  });

  it('lets the page on show go nowhere once the view has moved on, even while the next page is asked for', async () => {
    const { browser, history } = await started();
    const key = history.currentKey!;
    expect(history.isCurrent(key)).toBe(true);
    let answer: (failure: ProbeFailure | undefined) => void = () => {};
    browser.probe = () => new Promise((resolve) => (answer = resolve));
    history.open(`${OTHER}/next`, 'push');
    expect(history.isCurrent(key)).toBe(false);
    answer(undefined);
    await settle();
    expect(history.isCurrent(key)).toBe(false);
    expect(history.isCurrent(history.currentKey!)).toBe(true);
  });

  it('drops a probe that a newer load overtook, and everything once stopped', async () => {
    const { browser, history } = await started();
    let answer: (failure: ProbeFailure | undefined) => void = () => {};
    browser.probe = () => new Promise((resolve) => (answer = resolve));
    history.open(`${OTHER}/slow`, 'push');
    const mounts = browser.mounts.length;
    history.stop();
    answer(undefined);
    await settle();
    expect(browser.mounts).toHaveLength(mounts);
    expect(history.frameLoaded(`${OWN}/store`)).toBe(false);
  });
});
