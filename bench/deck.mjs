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
import { ensureAppBuild, launchChromium, median, report, round, runMain, signIn, startBenchServer, target, TOKEN_KEY, VIEWPORT } from './lib.mjs';

const LIKES = Number(process.env.BENCH_LIKES ?? '20');
const WARMUP = 2;

async function main() {
  const webDir = ensureAppBuild();
  const server = await startBenchServer({ webDir });
  const browser = await launchChromium();
  try {
    const token = await signIn(server.base);
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR' });
    await context.addInitScript(({ key, value }) => window.localStorage.setItem(key, value), { key: TOKEN_KEY, value: token });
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
      await page.waitForFunction(
        (text) => (document.querySelector('[data-testid="deck-top"]')?.textContent ?? '') !== text,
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

    const likes = totals.length;
    const perLike = round(median(totals), 2);
    const press = round(median(pressTasks), 2);
    report(
      'deck',
      [
        { figure: `JS time per like by the heart button, all of it (median of ${likes})`, value: perLike, unit: 'ms' },
        { figure: `of which the press task (median of ${likes})`, value: press, unit: 'ms' },
      ],
      [target('JS per like under one frame', perLike, 16, { strict: true })],
      { likes, totals: totals.map((t) => round(t, 2)), pressTasks: pressTasks.map((t) => round(t, 2)) },
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

runMain(main);
