/* global window, document, addEventListener, requestAnimationFrame */
import { writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { documentWithGeneratedActivities, TYPED } from './lib/activities.mjs';
import { baseUrl, launchChromium, serve, tap, viteBuild, withPhonePage, startStatsServer, closeServer } from './lib/harness.mjs';

const out = '/tmp/perfnet-t/search';
const stats = await startStatsServer();
// The build is reused from run to run while its index.html exists; setting REBUILD to any
// non-empty value forces a new one.
if (!existsSync(join(out, 'index.html')) || process.env.REBUILD) {
  const doc = '/tmp/perfnet-t/catalogue.json';
  writeFileSync(doc, JSON.stringify(documentWithGeneratedActivities()));
  // Running before the other resolvers, this swaps the app's catalogue for the generated document.
  // A query is carried over to the new path, since it can change how the import is loaded; null
  // leaves every other import to normal resolution.
  await viteBuild({ outDir: out, env: { VITE_STATS_BASE_URL: baseUrl(stats) }, plugins: [{ name: 'g', enforce: 'pre', resolveId: (source) => {
    const [path, query] = source.split('?');
    if (!/(^velmora-app|apps\/velmora)\/catalogue\.json$/.test(path)) return null;
    return query === undefined ? doc : `${doc}?${query}`;
  } }] });
}
const server = await serve({ '/': out });
const browser = await launchChromium();
for (let run = 0; run < Number(process.env.RUNS ?? 3); run++) {
  const r = await withPhonePage(browser, async (page, cdp) => {
    await page.goto(`${baseUrl(server)}/?ads=nofill&consent=notRequired`);
    await tap(page, cdp, page.getByRole('button', { name: 'Dashboard button' }));
    await page.getByRole('heading', { name: 'Sound Library' }).waitFor();
    await tap(page, cdp, page.getByRole('button', { name: 'Search' }));
    await page.getByRole('textbox', { name: 'Search' }).waitFor();
    // Keyboard input goes to whatever has focus, so typing earlier could lose the keystroke.
    await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
    if (process.env.TRACE) await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink.user_timing,v8.execute,disabled-by-default-v8.cpu_profiler', transferMode: 'ReturnAsStream' });
    // Arms the listeners from the init script, which ignore events until this object exists, so
    // nothing before the typed key is recorded.
    await page.evaluate(() => { window.__k = {}; });
    await page.keyboard.type(TYPED[0]);
    await page.waitForFunction(() => { const row = document.querySelector('[aria-label="Search results"] > li'); return row && Number(row.getAttribute('aria-setsize')) > 0; });
    // The page's own check also runs once per frame, so this pause lets it store its frame time
    // before the result is read.
    await page.waitForTimeout(300);
    const k = await page.evaluate(() => window.__k);
    if (process.env.TRACE) {
      // Subscribed before tracing ends, so the completion event that carries the stream handle
      // cannot be missed.
      const done = new Promise((res) => cdp.once('Tracing.tracingComplete', res));
      await cdp.send('Tracing.end');
      const { stream } = await done;
      let data = '';
      for (;;) { const c = await cdp.send('IO.read', { handle: stream }); data += c.data; if (c.eof) break; }
      writeFileSync(`/tmp/perfnet-t/trace-${run}.json`, data);
    }
    return k;
  }, { initScript: () => {
    window.__tasks = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__tasks.push([Math.round(e.startTime), Math.round(e.duration), e.name]); }).observe({ type: 'longtask', buffered: true });
    // The event's timeStamp and performance.now() share one time origin, so handler minus stamp is
    // how long the key waited for the main thread.
    addEventListener('keydown', (e) => { if (!window.__k) return; window.__k.stamp = e.timeStamp; window.__k.handler = performance.now();
      // Looks again each frame until a result row and the typed text are both present. Tasks are
      // kept if they end less than 500 ms before the key: with the key at 2000, one from 1400 to
      // 1550 stays and one ending at 1480 goes.
      const check = () => { const row = document.querySelector('[aria-label="Search results"] > li'); const n = row ? Number(row.getAttribute('aria-setsize')) : 0; if (n > 0 && document.querySelector('input').value) { window.__k.frame = performance.now(); window.__k.tasks = window.__tasks.filter(t => t[0] + t[1] > window.__k.stamp - 500); } else requestAnimationFrame(check); };
      requestAnimationFrame(check); }, { capture: true });
    addEventListener('input', () => { if (window.__k) window.__k.input = performance.now(); }, { capture: true });
  } });
  // Times are relative to the key, so a task that began before it shows a negative start: 1400
  // against a key at 2000 prints -600.
  console.log(JSON.stringify({ wait: r.handler - r.stamp, toInput: r.input - r.stamp, total: r.frame - r.stamp, tasks: r.tasks?.map(t => [t[0] - Math.round(r.stamp), t[1]]) }));
}
await browser.close(); await closeServer(server); await closeServer(stats);
