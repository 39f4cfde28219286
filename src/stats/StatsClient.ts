import { Observable, type Subscriber } from 'rxjs';
import type { StatsSettings } from '../catalogue/appSettings';
import { log } from '../lib/log';
import type { ClockPort, TimerHandle } from '../platform/clock/types';
import type { CryptoPort } from '../platform/crypto/types';
import type { HttpClient, HttpPort, HttpResponse } from '../platform/http/types';
import type { AppLifecycleState, LifecyclePort } from '../platform/lifecycle/types';
import { decodeBody, eventSignature } from './encoding';

/** Where the server's "interstitialDelay" goes: the interstitial manager. */
export interface IntervalTarget {
  minIntervalMs: number;
}

export interface StatsClientPorts {
  readonly http: HttpPort;
  readonly crypto: CryptoPort;
  readonly clock: ClockPort;
  /** A new generator per drawing; Math.random unless a test pins it. */
  readonly newRandom?: () => () => number;
}

export const PING_INTERVAL_MS = 30 * 60 * 1000;

/** Generous, so a slow network still gets its answer; a server that never answers ends as a failure. */
export const REQUEST_TIMEOUT_MS = 60 * 1000;

/** A ping answer is a handful of keys; anything longer is not one. */
export const MAX_ANSWER_BYTES = 64 * 1024;

/** What the log keeps of an answer or of an error about one: crash reports carry the log as breadcrumbs. */
const LOGGED_CHARS = 200;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * "https://" + host (with port). A development server on this machine may speak plain http, but no
 * other host ever gets anything but https. An address without an http(s) scheme and a host is refused.
 */
export function statsOrigin(serverBaseUrl: string): string {
  const refused = () =>
    new TypeError(`statistics address ${JSON.stringify(serverBaseUrl)} is not an http(s) URL with a host`);
  let base: URL;
  try {
    base = new URL(serverBaseUrl);
  } catch {
    throw refused();
  }
  if ((base.protocol !== 'http:' && base.protocol !== 'https:') || base.host === '') throw refused();
  const scheme = base.protocol === 'http:' && LOOPBACK_HOSTS.has(base.hostname) ? 'http' : 'https';
  return `${scheme}://${base.host}`;
}

/** The start of a long text, marked as cut. */
export function clip(text: string): string {
  return text.length <= LOGGED_CHARS ? text : `${text.slice(0, LOGGED_CHARS)}… (${text.length} characters)`;
}

function buildUrl(origin: string, path: string, query: readonly (readonly [string, string])[]): string {
  const search = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `${origin}${path}?${search}`;
}

/**
 * The ping answer's known keys, each of which may be missing or null; other keys are ignored. The keys
 * are checked one by one as they are applied, so a bad key stops the answer there. (A few plain checks:
 * this runs at every start, where a schema library would weigh on the first screen.)
 */
const PING_ANSWER_KEYS = {
  isEnabled: { kind: 'a boolean', accepts: (value: unknown) => typeof value === 'boolean' },
  interstitialDelay: { kind: 'an integer', accepts: Number.isInteger },
  splashDelayMin: { kind: 'an integer', accepts: Number.isInteger },
  splashDelayMax: { kind: 'an integer', accepts: Number.isInteger },
} as const;

type PingAnswerKey = keyof typeof PING_ANSWER_KEYS;
interface PingAnswerValues {
  readonly isEnabled: boolean;
  readonly interstitialDelay: number;
  readonly splashDelayMin: number;
  readonly splashDelayMax: number;
}
/** The known keys of a ping answer that are present and good. */
export type PingAnswer = Partial<PingAnswerValues>;

function present(answer: Record<string, unknown>, key: PingAnswerKey): boolean {
  return answer[key] !== undefined && answer[key] !== null;
}

/** The key's value, undefined when missing or null; throws a TypeError naming the key when it is bad. */
function answerValue<K extends PingAnswerKey>(
  answer: Record<string, unknown>,
  key: K,
): PingAnswerValues[K] | undefined {
  if (!present(answer, key)) return undefined;
  const value = answer[key];
  if (!PING_ANSWER_KEYS[key].accepts(value)) {
    throw new TypeError(`"${key}" is ${JSON.stringify(value)}, not ${PING_ANSWER_KEYS[key].kind}`);
  }
  return value as PingAnswerValues[K];
}

/** Every known key of an answer object, checked; throws as answerValue does. */
export function readPingAnswer(answer: Record<string, unknown>): PingAnswer {
  const read: Partial<Record<PingAnswerKey, unknown>> = {};
  for (const key of Object.keys(PING_ANSWER_KEYS) as PingAnswerKey[]) {
    const value = answerValue(answer, key);
    if (value !== undefined) read[key] = value;
  }
  return read as PingAnswer;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Values added before anybody listens are kept for the one listener the stream allows. */
class BufferedStream {
  private readonly buffer: number[] = [];
  private listener: Subscriber<number> | null = null;
  private taken = false;

  readonly stream = new Observable<number>((subscriber) => {
    if (this.taken) {
      subscriber.error(new Error('splashDelays allows a single listener'));
      return;
    }
    this.taken = true;
    this.listener = subscriber;
    for (const value of this.buffer.splice(0)) subscriber.next(value);
    return () => {
      this.listener = null;
    };
  });

  add(value: number): void {
    if (this.listener) this.listener.next(value);
    else if (!this.taken) this.buffer.push(value);
  }
}

/** The app's client of the builder's statistics server: pings for remote configuration, signed events. */
export class StatsClient {
  private launchPending = true;
  private returnedFromBackground = false;
  private enabled = true;
  private pingTimer: TimerHandle | undefined;
  /** A finished ping arms the next one only while the app is in the foreground. */
  private inForeground = true;
  /** Ends the ping still waiting for its answer, when a newer ping starts. */
  private pingInFlight: AbortController | undefined;
  private readonly splash = new BufferedStream();
  private readonly eventClient: HttpClient;
  /** Absent when the configured address is unusable: the client then stays idle. */
  private readonly origin: string | undefined;
  private stopObserving: (() => void) | undefined;

  constructor(
    private readonly settings: StatsSettings,
    private readonly pingPath: string,
    private readonly eventPath: string,
    private readonly interstitialManager: IntervalTarget,
    private readonly ports: StatsClientPorts,
  ) {
    let origin: string | undefined;
    try {
      origin = statsOrigin(settings.serverBaseUrl);
    } catch (error) {
      // A bad address turns off statistics only; consent and ads do not depend on them.
      log(`Statistics off: ${String(error)}`);
    }
    this.origin = origin;
    this.eventClient = ports.http.createClient();
  }

  /** Last "isEnabled" received; interstitials are shown only while it is true. */
  get isEnabled(): boolean {
    return this.enabled;
  }

  /** One drawn splash delay per ping answer that carries a range. */
  get splashDelays(): Observable<number> {
    return this.splash.stream;
  }

  /** Registers for app-lifecycle changes, once. */
  observeLifecycle(lifecycle: LifecyclePort): void {
    this.stopObserving?.();
    this.stopObserving = lifecycle.addObserver((state) => this.onLifecycleChange(state));
  }

  onLifecycleChange(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.returnedFromBackground = true;
      this.inForeground = false;
      this.pingTimer?.cancel();
      this.pingTimer = undefined;
    } else if (state === 'resumed') {
      this.inForeground = true;
      void this.ping();
    }
  }

  async ping(): Promise<void> {
    if (this.origin === undefined) return;
    // Only the newest ping waits for its answer, so pings to a server that hangs never hold more than
    // one of the connections that event reports need.
    this.pingInFlight?.abort(new Error('a newer ping replaced this one'));
    const request = new AbortController();
    this.pingInFlight = request;
    try {
      const launch = this.launchPending;
      this.launchPending = false;
      const returned = this.returnedFromBackground;
      this.returnedFromBackground = false;
      const url = buildUrl(this.origin, this.pingPath, [
        ['_v', '3'],
        ['a', this.settings.appKey],
        ['l', launch ? '1' : '0'],
        ['f', returned ? '1' : '0'],
        ['_cb', String(this.ports.clock.now())],
      ]);
      log(`Ping url -> ${url}`);

      const client = this.ports.http.createClient();
      let text: string;
      try {
        const response = await this.send(client, url, request);
        text = decodeBody(response.body, response.contentType);
      } finally {
        client.close();
      }
      const answer: unknown = JSON.parse(text);
      log(clip(JSON.stringify(answer)));
      this.apply(answer);
    } catch (error) {
      log(clip(String(error)));
    } finally {
      // A replaced ping leaves the timer to the ping that replaced it. A ping that finishes while an
      // earlier timer is still pending replaces that timer, so overlapping pings never leave two chains
      // running; one that finishes in the background arms nothing, so the resume ping is the next one.
      if (this.pingInFlight === request) {
        this.pingInFlight = undefined;
        this.pingTimer?.cancel();
        this.pingTimer = this.inForeground
          ? this.ports.clock.setTimeout(() => void this.ping(), PING_INTERVAL_MS)
          : undefined;
      }
    }
  }

  /** One request under the client's own time-out, its answer read up to the cap. */
  private async send(client: HttpClient, url: string, request: AbortController): Promise<HttpResponse> {
    const timeout = this.ports.clock.setTimeout(
      () => request.abort(new Error(`no answer within ${REQUEST_TIMEOUT_MS} ms`)),
      REQUEST_TIMEOUT_MS,
    );
    try {
      return await client.get(url, { signal: request.signal, maxBodyBytes: MAX_ANSWER_BYTES });
    } finally {
      timeout.cancel();
    }
  }

  private apply(answer: unknown): void {
    if (!isObject(answer)) throw new TypeError(`ping answer is not a JSON object: ${JSON.stringify(answer)}`);
    const isEnabled = answerValue(answer, 'isEnabled');
    if (isEnabled !== undefined) this.enabled = isEnabled;
    const interstitialDelay = answerValue(answer, 'interstitialDelay');
    if (interstitialDelay !== undefined) this.interstitialManager.minIntervalMs = interstitialDelay;
    if (present(answer, 'splashDelayMin') && present(answer, 'splashDelayMax')) {
      const min = answerValue(answer, 'splashDelayMin') ?? 0;
      const max = answerValue(answer, 'splashDelayMax') ?? 0;
      if (max < min)
        throw new RangeError(`splash delay range ${min}..${max} has its maximum below its minimum`);
      const random = (this.ports.newRandom ?? (() => Math.random))();
      this.splash.add(min + Math.floor(random() * (max - min + 1)));
    }
  }

  async reportImpression(): Promise<void> {
    if (this.origin === undefined) return;
    try {
      const t = String(this.ports.clock.now());
      const signature = await eventSignature(
        this.ports.crypto,
        this.settings.signatureKey,
        this.settings.appKey,
        t,
      );
      const url = buildUrl(this.origin, this.eventPath, [
        ['_v', '3'],
        ['a', this.settings.appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      log(`Report url -> ${url}`);
      await this.send(this.eventClient, url, new AbortController());
    } catch (error) {
      log(clip(String(error)));
    }
  }
}
