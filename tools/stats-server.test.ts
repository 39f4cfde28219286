/*
 * Runs one reference statistics server on a loopback port and drives it over real HTTP, both
 * through the app's own client and through plain fetches. The /v3/ paths are those the app calls,
 * while the /control/ paths set the answer or the ping behaviour and read back what the server
 * recorded. The tests share that server and its records, so their order matters: a test that
 * counts pings or events depends on what earlier ones left or on a reset.
 */
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../src/platform/clock/fake';
import { browserCrypto } from '../src/platform/crypto/browser';
import { browserHttp } from '../src/platform/http/browser';
import { environmentSettings } from '../src/lib/settings';
import { readPingAnswer, StatsClient } from '../src/stats/StatsClient';
import { createStatsServer, DEFAULT_ANSWER, defaultSignatureKey } from './stats-server.mjs';

let server: Server;
let base: string;
const lines: string[] = [];

beforeAll(async () => {
  server = createStatsServer({ log: (line: string) => lines.push(line) });
  // Port 0 lets the system pick a free port, so the address can only be read once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// close() calls back only after open requests have ended, so a ping left hanging would hold up
// this hook.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** A request or an event report as the server recorded it. */
interface Recorded {
  readonly valid?: boolean;
  readonly problem?: string | null;
  readonly query: Record<string, string>;
}

const get = async (path: string): Promise<unknown> => (await fetch(base + path)).json();
const getRecorded = async (path: string) => (await get(path)) as Recorded[];

describe('reference statistics server', () => {
  it('answers by default with a ping answer the app accepts', () => {
    expect(readPingAnswer(DEFAULT_ANSWER)).toEqual({ isEnabled: true, interstitialDelay: 600000 });
  });

  it('uses the signature key the app is built with by default', () => {
    expect(defaultSignatureKey()).toBe(environmentSettings.statsSignatureKey);
  });

  it('answers the app with the configured answer and checks its signed events', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The client writes the delay it is told into this object; starting at 0 makes the first
    // ping's 600000 visible.
    const manager = { minIntervalMs: 0 };
    const settings = {
      serverBaseUrl: base,
      appKey: environmentSettings.statsAppKey,
      signatureKey: environmentSettings.statsSignatureKey,
      enabled: true,
    };
    const client = new StatsClient(settings, '/v3/ping/', '/v3/event/', manager, {
      http: browserHttp,
      crypto: browserCrypto,
      clock: new FakeClock(),
    });

    await client.ping();
    expect(manager.minIntervalMs).toBe(600000);

    await fetch(`${base}/control/answer`, {
      method: 'POST',
      body: '{"isEnabled":false,"interstitialDelay":0}',
    });
    await client.ping();
    expect([client.isEnabled, manager.minIntervalMs]).toEqual([false, 0]);

    // The last ping set isEnabled to false, yet the report is still sent and recorded.
    await client.reportImpression();
    const events = await getRecorded('/control/events');
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ valid: true, problem: null, query: { n: 'admob', e: 'i' } });
    expect(lines.at(-1)).toMatch(/signature valid$/);
    // The exact list also requires that no earlier test has pinged this server.
    expect((await getRecorded('/control/pings')).map((p) => p.query.l)).toEqual(['1', '0']);
  });

  it('flags an event whose signature does not match, and resets on request', async () => {
    const res = await fetch(`${base}/v3/event/?_v=3&a=key&n=admob&e=i&t=1700000000000&_s=${'a'.repeat(27)}`);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // The previous test's event is still recorded, so only the last entry belongs to this request.
    const events = await getRecorded('/control/events');
    expect(events.at(-1)).toMatchObject({ valid: false, problem: '"_s" does not match' });

    // A reset empties the events and also puts back the default answer, which the previous test
    // had replaced.
    await fetch(`${base}/control/reset`, { method: 'POST' });
    expect(await get('/control/events')).toEqual([]);
    expect(await get('/control/answer')).toEqual({ isEnabled: true, interstitialDelay: 600000 });
  });

  it('answers pings the way it is told: hanging, huge or slow, and a reset ends the hanging ones', async () => {
    const behave = (body: object) =>
      fetch(`${base}/control/ping-behaviour`, { method: 'POST', body: JSON.stringify(body) });
    await fetch(`${base}/control/reset`, { method: 'POST' });

    await behave({ kind: 'huge', bytes: 300_000 });
    const huge = await (await fetch(`${base}/v3/ping/?l=0`)).text();
    expect(huge).toHaveLength(300_000);
    expect(JSON.parse(huge)).toMatchObject({ isEnabled: false });

    await behave({ kind: 'slow', msPerByte: 1 });
    expect(await (await fetch(`${base}/v3/ping/?l=0`)).json()).toEqual({
      isEnabled: true,
      interstitialDelay: 600000,
    });

    await behave({ kind: 'hang' });
    const hung = fetch(`${base}/v3/ping/?l=0`);
    // The huge, slow and hanging pings make three. Resetting before the third is recorded could
    // leave it nothing to end, and the hanging fetch would not reject.
    await vi.waitFor(async () => expect(await get('/control/pings')).toHaveLength(3));
    await fetch(`${base}/control/reset`, { method: 'POST' });
    await expect(hung).rejects.toThrow();
    expect(await get('/control/ping-behaviour')).toEqual({ kind: 'answer' });

    const refused = await behave({ kind: 'sometimes' });
    expect(refused.status).toBe(400);
  });

  it('notes a ping whose client hung up before the answer was complete', async () => {
    await fetch(`${base}/control/reset`, { method: 'POST' });
    await fetch(`${base}/control/ping-behaviour`, { method: 'POST', body: '{"kind":"hang"}' });
    const abort = new AbortController();
    const hung = fetch(`${base}/v3/ping/?l=1`, { signal: abort.signal });
    // Aborting before the server has recorded the ping could leave no entry to mark as ended.
    await vi.waitFor(async () => expect(await get('/control/pings')).toHaveLength(1));
    abort.abort();
    await expect(hung).rejects.toThrow();
    // The client's promise rejects without waiting for the server to notice the closed connection,
    // so the mark is polled for.
    await vi.waitFor(async () =>
      expect(((await get('/control/pings')) as { endedByClient: boolean }[])[0]?.endedByClient).toBe(true),
    );
    await fetch(`${base}/control/reset`, { method: 'POST' });
  });

  it('refuses an answer that is not a JSON object', async () => {
    // "[1]" parses as JSON, so the 400 comes from its being an array and not from a syntax error.
    const res = await fetch(`${base}/control/answer`, { method: 'POST', body: '[1]' });
    expect(res.status).toBe(400);
  });
});
