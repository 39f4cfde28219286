// Reference statistics server for development and tests, on 127.0.0.1 only.
//
//   node tools/stats-server.mjs [--port <port>] [--answer '{"isEnabled":true}']
//
// The port is --port, else STATS_PORT, else 8787.
//
// Answers pings with a configurable JSON answer (flag --answer, env STATS_ANSWER, or POST /control/answer),
// checks the signature of every event report with the signature key (env VITE_STATS_SIGNATURE_KEY, else
// the app's default from src/lib/settings.ts) and logs whether it is valid. Tests read what arrived:
//   GET  /health            "ok"
//   GET  /v3/ping/          the ping; answers the configured JSON
//   GET  /v3/event/         an event report; answers {"valid": ...}
//   GET  /control/pings     the pings received, oldest first: [{ query, receivedAt, endedByClient }]
//   GET  /control/events    the events received: [{ query, receivedAt, valid, problem }]
//   POST /control/answer    body: the JSON object the next pings answer
//   POST /control/ping-behaviour  body: how the next pings are answered, to try the app against a
//                           faulty server: {"kind":"answer"} (the default), {"kind":"hang"} (never),
//                           {"kind":"huge","bytes":10485760} (a JSON text that long),
//                           {"kind":"slow","msPerByte":100} (the answer, one byte at a time)
//   POST /control/reset     forgets pings and events, restores the default answer and behaviour, and
//                           ends pings left hanging
import { createHmac, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const DEFAULT_ANSWER = Object.freeze({ isEnabled: true, interstitialDelay: 600000 });
const KEEP = 1000; // received records kept, newest win
const MAX_CONTROL_BODY = 64 * 1024;
const DEFAULT_BEHAVIOUR = Object.freeze({ kind: 'answer' });
const CHUNK = 64 * 1024;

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

function parseBehaviour(text) {
  const value = JSON.parse(text);
  const kinds = ['answer', 'hang', 'huge', 'slow'];
  if (typeof value !== 'object' || value === null || !kinds.includes(value.kind)) {
    throw new Error(`the behaviour must be an object whose "kind" is one of ${kinds.join(', ')}`);
  }
  if (value.kind === 'huge' && !(Number.isInteger(value.bytes ?? 0) && (value.bytes ?? 0) >= 0)) {
    throw new Error('"bytes" must be a whole number');
  }
  if (value.kind === 'slow' && !(Number.isFinite(value.msPerByte ?? 0) && (value.msPerByte ?? 0) >= 0)) {
    throw new Error('"msPerByte" must be a number of milliseconds');
  }
  return value;
}

/** Writes the text in pieces, waiting whenever the client has not taken the last piece yet. */
async function writeHuge(res, bytes) {
  const head = Buffer.from('{"isEnabled":false,"pad":"');
  const tail = Buffer.from('"}');
  const filler = Buffer.alloc(CHUNK, 'x');
  let left = Math.max(0, bytes - head.length - tail.length);
  const write = (chunk) =>
    res.write(chunk) ||
    new Promise((resolve) => {
      const done = () => {
        res.off('drain', done);
        res.off('close', done);
        resolve();
      };
      res.on('drain', done);
      res.on('close', done);
    });
  await write(head);
  while (left > 0 && !res.destroyed) {
    const piece = filler.subarray(0, Math.min(left, CHUNK));
    left -= piece.length;
    await write(piece);
  }
  res.end(tail);
}

async function writeSlowly(res, text, msPerByte) {
  const bytes = Buffer.from(text);
  for (let at = 0; at < bytes.length && !res.destroyed; at++) {
    res.write(bytes.subarray(at, at + 1));
    await new Promise((resolve) => setTimeout(resolve, msPerByte));
  }
  res.end();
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
  let behaviour = DEFAULT_BEHAVIOUR;
  const pings = [];
  const events = [];
  /** Pings left without an answer on purpose, ended by a reset. */
  const hanging = new Set();

  const send = (res, status, value, type = 'application/json; charset=utf-8') => {
    res.statusCode = status;
    res.setHeader('Content-Type', type);
    res.end(typeof value === 'string' ? value : JSON.stringify(value));
  };

  const answerPing = async (res, record) => {
    res.on('close', () => {
      hanging.delete(res);
      if (!res.writableFinished) record.endedByClient = true;
    });
    switch (behaviour.kind) {
      case 'hang':
        hanging.add(res);
        return;
      case 'huge':
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        return writeHuge(res, behaviour.bytes ?? 10 * 1024 * 1024);
      case 'slow':
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        return writeSlowly(res, JSON.stringify(answer), behaviour.msPerByte ?? 100);
      default:
        return send(res, 200, answer);
    }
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
        case 'GET /v3/ping/': {
          const record = { query, receivedAt: Date.now(), endedByClient: false };
          keep(pings, record);
          log(`ping l=${query.l} f=${query.f}${behaviour.kind === 'answer' ? '' : ` (${behaviour.kind})`}`);
          return answerPing(res, record);
        }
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
        case 'GET /control/ping-behaviour':
          return send(res, 200, behaviour);
        case 'POST /control/ping-behaviour':
          behaviour = parseBehaviour(await readBody(req));
          log(`pings answered: ${JSON.stringify(behaviour)}`);
          return send(res, 200, behaviour);
        case 'POST /control/reset':
          pings.length = 0;
          events.length = 0;
          answer = initialAnswer;
          behaviour = DEFAULT_BEHAVIOUR;
          for (const waiting of hanging) waiting.destroy();
          hanging.clear();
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
  const port = Number(argument('--port') ?? process.env.STATS_PORT ?? 8787);
  const answerText = argument('--answer') ?? process.env.STATS_ANSWER;
  const server = createStatsServer(answerText ? { answer: parseAnswer(answerText) } : {});
  server.listen(port, '127.0.0.1', () => console.log(`Statistics server on http://127.0.0.1:${port}`));
  const stop = () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
