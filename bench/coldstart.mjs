// Cold start: from navigation start to the first event card painted, signed in,
// median of fresh page loads (a new browser context each: empty cache, empty
// storage but the token); beside it the floor's time to its one text painted.
//
// "Painted" is read in the page: an init script checks on every animation frame
// whether the awaited element is in the document, laid out inside the viewport
// and visible (no hidden or fully transparent ancestor). The frame that finds it
// paints it, so the time is taken in a task posted from that frame's callback,
// which runs once the frame is done. The awaited element is, for the app, a
// button whose text holds the name of the first event the server lists (event
// cards are buttons named by their texts, and nothing else on the page carries
// an event's name); for the floor, its text. The card's picture being decoded is
// kept as a second figure: it waits on the image download, not on the app.
import {
  apiGet,
  BENCH_PORT,
  ensureAppBuild,
  ensureFloorBuild,
  FLOOR_TEXT,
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

const LOADS = Number(process.env.BENCH_LOADS ?? '10');
const TIMEOUT_MS = 60_000;

/** Runs in the page before its own scripts. */
function watchPaint({ tokenKey, token, selector, text }) {
  if (token !== null) window.localStorage.setItem(tokenKey, token);
  const marks = { found: null, image: null };
  Object.defineProperty(window, '__benchMarks', { value: marks });

  const shown = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.right <= 0 || r.top >= window.innerHeight || r.left >= window.innerWidth) {
      return false;
    }
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const find = () => {
    for (const el of document.querySelectorAll(selector)) {
      if ((el.textContent ?? '').includes(text) && shown(el)) return el;
    }
    return null;
  };
  const afterThisFrame = (key) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      marks[key] = performance.now();
    };
    channel.port2.postMessage(null);
  };

  let card = null;
  const frame = () => {
    if (card === null) {
      card = document.body ? find() : null;
      if (card !== null) afterThisFrame('found');
    }
    if (card !== null && marks.image === null) {
      const img = card.querySelector('img');
      // In the browser build the picture is drawn as the image element's box
      // background, the element itself kept transparent: loaded is what counts.
      if (img !== null && img.complete && img.naturalWidth > 0) {
        afterThisFrame('image');
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function load(browser, url, watch) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR' });
  try {
    await context.addInitScript(watchPaint, watch);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => window.__benchMarks.found !== null, null, { timeout: TIMEOUT_MS, polling: 50 });
    } catch {
      const shown = (
        await page
          .locator('body')
          .innerText()
          .catch(() => '')
      ).slice(0, 300);
      throw new Error(
        `"${watch.text}" não apareceu em ${TIMEOUT_MS / 1000} s em ${url}` +
          `${errors.length ? `; erros na página: ${errors.join(' | ')}` : ''}; a página mostrava: ${JSON.stringify(shown)}`,
      );
    }
    // The picture may still be on its way; give it a few seconds more, no longer.
    await page.waitForFunction(() => window.__benchMarks.image !== null, null, { timeout: 5_000, polling: 50 }).catch(() => undefined);
    return await page.evaluate(() => ({ ...window.__benchMarks }));
  } finally {
    await context.close();
  }
}

async function main() {
  const appDir = ensureAppBuild();
  const floorDir = ensureFloorBuild();
  const app = await startBenchServer({ webDir: appDir });
  const floor = await startBenchServer({ webDir: floorDir, port: BENCH_PORT + 1 });
  const browser = await launchChromium();
  try {
    const token = await signIn(app.base);
    const first = await apiGet(app.base, 'events/?city=all&page=1', token);
    const eventName = first.events?.[0]?.name;
    if (typeof eventName !== 'string') throw new Error('o servidor não listou nenhum evento');

    const appWatch = { tokenKey: TOKEN_KEY, token, selector: '[role="button"]', text: eventName };
    const floorWatch = { tokenKey: TOKEN_KEY, token: null, selector: 'div', text: FLOOR_TEXT };
    // One load of each first, not counted: the browser's own first start.
    await load(browser, `${floor.base}/`, floorWatch);
    await load(browser, `${app.base}/`, appWatch);

    const appRuns = [];
    const floorRuns = [];
    // Interleaved, so a slower moment of the machine weighs on both alike.
    for (let i = 0; i < LOADS; i++) {
      floorRuns.push(await load(browser, `${floor.base}/`, floorWatch));
      appRuns.push(await load(browser, `${app.base}/`, appWatch));
    }

    const appMs = median(appRuns.map((r) => r.found));
    const floorMs = median(floorRuns.map((r) => r.found));
    const images = appRuns.map((r) => r.image).filter((t) => t !== null);
    const imageMs = images.length === appRuns.length ? median(images) : null;
    const ratio = appMs / floorMs;
    report(
      'coldStart',
      [
        { figure: `app: first event card painted (median of ${LOADS})`, value: round(appMs), unit: 'ms' },
        { figure: 'app: its picture painted too (median)', value: round(imageMs), unit: 'ms' },
        { figure: `floor: its text painted (median of ${LOADS})`, value: round(floorMs), unit: 'ms' },
        { figure: 'app / floor', value: round(ratio, 2), unit: '×' },
      ],
      [target('cold start within 2× the floor', round(ratio, 2), 2)],
      {
        loads: LOADS,
        awaited: { app: `[role=button] holding "${eventName}"`, floor: `text "${FLOOR_TEXT}"` },
        appMs: appRuns.map((r) => round(r.found)),
        appImageMs: appRuns.map((r) => round(r.image)),
        floorMs: floorRuns.map((r) => round(r.found)),
        chromium: browser.version(),
      },
    );
  } finally {
    await browser.close();
    await app.stop();
    await floor.stop();
  }
}

runMain(main);
