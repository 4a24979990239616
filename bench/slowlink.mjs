// A slow link: the app as `npm start`'s server sends it (the build's brotli and
// gzip copies, its cache rules), through Chromium's own network emulation of a
// 1.6 Mbps down / 750 kbps up link with a 150 ms round trip, each load in a new
// browser context (nothing cached). Per load: the first contentful paint (the
// page is no longer white: index.html's placeholder, or the app), then, signed
// out, Welcome's texts shown, and signed in, the first event card shown; and the
// bytes that came over the link until then. Medians of a few loads.
import {
  apiGet,
  ensureAppBuild,
  launchChromium,
  median,
  report,
  round,
  runMain,
  signIn,
  startBenchServer,
  target,
  TOKEN_KEY,
  VIEWPORT,
} from './lib.mjs';

const LOADS = Number(process.env.BENCH_SLOW_LOADS ?? '3');
const LINK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };
const TIMEOUT_MS = 60_000;
const WELCOME_TEXT = 'Entrar com o número de telefone';

/** Runs in the page before its scripts: marks the first frame that shows the awaited text laid out and visible. */
function watch({ tokenKey, token, selector, text }) {
  if (token !== null) window.localStorage.setItem(tokenKey, token);
  const marks = { shown: null, fcp: null };
  Object.defineProperty(window, '__benchSlow', { value: marks });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.top < window.innerHeight && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const frame = () => {
    if (document.body) {
      for (const el of document.querySelectorAll(selector)) {
        if ((el.textContent ?? '').includes(text) && visible(el)) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (marks.shown = performance.now());
          channel.port2.postMessage(null);
          return;
        }
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function load(browser, url, watched) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR' });
  try {
    await context.addInitScript(watch, watched);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', LINK);
    let bytes = 0;
    let counting = true;
    cdp.on('Network.loadingFinished', (e) => {
      if (counting) bytes += e.encodedDataLength;
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchSlow.shown !== null && window.__benchSlow.fcp !== null, null, { timeout: TIMEOUT_MS, polling: 100 });
    counting = false;
    const marks = await page.evaluate(() => ({ ...window.__benchSlow }));
    return { ...marks, bytes };
  } finally {
    await context.close();
  }
}

async function main() {
  const webDir = ensureAppBuild();
  const server = await startBenchServer({ webDir });
  const browser = await launchChromium();
  try {
    const token = await signIn(server.base);
    const first = await apiGet(server.base, 'events/?city=all&page=1', token);
    const eventName = first.events?.[0]?.name;
    if (typeof eventName !== 'string') throw new Error('o servidor não listou nenhum evento');
    const out = { tokenKey: TOKEN_KEY, token: null, selector: '[role="button"]', text: WELCOME_TEXT };
    const inside = { tokenKey: TOKEN_KEY, token, selector: '[role="button"]', text: eventName };
    const runs = { out: [], inside: [] };
    for (let i = 0; i < LOADS; i++) {
      runs.out.push(await load(browser, `${server.base}/`, out));
      runs.inside.push(await load(browser, `${server.base}/`, inside));
    }
    const all = [...runs.out, ...runs.inside];
    const fcp = median(all.map((r) => r.fcp));
    const welcome = median(runs.out.map((r) => r.shown));
    const card = median(runs.inside.map((r) => r.shown));
    const s = (ms) => round(ms / 1000, 2);
    report(
      'slowLink',
      [
        { figure: `first contentful paint, not a white page (median of ${all.length})`, value: s(fcp), unit: 's' },
        { figure: `signed out: Welcome's texts shown (median of ${LOADS})`, value: s(welcome), unit: 's' },
        { figure: `signed in: first event card shown (median of ${LOADS})`, value: s(card), unit: 's' },
        { figure: 'bytes over the link until Welcome (median)', value: round(median(runs.out.map((r) => r.bytes)) / 1024), unit: 'kB' },
        { figure: 'bytes over the link until the first card (median)', value: round(median(runs.inside.map((r) => r.bytes)) / 1024), unit: 'kB' },
      ],
      [
        target('slow link: something of the app painted within 1 s', s(fcp), 1),
        target("slow link: Welcome's texts within 3 s", s(welcome), 3),
        target('slow link: first event card within 3 s', s(card), 3),
      ],
      {
        link: '1.6 Mbps down, 750 kbps up, 150 ms latency (Chromium network emulation)',
        welcomeMs: runs.out.map((r) => round(r.shown)),
        cardMs: runs.inside.map((r) => round(r.shown)),
        fcpMs: all.map((r) => round(r.fcp)),
        bytes: all.map((r) => r.bytes),
      },
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

runMain(main);
