// Reference statistics server for development and tests, on 127.0.0.1.
import { createServer } from 'node:http';

const port = Number(process.argv[process.argv.indexOf('--port') + 1] || 8787);
const answer = { isEnabled: true, interstitialDelay: 600000 };

createServer((req, res) => {
  const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
  res.setHeader('Access-Control-Allow-Origin', '*');
  if (url.pathname === '/health') return res.end('ok');
  if (url.pathname === '/v3/ping/') {
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    return res.end(JSON.stringify(answer));
  }
  res.statusCode = 404;
  res.end();
}).listen(port, '127.0.0.1', () => console.log(`Statistics server on http://127.0.0.1:${port}`));
