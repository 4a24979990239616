// The deck: JavaScript work of one like through the heart button, signed in as the
// demo account, median of 20 likes.
//
// Per like, Chromium's own counter of script time (CDP Performance.getMetrics,
// ScriptDuration) is read before the press and again once the card has left the
// stack and the like's answer has been handled, so the figure holds everything
// the page's JavaScript did for that like: the press, the stamp, the fly-out
// frames (on the web build the animation runs in JavaScript), the next card and
// the request with its answer. The press task alone (click dispatch to the end
// of its synchronous work) is kept beside it. A match modal opened by a like is
// closed between measurements.
//
// Then the JS heap after 20 and after 200 likes, in a new page: the seed holds
// about 30 people per deck, so the deck is answered in the browser with
// generated people (the seed's photos, new ids and names) and every like with
// no match, the way the server answers one; nothing else is routed. The heap is
// read after a forced garbage collection (CDP Runtime.getHeapUsage).
import { apiGet, ensureAppBuild, launchChromium, signedInContext, median, report, round, runMain, signIn, startBenchServer, target } from './lib.mjs';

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
    const scriptTime = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'ScriptDuration').value * 1000;
    };

    await page.goto(`${server.base}/`);
    await page.getByRole('tab', { name: 'Pessoas' }).click();
    const heart = page.getByRole('button', { name: 'Curtir', exact: true });
    await heart.waitFor();

    const totals = [];
    const pressTasks = [];
    for (let i = 0; i < LIKES + WARMUP; i++) {
      if (!(await heart.isVisible())) break;
      const before = await page.evaluate(() => document.querySelector('[data-testid="deck-top"]')?.textContent ?? '');
      const answered = page.waitForResponse((r) => r.url().includes('/api/people/like'));
      const start = await scriptTime();
      const press = await page.evaluate(() => {
        const top = document.querySelector('[data-testid="deck-top"]');
        const button = top?.querySelector('[aria-label="Curtir"]');
        const t0 = performance.now();
        button?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
        button?.click();
        return performance.now() - t0;
      });
      await answered;
      // The next card is on top: the pressed one's text is gone (its stamp alone
      // changes the text while it flies).
      await page.waitForFunction(
        (text) => !(document.querySelector('[data-testid="deck-top"]')?.textContent ?? '').includes(text),
        before,
      );
      // Two frames for the answer's updates to settle.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const total = (await scriptTime()) - start;
      if (i >= WARMUP) {
        totals.push(total);
        pressTasks.push(press);
      }
      const keepLooking = page.getByRole('button', { name: 'Continuar Olhando' });
      if (await keepLooking.isVisible()) await keepLooking.click();
    }

    await context.close();

    const heaps = await heapAfterLikes(browser, server, token);
    const [few, many] = HEAP_LIKES;
    const heapRatio = round(heaps[many] / heaps[few], 2);

    const likes = totals.length;
    const perLike = round(median(totals), 2);
    const press = round(median(pressTasks), 2);
    report(
      'deck',
      [
        { figure: `JS time per like by the heart button, all of it (median of ${likes})`, value: perLike, unit: 'ms' },
        { figure: `of which the press task (median of ${likes})`, value: press, unit: 'ms' },
        { figure: `JS heap after ${few} likes (after GC)`, value: round(heaps[few] / MB, 2), unit: 'MB' },
        { figure: `JS heap after ${many} likes (after GC)`, value: round(heaps[many] / MB, 2), unit: 'MB' },
        { figure: `heap after ${many} / after ${few}`, value: heapRatio, unit: '×' },
      ],
      [
        target('JS per like under one frame', perLike, 16, { strict: true }),
        target(`heap after ${many} likes within ${HEAP_RATIO}× the heap after ${few}`, heapRatio, HEAP_RATIO),
      ],
      {
        likes,
        totals: totals.map((t) => round(t, 2)),
        pressTasks: pressTasks.map((t) => round(t, 2)),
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
