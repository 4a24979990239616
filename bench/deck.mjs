// The deck: JavaScript work of one like through the heart button, signed in as the
// demo account, median of 20 likes.
//
// Per like, Chromium's own counters of main-thread time (CDP Performance.getMetrics:
// all task time, and its script, style and layout parts) are read before the press
// and again once the next card is on top and the like's answer has been handled,
// so the figure holds everything the page's main thread did for that like: the
// press, the stamp, the fly-out, the next card, the request with its answer, and
// the style, layout and paint work of each. The wait for the next card watches
// the document's changes (no polling task in the page). The press task alone
// (click dispatch to the end of its synchronous work) is kept beside it. A match modal opened by a like is
// closed between measurements.
//
// Then the JS heap after 20 and after 200 likes, in a new page: the seed holds
// about 30 people per deck, so the deck is answered in the browser with
// generated people (the seed's photos, new ids and names) and every like with
// no match, the way the server answers one; nothing else is routed. The heap is
// read after a forced garbage collection (CDP Runtime.getHeapUsage).
import {
  apiGet,
  ensureAppBuild,
  launchChromium,
  mainThreadTimes,
  median,
  report,
  round,
  runMain,
  signedInContext,
  signIn,
  startBenchServer,
  subtractTimes,
  target,
} from './lib.mjs';

const LIKES = Number(process.env.BENCH_LIKES ?? '20');
const WARMUP = 2;
const HEAP_LIKES = [20, 200];
const HEAP_RATIO = 1.2;
const MB = 1024 * 1024;

/** Reads the heap in use after a full collection, in bytes. */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Likes card after card by the heart button, reading the heap after each count in `at`. */
async function heapAfterLikes(browser, server, token) {
  const seed = (await apiGet(server.base, 'people', token)).people;
  if (!Array.isArray(seed) || seed.length === 0) throw new Error('o servidor não listou ninguém no baralho');
  const size = HEAP_LIKES[HEAP_LIKES.length - 1] + 10;
  const people = Array.from({ length: size }, (_, n) => {
    const model = seed[n % seed.length];
    return { ...model, _id: `bench-person-${n}`, name: `Pessoa${n + 1} Bench` };
  });
  const context = await signedInContext(browser, token);
  try {
    await context.route(/\/api\/people\/?(\?.*)?$/, (route) => route.fulfill({ json: { people } }));
    await context.route('**/api/people/like', (route) => route.fulfill({ json: { match: false } }));
    await context.route('**/api/people/nope', (route) => route.fulfill({ json: {} }));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${server.base}/`);
    await page.getByRole('tab', { name: 'Pessoas' }).click();
    const heart = page.getByRole('button', { name: 'Curtir', exact: true });
    await heart.waitFor();
    const heaps = {};
    for (let liked = 0; liked < HEAP_LIKES[HEAP_LIKES.length - 1]; ) {
      const before = await page.evaluate(() => document.querySelector('[data-testid="deck-top"]')?.textContent ?? '');
      await page.evaluate(() => document.querySelector('[data-testid="deck-top"] [aria-label="Curtir"]')?.click());
      await page.waitForFunction((text) => !(document.querySelector('[data-testid="deck-top"]')?.textContent ?? '').includes(text), before);
      liked += 1;
      if (HEAP_LIKES.includes(liked)) {
        // The last like's answer and updates settle first.
        await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
        heaps[liked] = await heapAfterGc(cdp);
      }
    }
    return heaps;
  } finally {
    await context.close();
  }
}

/** Runs in the page: presses the top card's heart and resolves once the next card is on top, two frames later. */
function pressHeart() {
  const top = () => document.querySelector('[data-testid="deck-top"]');
  const before = top()?.textContent ?? '';
  const t0 = performance.now();
  top()?.querySelector('[aria-label="Curtir"]')?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  top()?.querySelector('[aria-label="Curtir"]')?.click();
  const press = performance.now() - t0;
  return new Promise((done) => {
    const check = () => {
      if ((top()?.textContent ?? '').includes(before)) return false;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => done(press)));
      return true;
    };
    // Watched by the document's changes, not by polling, so the watch adds no task of its own.
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    check();
  });
}

async function main() {
  const webDir = ensureAppBuild();
  const server = await startBenchServer({ webDir });
  const browser = await launchChromium();
  try {
    const token = await signIn(server.base);
    const context = await signedInContext(browser, token);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    await page.goto(`${server.base}/`);
    await page.getByRole('tab', { name: 'Pessoas' }).click();
    const heart = page.getByRole('button', { name: 'Curtir', exact: true });
    await heart.waitFor();
    await page.waitForLoadState('networkidle');

    const likes = [];
    for (let i = 0; i < LIKES + WARMUP; i++) {
      if (!(await heart.isVisible())) break;
      const answered = page.waitForResponse((r) => r.url().includes('/api/people/like'));
      const start = await mainThreadTimes(cdp);
      const press = await page.evaluate(pressHeart);
      await answered;
      // Two frames for the answer's updates to settle.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const spent = subtractTimes(await mainThreadTimes(cdp), start);
      if (i >= WARMUP) likes.push({ ...spent, press });
      const keepLooking = page.getByRole('button', { name: 'Continuar Olhando' });
      if (await keepLooking.isVisible()) await keepLooking.click();
    }

    await context.close();

    const heaps = await heapAfterLikes(browser, server, token);
    const [few, many] = HEAP_LIKES;
    const heapRatio = round(heaps[many] / heaps[few], 2);

    const at = (key) => round(median(likes.map((l) => l[key])), 2);
    const task = at('task');
    report(
      'deck',
      [
        { figure: `main-thread task time per like by the heart button (median of ${likes.length})`, value: task, unit: 'ms' },
        { figure: 'of which script', value: at('script'), unit: 'ms' },
        { figure: 'of which style recalculation', value: at('style'), unit: 'ms' },
        { figure: 'of which layout', value: at('layout'), unit: 'ms' },
        { figure: 'the press task alone (script)', value: at('press'), unit: 'ms' },
        { figure: `JS heap after ${few} likes (after GC)`, value: round(heaps[few] / MB, 2), unit: 'MB' },
        { figure: `JS heap after ${many} likes (after GC)`, value: round(heaps[many] / MB, 2), unit: 'MB' },
        { figure: `heap after ${many} / after ${few}`, value: heapRatio, unit: '×' },
      ],
      [
        target('main-thread task time per like within one frame (16 ms)', task, 16),
        target(`heap after ${many} likes within ${HEAP_RATIO}× the heap after ${few}`, heapRatio, HEAP_RATIO),
      ],
      {
        likes: likes.length,
        perLike: likes.map((l) => Object.fromEntries(Object.entries(l).map(([k, v]) => [k, round(v, 2)]))),
        heapBytes: heaps,
        heapDeck: 'generated people answered in the browser, likes answered with no match',
      },
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

runMain(main);
