// The events list after 500 events through "Mostrar Mais": how many event cards
// are mounted in the page. The local server holds 40 events, so the events pages
// are answered in the browser with generated events of ten a page (the shape the
// server sends, its own event pictures); everything else comes from the server.
import { apiGet, ensureAppBuild, launchChromium, report, runMain, signIn, startBenchServer, target, TOKEN_KEY, VIEWPORT } from './lib.mjs';

const EVENTS = Number(process.env.BENCH_EVENTS ?? '500');
const PAGE = 10;
const BOUND = 40;

async function main() {
  const webDir = ensureAppBuild();
  const server = await startBenchServer({ webDir });
  const browser = await launchChromium();
  try {
    const token = await signIn(server.base);
    const real = await apiGet(server.base, 'events/?city=all&page=1', token);
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR' });
    await context.addInitScript(({ key, value }) => window.localStorage.setItem(key, value), { key: TOKEN_KEY, value: token });
    await context.route('**/api/events/?*', (route) => {
      const page = Number(new URL(route.request().url()).searchParams.get('page'));
      const events = Array.from({ length: PAGE }, (_, i) => {
        const n = (page - 1) * PAGE + i;
        const model = real.events[n % real.events.length];
        return { ...model, _id: `bench-${n}`, name: `Evento ${n + 1}` };
      });
      route.fulfill({ json: { events, citys: real.citys } });
    });
    const page = await context.newPage();
    await page.goto(`${server.base}/`);
    const more = page.getByRole('button', { name: 'Mostrar Mais' });
    const cards = page.locator('[data-testid="events-list"] [role="button"]:not([aria-label="Mostrar Mais"])');
    await more.waitFor();
    const started = Date.now();
    for (let loaded = PAGE; loaded < EVENTS; loaded += PAGE) {
      await more.scrollIntoViewIfNeeded();
      const answered = page.waitForResponse((r) => r.url().includes(`page=${loaded / PAGE + 1}`));
      await more.click();
      await answered;
      await page.getByRole('button', { name: 'Mostrar Mais' }).getByText('Mostrar Mais').waitFor();
    }
    const elapsed = Date.now() - started;
    const listed = await page.evaluate(() => document.body.innerText.includes('Evento'));
    if (!listed) throw new Error('a lista de eventos não aparece');
    await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
    const mounted = await cards.count();
    report(
      'lists',
      [
        { figure: `event cards mounted after ${EVENTS} events through "Mostrar Mais"`, value: mounted, unit: 'cards' },
        { figure: `time for the ${EVENTS / PAGE - 1} presses`, value: elapsed, unit: 'ms' },
      ],
      [target('mounted cards stay bounded', mounted, BOUND)],
      { events: EVENTS, pageSize: PAGE },
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

runMain(main);
