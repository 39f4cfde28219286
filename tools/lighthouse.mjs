// `npm run lighthouse`: Lighthouse's four scores for the production build, as a phone sees it. It builds
// the app against a statistics server of its own (a free port), serves the build with Vite's preview
// server (compressed, as a host would), runs Lighthouse's mobile audit (a mid-range phone on a slow 4G
// link, simulated) in a fresh Chromium LIGHTHOUSE_RUNS times (3 by default) and prints the median of
// each score beside its goal. Exit code 1 when a goal is missed.
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { findChromium } from '../bench/lib/harness.mjs';
import { freePort, withProductionPreview } from './productionPreview.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const GOALS = { performance: 95, accessibility: 100, 'best-practices': 100, seo: 100 };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function audit(url) {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [`--remote-debugging-port=${port}`, '--disable-background-networking', '--no-first-run'],
  });
  try {
    const { lhr } = await lighthouse(
      url,
      { port, output: 'json', logLevel: 'error', onlyCategories: Object.keys(GOALS) },
      undefined,
    );
    const scores = Object.fromEntries(
      Object.keys(GOALS).map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]),
    );
    const failing = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative')
      .filter((a) => a.scoreDisplayMode !== 'manual' && a.scoreDisplayMode !== 'notApplicable')
      .map((a) => a.id);
    const metrics = Object.fromEntries(
      [
        'first-contentful-paint',
        'largest-contentful-paint',
        'total-blocking-time',
        'speed-index',
        'cumulative-layout-shift',
      ].map((id) => [id, lhr.audits[id]?.displayValue]),
    );
    return { scores, failing, metrics };
  } finally {
    await browser.close();
  }
}

await withProductionPreview(async (url) => {
  const runs = [];
  for (let run = 1; run <= RUNS; run++) {
    const result = await audit(url);
    runs.push(result);
    console.log(`run ${run}: ${JSON.stringify(result.scores)} ${JSON.stringify(result.metrics)}`);
  }
  let missed = false;
  console.log(`\nLighthouse ${RUNS > 1 ? `medians of ${RUNS} runs` : '1 run'}, mobile, ${url}`);
  for (const [id, goal] of Object.entries(GOALS)) {
    const score = median(runs.map((r) => r.scores[id]));
    const met = score >= goal;
    missed ||= !met;
    console.log(
      `${id.padEnd(15)} ${String(score).padStart(3)}   goal ${goal === 100 ? '100' : `>= ${goal}`}: ${met ? 'met' : 'missed'}`,
    );
  }
  const failing = [...new Set(runs.flatMap((r) => r.failing))];
  if (failing.length > 0) console.log(`\naudits below full marks in some run: ${failing.join(', ')}`);
  process.exitCode = missed ? 1 : 0;
});
