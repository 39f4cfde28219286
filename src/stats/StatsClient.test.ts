/*
 * Drives StatsClient over real HTTP against a small server on the loopback interface, while a fake
 * clock controls its timers and timestamps. A test queues answers, starts pings or event reports,
 * and then looks at the URLs the server received, the captured console lines, the delays still
 * pending on the clock and the settings the answers changed. The server, the queue and the
 * captured lists are shared by the tests and emptied before each one. Network events happen in
 * real time, so tests wait for them with until before moving the fake clock past a time-out.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StatsSettings } from '../catalogue/appSettings';
import { FakeClock, flushPromises } from '../platform/clock/fake';
import { browserCrypto } from '../platform/crypto/browser';
import { browserHttp } from '../platform/http/browser';
import type { HttpPort } from '../platform/http/types';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import {
  MAX_ANSWER_BYTES,
  PING_INTERVAL_MS,
  REQUEST_TIMEOUT_MS,
  StatsClient,
  statsOrigin,
} from './StatsClient';
import { base64Url } from './encoding';

/**
 * One scripted reply of the test server. Fields left out give status 200, no Content-Type header
 * and a plain body sent in one piece.
 */
interface Answer {
  status?: number;
  contentType?: string | null;
  body: string | Uint8Array;
  /** Drop the connection instead of answering. */
  hangUp?: boolean;
  /** Answer only when this settles; a promise that never settles is a server that never answers. */
  after?: Promise<void>;
  /** Sent gzip-encoded: the body is the already compressed bytes. */
  gzip?: boolean;
  /** Sent in chunks, without a Content-Length. */
  chunked?: boolean;
}

let server: Server;
let baseUrl: string;
/**
 * Full URLs in order of arrival, pings and event reports together; a request is entered before its
 * answer is chosen, so hung and dropped requests count too.
 */
let received: URL[] = [];
/** Requests whose connection the client closed before the answer was complete. */
let endedByClient: URL[] = [];
/**
 * Taken from the front, one per request of either kind. Once it is empty the fallback answers, so
 * a test queues only the replies it cares about.
 */
let answers: Answer[] = [];
/**
 * An empty JSON object parses without error and sets nothing, so an unscripted ping leaves the
 * configuration alone and logs only its URL and the answer.
 */
const fallback: Answer = { contentType: 'application/json; charset=utf-8', body: '{}' };

beforeAll(async () => {
  server = createServer((req, res) => void answer(req, res));
  // Port 0 lets the system pick a free port, which is why the base address can be read only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

/** Serves the next queued answer, or the fallback. */
async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
  // A request line carries only path and query; the base is there to make the URL parse and its
  // host means nothing.
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  received.push(url);
  // The close event also follows a complete answer, so writableFinished is what separates a
  // finished reply from one cut short.
  res.on('close', () => {
    if (!res.writableFinished) endedByClient.push(url);
  });
  const next = answers.shift() ?? fallback;
  // The request has already been recorded, so the test sees it arrive although the client gets no
  // status and no headers.
  if (next.hangUp) {
    req.socket.destroy();
    return;
  }
  // Without a promise this goes straight on. With one, the headers are held back too, so the
  // client has received nothing at all while it waits.
  await next.after;
  res.statusCode = next.status ?? 200;
  if (next.contentType) res.setHeader('Content-Type', next.contentType);
  if (next.gzip) res.setHeader('Content-Encoding', 'gzip');
  // Passing the whole body to end lets Node declare its length. The loop below uses write instead,
  // and the answer goes out chunked.
  if (!next.chunked) return void res.end(next.body);
  const body = Buffer.from(next.body);
  // The destroyed check ends the loop once the client has hung up, so the rest of a 10 MB body is
  // not written to a dead connection.
  for (let at = 0; at < body.length && !res.destroyed; at += 16 * 1024) {
    // Waits for the client to take each chunk, as a real server under back-pressure does.
    if (!res.write(body.subarray(at, at + 16 * 1024))) await new Promise((r) => res.once('drain', r));
  }
  res.end();
}

afterAll(() => {
  // close waits for open connections to end, and the tests leave kept-alive and never answered
  // ones behind; cutting them first lets it finish.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

let logs: string[];
beforeEach(() => {
  received = [];
  endedByClient = [];
  answers = [];
  logs = [];
  // Joining turns each part into text, so an Error reads as its name and message, the form the
  // expectations match. Log positions count from the start of the test.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logs.push(parts.join(' ')));
});
afterEach(() => vi.restoreAllMocks());

/**
 * A function rather than a constant, because the base address is known only after beforeAll has
 * run.
 */
function settings(): StatsSettings {
  return {
    serverBaseUrl: baseUrl,
    appKey: '5f0c2b7e-93a4-4d1e-b8f6-2c7a9e41d035',
    signatureKey: 'q7Vn2xKa',
    enabled: true,
  };
}

/**
 * A client with a known start time, which reappears in the _cb parameter, and a manager whose
 * 600000 ms interval shows whether an answer changed it. The manager is a plain object that the
 * test keeps, so writes by the client are visible from outside.
 */
function makeClient(options: { random?: number; http?: HttpPort } = {}) {
  const clock = new FakeClock(1_700_000_000_000);
  const manager = { minIntervalMs: 600000 };
  const random = options.random;
  const client = new StatsClient(settings(), '/v3/ping/', '/v3/event/', manager, {
    http: options.http ?? browserHttp,
    crypto: browserCrypto,
    clock,
    ...(random === undefined ? {} : { newRandom: () => () => random }),
  });
  return { client, clock, manager };
}

function json(value: unknown): Answer {
  return { contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

/**
 * Waits until `check` holds, for what the real server and socket do in their own time: tried again
 * after every turn of the event loop, never by a timer.
 */
async function until(check: () => boolean): Promise<void> {
  for (let turn = 0; !check(); turn++) {
    // Turns a condition that never comes true into an error with a message instead of an endless
    // loop.
    if (turn === 100_000) throw new Error('the condition never held');
    await flushPromises();
  }
}

/** Waits for the pings the client starts itself (from its timer or on resuming), in the order started. */
function watchPings(client: StatsClient) {
  // The spy still calls the real ping and keeps the promise each call returned. Numbering starts
  // when the spy is set, so a ping made earlier by the test is not number 0. An index with no call
  // yet gives undefined, and awaiting that waits for nothing.
  const ping = vi.spyOn(client, 'ping');
  return (n: number): Promise<void> | undefined => ping.mock.results[n]?.value as Promise<void> | undefined;
}

describe('StatsClient ping', () => {
  it('sends _v, a, l, f, _cb in order; the first ping is a launch, later ones are not', async () => {
    const { client, clock } = makeClient();
    await client.ping();
    // One millisecond is enough to tell the two _cb values apart: the second ends in 1 where the
    // first ends in 0.
    await clock.advance(1);
    await client.ping();

    const [first, second] = received;
    expect(first?.pathname).toBe('/v3/ping/');
    // Order is checked on the key list, because comparing objects, as the next expectation does,
    // ignores it.
    expect([...first!.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(Object.fromEntries(first!.searchParams)).toEqual({
      _v: '3',
      a: settings().appKey,
      l: '1',
      f: '0',
      _cb: '1700000000000',
    });
    expect(second?.searchParams.get('l')).toBe('0');
    expect(second?.searchParams.get('_cb')).toBe('1700000000001');
    expect(logs[0]).toBe(`Ping url -> ${baseUrl}/v3/ping/?${first!.searchParams}`);
  });

  it('consumes the launch flag even when the first request fails, and re-arms the timer', async () => {
    const { client, clock } = makeClient();
    // The connection drops after the request arrived, so the launch ping was sent but got no
    // answer. The next ping must still say l=0.
    answers = [{ body: '', hangUp: true }];
    await client.ping();
    expect(logs).toHaveLength(2); // the URL, then the one error line
    expect(logs[1]).toMatch(/error|fail/i);
    expect(clock.pendingDelays).toEqual([PING_INTERVAL_MS]);

    // Set after the first ping, so index 0 is the one the timer starts.
    const started = watchPings(client);
    await clock.advance(PING_INTERVAL_MS);
    await started(0);
    expect(received).toHaveLength(2);
    expect(received[1]?.searchParams.get('l')).toBe('0');
  });

  it('pause cancels the pending ping; resume pings with f=1, and the ping after it has f=0', async () => {
    const { client, clock } = makeClient();
    const lifecycle = new FakeLifecycle();
    client.observeLifecycle(lifecycle);
    await client.ping();
    expect(clock.pendingDelays).toEqual([PING_INTERVAL_MS]);

    const started = watchPings(client);
    lifecycle.emit('paused');
    // With the app paused no timer may remain, or a ping would go out from the background.
    expect(clock.pendingDelays).toEqual([]);
    lifecycle.emit('inactive'); // nothing
    lifecycle.emit('resumed');
    await started(0);
    expect(received).toHaveLength(2);
    // The resume ping arms one new timer in place of the cancelled one.
    expect(clock.pendingDelays).toEqual([PING_INTERVAL_MS]);
    expect(received[1]?.searchParams.get('f')).toBe('1');

    await clock.advance(PING_INTERVAL_MS); // the 30-minute timer armed by the resume ping
    await started(1);
    expect(received).toHaveLength(3);
    expect(received[2]?.searchParams.get('f')).toBe('0');
  });

  it('keeps a single ping chain when a resume ping overlaps a pending timer', async () => {
    const { client, clock } = makeClient();
    await client.ping();
    const started = watchPings(client);
    // There is no pause before this, so the timer from the first ping is still pending when the
    // resume ping starts.
    client.onLifecycleChange('resumed');
    await started(0);
    await flushPromises();
    expect(received).toHaveLength(2);
    // Two entries here would mean two chains, each re-arming itself and doubling the pings from
    // then on.
    expect(clock.pendingDelays).toEqual([PING_INTERVAL_MS]);
  });
});

describe('StatsClient ping answers', () => {
  it('applies isEnabled only when present, and keeps it until true arrives again', async () => {
    const { client } = makeClient();
    // The first answer turns the flag off. A missing key and a null both leave it so, and only the
    // explicit true turns it on again.
    answers = [
      json({ isEnabled: false }),
      json({ other: 1 }),
      json({ isEnabled: null }),
      json({ isEnabled: true }),
    ];
    const seen: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      await client.ping();
      seen.push(client.isEnabled);
    }
    expect(seen).toEqual([false, false, false, true]);
  });

  it('writes interstitialDelay into the manager and logs the parsed answer', async () => {
    const { client, manager } = makeClient();
    answers = [json({ interstitialDelay: 120000, ignored: 'x' })];
    await client.ping();
    expect(manager.minIntervalMs).toBe(120000);
    // The first line is the URL and the second the whole parsed answer, including keys the client
    // does not use.
    expect(logs[1]).toBe('{"interstitialDelay":120000,"ignored":"x"}');
  });

  // Both bounds can be drawn. The expected values equal 2 + floor(random * 4), with four whole
  // numbers from 2 to 5: 0 adds 0, 0.5 adds 2 and 0.999999 adds 3.
  it.each([
    { random: 0, expected: 2 },
    { random: 0.999999, expected: 5 },
    { random: 0.5, expected: 4 },
  ])(
    'draws a splash delay min + r from 2..5 (random $random gives $expected)',
    async ({ random, expected }) => {
      const { client } = makeClient({ random });
      answers = [json({ splashDelayMin: 2, splashDelayMax: 5 })];
      await client.ping();
      const delays: number[] = [];
      client.splashDelays.subscribe((d) => delays.push(d)); // buffered until somebody listens
      expect(delays).toEqual([expected]);
    },
  );

  // A lone bound is passed over silently, while a reversed or fractional range costs one error
  // line. In every case the next ping is still armed.
  it.each([
    { case: 'only the minimum', answer: json({ splashDelayMin: 2 }), errors: 0 },
    { case: 'only the maximum', answer: json({ splashDelayMax: 5 }), errors: 0 },
    {
      case: 'a maximum below the minimum',
      answer: json({ splashDelayMin: 5, splashDelayMax: 2 }),
      errors: 1,
    },
    { case: 'a fractional minimum', answer: json({ splashDelayMin: 1.5, splashDelayMax: 2 }), errors: 1 },
  ])('adds no splash delay for $case', async ({ answer, errors }) => {
    const { client, clock } = makeClient();
    answers = [answer];
    await client.ping();
    const delays: number[] = [];
    client.splashDelays.subscribe((d) => delays.push(d));
    expect(delays).toEqual([]);
    expect(logs.filter((l) => /Error/.test(l))).toHaveLength(errors);
    expect(clock.pendingDelays).toEqual([PING_INTERVAL_MS]);
  });

  it('applies nothing when "isEnabled" is a string beside a delay', async () => {
    const { client, manager } = makeClient();
    // The string would count as true in a loose check. It is rejected instead, and the valid delay
    // beside it is not applied either.
    answers = [json({ isEnabled: 'false', interstitialDelay: 5000 })];
    await client.ping();
    expect(client.isEnabled).toBe(true);
    expect(manager.minIntervalMs).toBe(600000);
    expect(logs.at(-1)).toMatch(/^TypeError: .*isEnabled/);
  });

  it('stops at the first bad key: the keys applied before it stay applied', async () => {
    const { client, manager } = makeClient();
    // The flag is handled before the delay, so it is already off when 1.5 is refused. Changing the
    // order in which keys are applied would change this result.
    answers = [json({ isEnabled: false, interstitialDelay: 1.5 })];
    await client.ping();
    expect(client.isEnabled).toBe(false);
    expect(manager.minIntervalMs).toBe(600000);
    expect(logs.at(-1)).toMatch(/^TypeError: "interstitialDelay" is 1.5, not an integer/);
  });

  // The array and the string are valid JSON, so parsing alone does not refuse them; the answer
  // must also be an object.
  it.each([
    { case: 'a body that is not JSON', answer: { contentType: 'text/html', body: '<html>oops</html>' } },
    { case: 'a JSON array', answer: json([true]) },
    { case: 'a JSON string', answer: json('isEnabled') },
  ])('logs one line for $case, keeps the configuration and arms the timer', async ({ answer }) => {
    const { client, clock, manager } = makeClient();
    answers = [answer];
    await client.ping();
    expect(logs.filter((l) => /Error/.test(l))).toHaveLength(1);
    expect(logs.at(-1)).toMatch(/Error/);
    expect(client.isEnabled).toBe(true);
    expect(manager.minIntervalMs).toBe(600000);
    expect(clock.pendingDelays).toEqual([PING_INTERVAL_MS]);
  });

  it('applies a parsed body whatever the status code', async () => {
    const { client } = makeClient();
    // The body is applied even with status 500, so an error status does not protect the
    // configuration from what the answer says.
    answers = [{ ...json({ isEnabled: false }), status: 500 }];
    await client.ping();
    expect(client.isEnabled).toBe(false);
  });

  it.each([
    { case: 'no charset', contentType: 'application/json' },
    { case: 'no content type', contentType: null },
    { case: 'charset iso-8859-1', contentType: 'application/json; charset=ISO-8859-1' },
  ])('decodes a Latin-1 body byte for byte when the content type has $case', async ({ contentType }) => {
    const { client } = makeClient();
    // {"note":"é\x80"} in Latin-1: 0xE9 is é, 0x80 stays U+0080 (windows-1252 would make it €)
    const bytes = Uint8Array.from([...Buffer.from('{"note":"'), 0xe9, 0x80, ...Buffer.from('"}')]);
    answers = [{ contentType, body: bytes }];
    await client.ping();
    expect(logs[1]).toBe(JSON.stringify({ note: '\u00e9\u0080' }));
  });

  it('decodes by the charset the content type names', async () => {
    const { client } = makeClient();
    answers = [
      { contentType: 'application/json; charset="utf-8"', body: Buffer.from('{"note":"é€"}', 'utf8') },
    ];
    await client.ping();
    // In UTF-8 é takes two bytes and the euro sign three, so a byte-for-byte reading would give
    // five characters here instead of two. The quotes around the charset name must not hide it.
    expect(logs[1]).toBe(JSON.stringify({ note: 'é€' }));
  });
});

describe('StatsClient reportImpression', () => {
  it('sends _v, a, n, e, t, _s through one kept client, signed the way the server recomputes it', async () => {
    let clients = 0;
    // The comma expression counts the call and then hands over a real client, so requests still
    // reach the server.
    const counting: HttpPort = { createClient: () => (clients++, browserHttp.createClient()) };
    const { client } = makeClient({ http: counting });
    await client.reportImpression();
    await client.reportImpression();

    expect(clients).toBe(1);
    const url = received[0]!;
    expect(url.pathname).toBe('/v3/event/');
    expect([...url.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      _v: '3',
      a: settings().appKey,
      n: 'admob',
      e: 'i',
    });
    // The expected signature is computed with Node's own HMAC, independently of the client's
    // crypto port. The signed text is the app key, t, the network and the event joined by colons,
    // so it can be rebuilt from the URL and the settings.
    const { createHmac } = await import('node:crypto');
    const expected = createHmac('sha1', 'q7Vn2xKa')
      .update(`${settings().appKey}:${url.searchParams.get('t')}:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect(url.searchParams.get('_s')).toBe(expected);
    expect(logs[0]).toBe(`Report url -> ${baseUrl}/v3/event/?${url.searchParams}`);
  });

  it('signs every event with 27 characters, no upper case and no "="', async () => {
    const { client, clock } = makeClient();
    for (let i = 0; i < 40; i++) {
      // Advances by 0, 7919, 15838 ms and so on, so all 40 reports carry different times and
      // should give 40 different signatures.
      await clock.advance(7919 * i);
      await client.reportImpression();
    }
    const signatures = received.map((u) => u.searchParams.get('_s') ?? '');
    expect(new Set(signatures).size).toBe(40);
    // SHA-1 gives 20 bytes, or 160 bits; at 6 bits a character that is 27 characters once the
    // padding is gone.
    for (const s of signatures) expect(s).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it('gives two reports within one millisecond the same t and _s', async () => {
    const { client } = makeClient();
    // The fake clock stands still between the two calls, and the signature depends on nothing else
    // that varies.
    await Promise.all([client.reportImpression(), client.reportImpression()]);
    const [a, b] = received;
    expect(a?.searchParams.get('t')).toBe(b?.searchParams.get('t'));
    expect(a?.searchParams.get('_s')).toBe(b?.searchParams.get('_s'));
  });

  it('never fails towards its caller when the server is gone', async () => {
    const gone = new StatsClient(
      { ...settings(), serverBaseUrl: 'http://127.0.0.1:9' },
      '/v3/ping/',
      '/v3/event/',
      {
        minIntervalMs: 0,
      },
      { http: browserHttp, crypto: browserCrypto, clock: new FakeClock() },
    );
    // The failure shows up only as a log line after the URL; the promise still resolves, so a
    // caller needs no catch.
    await expect(gone.reportImpression()).resolves.toBeUndefined();
    expect(logs).toHaveLength(2);
  });
});

/** A client on the FakeClock, for the time-outs and the timer chain. */
function makeTimedClient(serverBaseUrl = baseUrl) {
  const clock = new FakeClock();
  const manager = { minIntervalMs: 600000 };
  const client = new StatsClient({ ...settings(), serverBaseUrl }, '/v3/ping/', '/v3/event/', manager, {
    http: browserHttp,
    crypto: browserCrypto,
    clock,
  });
  return { client, clock, manager };
}

/**
 * Stands for a server that accepts a request and then stays silent.
 */
function never(): Promise<void> {
  return new Promise(() => {});
}

/**
 * Lets the test decide when the server answers. The executor runs at once, so the placeholder has
 * been replaced by the real resolve before the object is returned.
 */
function released(): { promise: Promise<void>; release: () => void } {
  let release = () => {};
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * Filters at the time of the call, so it can be polled inside until.
 */
const pings = () => received.filter((u) => u.pathname === '/v3/ping/');
const errorLines = () => logs.filter((l) => /Error/.test(l));

describe('StatsClient against a server that answers too much', () => {
  // Valid JSON that would switch the flag off if it were read in full, so a flag still true shows
  // that nothing was applied.
  const tenMegabytes = `{"isEnabled":false,"pad":"${'x'.repeat(10 * 1024 * 1024)}"}`;
  it.each([
    { case: '10 MB with its length declared', answer: { ...json({}), body: tenMegabytes } },
    { case: '10 MB in chunks without a length', answer: { ...json({}), body: tenMegabytes, chunked: true } },
    {
      case: '60 KB of gzip that inflates to 64 MB',
      answer: { ...json({}), body: gzipSync(Buffer.alloc(64 * 1024 * 1024, 0x20)), gzip: true },
    },
  ])(
    'reads no more than the cap of $case: one line, nothing applied, the chain goes on',
    async ({ answer }) => {
      const { client, clock } = makeClient();
      answers = [answer];
      await client.ping();
      expect(logs).toHaveLength(2);
      expect(logs[1]).toBe(`BodyTooLargeError: answer is longer than ${MAX_ANSWER_BYTES} bytes`);
      expect(client.isEnabled).toBe(true);
      expect(clock.pendingDelays).toEqual([PING_INTERVAL_MS]);
    },
  );

  it('hangs up on a long answer instead of reading it to the end', async () => {
    const { client } = makeClient();
    answers = [{ ...json({}), body: tenMegabytes, chunked: true }];
    await client.ping();
    // The ping settles on the client's side first; the server notices the closed connection a
    // little later, hence the wait.
    await until(() => endedByClient.length === 1);
  });

  it('applies a long answer under the cap and logs only the start of it', async () => {
    const { client } = makeClient();
    // Just over 60 KB with the padding, which is still accepted: the flag changes although the log
    // line is cut short.
    answers = [json({ isEnabled: false, pad: 'y'.repeat(60 * 1024) })];
    await client.ping();
    expect(client.isEnabled).toBe(false);
    expect(logs[1]!.length).toBeLessThan(300);
    expect(logs[1]).toMatch(/^\{"isEnabled":false,"pad":"y+… \(\d+ characters\)$/);
  });

  it('logs only the start of an error that quotes a long value', async () => {
    const { client } = makeClient();
    // The bad value is repeated in both the answer line and the error line, so both have to be
    // shortened.
    answers = [json({ isEnabled: 'z'.repeat(50 * 1024) })];
    await client.ping();
    expect(logs).toHaveLength(3); // the URL, the answer, the error
    for (const line of logs.slice(1)) expect(line.length).toBeLessThan(300);
    expect(logs[2]).toMatch(/^TypeError: "isEnabled" is "z+… \(\d+ characters\)$/);
  });
});

describe('StatsClient against a server that never answers', () => {
  it('ends a hung ping after its time-out as one failure, and the 30-minute chain goes on', async () => {
    const { client, clock } = makeTimedClient();
    answers = [{ ...json({ isEnabled: false }), after: never() }];
    const first = client.ping();
    // The ping is not awaited, since it cannot finish before the clock moves. Advancing only after
    // the request has arrived makes the time-out hit a request that is really waiting.
    await until(() => pings().length === 1);
    // Stops one millisecond short, so the next step shows the time-out firing exactly at its
    // limit.
    await clock.advance(REQUEST_TIMEOUT_MS - 1);
    expect(logs).toHaveLength(1); // still waiting
    await clock.advance(1);
    await first;
    expect(logs[1]).toBe(`Error: no answer within ${REQUEST_TIMEOUT_MS} ms`);
    expect(client.isEnabled).toBe(true);
    // Giving up must also close the connection, not just stop waiting for it.
    await until(() => endedByClient.length === 1);

    // The failed ping has armed the usual timer. The next request carries l=0, because the hung
    // one already used up the launch flag.
    await clock.advance(PING_INTERVAL_MS);
    await until(() => pings().length === 2);
    expect(pings()[1]?.searchParams.get('l')).toBe('0');
  });

  it('ends a hung event report after its time-out with one line', async () => {
    const { client, clock } = makeTimedClient();
    answers = [{ ...json({}), after: never() }];
    const report = client.reportImpression();
    await until(() => received.length === 1);
    await clock.advance(REQUEST_TIMEOUT_MS);
    await report;
    // The number is written out here, so changing the time-out constant breaks this expectation.
    expect(logs).toEqual([expect.stringMatching(/^Report url -> /), `Error: no answer within 60000 ms`]);
  });

  it('lets only the newest ping wait: a resume ping hangs up the one still waiting', async () => {
    const { client, clock } = makeTimedClient();
    // The hung answer goes to the first ping and the second answer to the resume ping. The flag
    // turning false therefore shows that the newer ping got through.
    answers = [{ ...json({}), after: never() }, json({ isEnabled: false })];
    const first = client.ping();
    await until(() => pings().length === 1);
    client.onLifecycleChange('paused');
    client.onLifecycleChange('resumed');
    // The replaced ping settles instead of staying open, so whoever awaits it is released without
    // the clock moving.
    await first;
    await until(() => client.isEnabled === false);
    // Only the launch ping was cut off, which its l=1 identifies.
    expect(endedByClient.map((u) => u.searchParams.get('l'))).toEqual(['1']);
    expect(pings()[1]?.searchParams.get('f')).toBe('1');
    expect(errorLines()).toEqual(['Error: a newer ping replaced this one']);
    await until(() => clock.pendingCount === 1); // one chain: the timer of the resume ping
  });
});

describe('StatsClient in the background', () => {
  it('arms nothing when a ping finishes in the background, so the resume ping carries f=1', async () => {
    const { client, clock } = makeTimedClient();
    const lifecycle = new FakeLifecycle();
    client.observeLifecycle(lifecycle);
    // Keeps the ping open until after the pause, which makes it finish while the app is in the
    // background.
    const answer = released();
    answers = [{ ...json({ interstitialDelay: 5000 }), after: answer.promise }];
    const first = client.ping();
    await until(() => pings().length === 1);
    lifecycle.emit('paused');
    answer.release();
    await first;
    expect(clock.pendingCount).toBe(0);

    // Two whole intervals pass without a request, so no timer is hidden behind the zero count.
    await clock.advance(2 * PING_INTERVAL_MS);
    expect(pings()).toHaveLength(1);
    lifecycle.emit('resumed');
    await until(() => pings().length === 2);
    expect(pings()[1]?.searchParams.get('f')).toBe('1');
    await until(() => logs.at(-1) === '{}'); // the resume ping's answer
    expect(clock.pendingCount).toBe(1);
  });
});

describe('StatsClient with an unusable address', () => {
  // A host without a scheme and the empty text do not parse as URLs. A host followed by a port
  // does parse, with the host taken as the scheme, so the scheme itself has to be checked, as for
  // the mail and file forms.
  it.each(['stats.ostrevo.net', 'stats.ostrevo.net:8787', '', 'mailto:stats@ostrevo.net', 'file:///tmp'])(
    '%j logs one line and stays idle',
    async (address) => {
      const { client, clock } = makeTimedClient(address);
      client.observeLifecycle(new FakeLifecycle());
      await client.ping();
      client.onLifecycleChange('paused');
      client.onLifecycleChange('resumed');
      await client.reportImpression();
      await clock.advance(PING_INTERVAL_MS);
      // Pings, lifecycle changes and a report together still give one line, so an unusable address
      // does not fill the log.
      expect(logs).toEqual([
        expect.stringMatching(/^Statistics off: TypeError: statistics address .* is not/),
      ]);
      expect(received).toEqual([]);
      expect(clock.pendingCount).toBe(0);
      expect(client.isEnabled).toBe(true);
    },
  );
});

// Only the origin is kept: paths are dropped and ports stay. Plain http becomes https except for
// loopback hosts, where a local server without a certificate can still be reached. The private
// network address is not loopback, so it is upgraded too.
describe('statsOrigin', () => {
  it.each([
    ['https://stats.ostrevo.net/some/path', 'https://stats.ostrevo.net'],
    ['http://stats.ostrevo.net', 'https://stats.ostrevo.net'],
    ['http://10.0.0.2:8787', 'https://10.0.0.2:8787'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
    ['https://localhost:8787', 'https://localhost:8787'],
  ])('%s goes to %s', (base, origin) => expect(statsOrigin(base)).toBe(origin));
});

describe('HMAC-SHA1', () => {
  // Two hex digits make one byte, so 20 repeats of a pair give a 20-byte key.
  const hex = (s: string) => Uint8Array.from(Buffer.from(s, 'hex'));
  const text = (s: string) => new TextEncoder().encode(s);
  // RFC 2202, section 3
  it.each([
    [hex('0b'.repeat(20)), text('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [text('Jefe'), text('what do ya want for nothing?'), 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    [hex('aa'.repeat(20)), hex('dd'.repeat(50)), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
    [
      hex('0102030405060708090a0b0c0d0e0f10111213141516171819'),
      hex('cd'.repeat(50)),
      '4c9007f4026250c6bc8414f9bf50c86c2d7235da',
    ],
    [hex('0c'.repeat(20)), text('Test With Truncation'), '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04'],
    [
      hex('aa'.repeat(80)),
      text('Test Using Larger Than Block-Size Key - Hash Key First'),
      'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    ],
    [
      hex('aa'.repeat(80)),
      text('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
      'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
    ],
  ])('vector %#', async (key, message, digest) => {
    // The 80-byte keys are longer than SHA-1's 64-byte block, so HMAC hashes them first; these
    // vectors cover that path as well as short keys.
    expect(Buffer.from(await browserCrypto.hmacSha1(key, message)).toString('hex')).toBe(digest);
  });

  it('encodes Base64 with the URL-safe alphabet and padding', () => {
    // The 16 bits split into 62, 63 and 60, the last filled up with two zero bits, which gives the
    // characters -, _ and 8, then one = as padding. The first two replace + and / of the ordinary
    // alphabet.
    expect(base64Url(Uint8Array.from([0xfb, 0xff]))).toBe('-_8=');
  });
});
