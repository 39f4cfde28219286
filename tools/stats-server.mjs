// Reference statistics server for development and tests, on 127.0.0.1 only.
//
//   node tools/stats-server.mjs [--port 8787] [--answer '{"isEnabled":true}']
//
// Answers pings with a configurable JSON answer (flag --answer, env STATS_ANSWER, or POST /control/answer),
// checks the signature of every event report with the signature key (env VITE_STATS_SIGNATURE_KEY, else
// the app's default from src/lib/settings.ts) and logs whether it is valid. Tests read what arrived:
//   GET  /health            "ok"
//   GET  /v3/ping/          the ping; answers the configured JSON
//   GET  /v3/event/         an event report; answers {"valid": ...}
//   GET  /control/pings     the pings received, oldest first: [{ query, receivedAt }]
//   GET  /control/events    the events received: [{ query, receivedAt, valid, problem }]
//   POST /control/answer    body: the JSON object the next pings answer
//   POST /control/reset     forgets pings and events and restores the default answer
import { createHmac, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const DEFAULT_ANSWER = Object.freeze({ isEnabled: true, interstitialDelay: 600000 });
const KEEP = 1000; // received records kept, newest win
const MAX_CONTROL_BODY = 64 * 1024;

/** The signature key the app is built with when nothing overrides it. */
export function defaultSignatureKey() {
  const settings = readFileSync(fileURLToPath(new URL('../src/lib/settings.ts', import.meta.url)), 'utf8');
  const match = /'VITE_STATS_SIGNATURE_KEY',\s*'([^']*)'/.exec(settings);
  if (!match) throw new Error('No default VITE_STATS_SIGNATURE_KEY found in src/lib/settings.ts');
  return match[1];
}

/** What the app sends as "_s": HMAC-SHA1, URL-safe Base64 without "=", lower case. */
export function expectedSignature(signatureKey, appKey, t) {
  const digest = createHmac('sha1', Buffer.from(signatureKey, 'utf8'))
    .update(Buffer.from(`${appKey}:${t}:admob:i`, 'utf8'))
    .digest('base64url');
  return digest.replace(/=/g, '').toLowerCase();
}

function checkEvent(query, signatureKey) {
  const problems = [];
  if (query._v !== '3') problems.push('"_v" is not "3"');
  if (!query.a) problems.push('"a" is missing');
  if (query.n !== 'admob') problems.push('"n" is not "admob"');
  if (query.e !== 'i') problems.push('"e" is not "i"');
  if (!/^\d+$/.test(query.t ?? '')) problems.push('"t" is not a decimal time');
  const sent = Buffer.from(query._s ?? '', 'utf8');
  const expected = Buffer.from(expectedSignature(signatureKey, query.a ?? '', query.t ?? ''), 'utf8');
  if (sent.length !== expected.length || !timingSafeEqual(sent, expected))
    problems.push('"_s" does not match');
  return problems.length === 0
    ? { valid: true, problem: null }
    : { valid: false, problem: problems.join('; ') };
}

function parseAnswer(text) {
  const value = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('the answer must be a JSON object');
  }
  return value;
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks = [];
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_CONTROL_BODY) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function keep(list, record) {
  list.push(record);
  if (list.length > KEEP) list.splice(0, list.length - KEEP);
}

/**
 * Makes the server without listening. `log` receives one line per request worth noting.
 * @param {{ answer?: object, signatureKey?: string, log?: (line: string) => void }} [options]
 */
export function createStatsServer(options = {}) {
  const initialAnswer = options.answer ?? DEFAULT_ANSWER;
  const signatureKey = options.signatureKey ?? process.env.VITE_STATS_SIGNATURE_KEY ?? defaultSignatureKey();
  const log = options.log ?? ((line) => console.log(line));
  let answer = initialAnswer;
  const pings = [];
  const events = [];

  const send = (res, status, value, type = 'application/json; charset=utf-8') => {
    res.statusCode = status;
    res.setHeader('Content-Type', type);
    res.end(typeof value === 'string' ? value : JSON.stringify(value));
  };

  const server = createServer(async (req, res) => {
    // The app runs on another port of this machine, so every answer carries what a browser needs.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
    res.setHeader('Cache-Control', 'no-store');
    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      return res.end();
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const query = Object.fromEntries(url.searchParams);
    const route = `${req.method} ${url.pathname}`;
    try {
      switch (route) {
        case 'GET /health':
          return send(res, 200, 'ok', 'text/plain; charset=utf-8');
        case 'GET /v3/ping/':
          keep(pings, { query, receivedAt: Date.now() });
          log(`ping l=${query.l} f=${query.f}`);
          return send(res, 200, answer);
        case 'GET /v3/event/': {
          const check = checkEvent(query, signatureKey);
          keep(events, { query, receivedAt: Date.now(), ...check });
          log(`event t=${query.t} signature ${check.valid ? 'valid' : `INVALID (${check.problem})`}`);
          return send(res, 200, { valid: check.valid });
        }
        case 'GET /control/pings':
          return send(res, 200, pings);
        case 'GET /control/events':
          return send(res, 200, events);
        case 'GET /control/answer':
          return send(res, 200, answer);
        case 'POST /control/answer':
          answer = parseAnswer(await readBody(req));
          log(`answer set to ${JSON.stringify(answer)}`);
          return send(res, 200, answer);
        case 'POST /control/reset':
          pings.length = 0;
          events.length = 0;
          answer = initialAnswer;
          return send(res, 200, { reset: true });
        default:
          return send(res, 404, { error: `nothing at ${route}` });
      }
    } catch (error) {
      return send(res, 400, { error: String(error instanceof Error ? error.message : error) });
    }
  });
  return server;
}

function argument(name) {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(argument('--port') ?? 8787);
  const answerText = argument('--answer') ?? process.env.STATS_ANSWER;
  const server = createStatsServer(answerText ? { answer: parseAnswer(answerText) } : {});
  server.listen(port, '127.0.0.1', () => console.log(`Statistics server on http://127.0.0.1:${port}`));
  const stop = () => server.close(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
