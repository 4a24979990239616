// Lighthouse's mobile performance audit (its default: a mid-range phone, simulated
// slow 4G and a 4× slower processor) of the app as `npm start`'s server sends it,
// signed out (the page a new visitor gets), in the system's Chromium started by
// Lighthouse's own launcher. Medians of a few runs: the score moves by a few
// points from one run to the next on a shared machine.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { findChromium } from '../scripts/shared.mjs';
import { ensureAppBuild, median, report, round, runMain, startBenchServer, target } from './lib.mjs';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? '3');

async function audit(url, chromePath) {
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-sandbox', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const { categories, audits } = result.lhr;
    return {
      score: Math.round((categories.performance.score ?? 0) * 100),
      tbt: audits['total-blocking-time'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      fcp: audits['first-contentful-paint'].numericValue,
      si: audits['speed-index'].numericValue,
    };
  } finally {
    await chrome.kill();
  }
}

async function main() {
  const chromePath = findChromium();
  if (chromePath === null)
    throw new Error('Chromium não encontrado: instale com `apt-get install -y chromium` ou aponte CHROMIUM_PATH para ele');
  const webDir = ensureAppBuild();
  const server = await startBenchServer({ webDir });
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await audit(`${server.base}/`, chromePath));
    const at = (key) => median(runs.map((r) => r[key]));
    const score = at('score');
    const tbt = round(at('tbt'));
    const lcp = round(at('lcp') / 1000, 2);
    report(
      'lighthouse',
      [
        { figure: `Lighthouse mobile performance score (median of ${RUNS})`, value: score, unit: 'points' },
        { figure: 'total blocking time (median)', value: tbt, unit: 'ms' },
        { figure: 'largest contentful paint (median)', value: lcp, unit: 's' },
        { figure: 'first contentful paint (median)', value: round(at('fcp') / 1000, 2), unit: 's' },
        { figure: 'speed index (median)', value: round(at('si') / 1000, 2), unit: 's' },
      ],
      [
        target('Lighthouse mobile performance at least 98', score, 98, { atLeast: true }),
        target('Lighthouse total blocking time within 100 ms', tbt, 100),
        target('Lighthouse largest contentful paint within 1.5 s', lcp, 1.5),
      ],
      {
        runs: runs.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, round(v)]))),
        page: 'signed out: Welcome',
        settings: "Lighthouse's default mobile audit",
      },
    );
  } finally {
    await server.stop();
  }
}

runMain(main);
