// The long lists.
//
// Events: the list after 500 events through "Mostrar Mais": how many event cards
// are mounted in the page, and the JS heap then. The local server holds 40
// events, so the events pages are answered in the browser with generated events
// of ten a page (the shape the server sends, its own event pictures); everything
// else comes from the server.
//
// Messages: the Messages tab with 1,000 conversations and 100 new matches (GET
// conversations answered in the browser with generated records, the server's
// shape and the seed's photos): the time from the tab's press to the first
// conversation row painted (read in the page as the cold start does: the first
// animation frame that finds the row laid out in the viewport and visible), the
// script time Chromium counts over that span, and the conversation rows and
// match items mounted once the list has settled.
//
// The heap is read after a forced garbage collection (CDP Runtime.getHeapUsage).
import {
  apiGet,
  ensureAppBuild,
  launchChromium,
  report,
  round,
  runMain,
  signedInContext,
  signIn,
  startBenchServer,
  target,
} from './lib.mjs';

const EVENTS = Number(process.env.BENCH_EVENTS ?? '500');
const PAGE = 10;
const BOUND = 40;
const CONVERSATIONS = 1000;
const MATCHES = 100;
// A FlatList with its default window keeps about ten screens of rows around the visible ones (~110 rows
// of this height): bounded, whatever the length of the list.
const ROWS_BOUND = 150;
const MB = 1024 * 1024;

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function events(browser, server, token) {
  const real = await apiGet(server.base, 'events/?city=all&page=1', token);
  const context = await signedInContext(browser, token);
  try {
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
    const cdp = await context.newCDPSession(page);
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
    const heap = await heapAfterGc(cdp);
    return { mounted, elapsed, heap };
  } finally {
    await context.close();
  }
}

/** Runs in the page before its own scripts: marks the frame that first paints a button holding `text`. */
function watchRow({ text }) {
  const marks = { found: null };
  Object.defineProperty(window, '__benchRow', { value: marks });
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= window.innerHeight) return false;
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const frame = () => {
    for (const el of document.querySelectorAll('[data-testid="messages-list"] [role="button"]')) {
      if ((el.textContent ?? '').includes(text) && shown(el)) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          marks.found = performance.now();
        };
        channel.port2.postMessage(null);
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  // Started by the benchmark when it presses the tab.
  Object.defineProperty(window, '__benchWatchRow', { value: () => requestAnimationFrame(frame) });
}

async function messages(browser, server, token) {
  const seed = (await apiGet(server.base, 'people', token)).people;
  const photo = (n) => seed[n % seed.length]?.photos ?? '';
  const firstRow = 'Conversa 1 Bench';
  const body = {
    conversations: Array.from({ length: CONVERSATIONS }, (_, n) => ({
      id: `bench-conversation-${n}`,
      user: { id: `bench-user-${n}`, name: `Conversa ${n + 1} Bench`, photo: photo(n) },
      event: { id: `bench-event-${n % 10}`, name: `Evento ${(n % 10) + 1}` },
      lastMessage: `Mensagem ${n + 1}: até mais tarde!`,
    })),
    matchs: Array.from({ length: MATCHES }, (_, n) => ({
      id: `bench-match-${n}`,
      user: { id: `bench-match-user-${n}`, name: `Match ${n + 1}`, photo: photo(n + 3) },
      event: { id: `bench-event-${n % 10}`, name: `Evento ${(n % 10) + 1}` },
    })),
  };
  const context = await signedInContext(browser, token);
  try {
    await context.addInitScript(watchRow, { text: firstRow });
    await context.route(/\/api\/conversations\/?$/, (route) =>
      route.request().method() === 'GET' ? route.fulfill({ json: body }) : route.continue(),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const scriptTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value * 1000;
    await page.goto(`${server.base}/`);
    await page.getByRole('button', { name: 'Mostrar Mais' }).waitFor();
    // The tabs' screens are fetched a moment after start; the figure is the screen's, not the download's.
    await page.waitForLoadState('networkidle');
    const scriptBefore = await scriptTime();
    // The screen's code fetched ahead, as it is a moment after the area is up.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/Messages-[0-9a-f]+\.js$/.test(e.name)), null, {
      timeout: 10_000,
    });
    // The press is the click's dispatch in the page, so the driver's own steps are not counted.
    const pressedAt = await page.evaluate(() => {
      window.__benchWatchRow();
      const tab = [...document.querySelectorAll('[role="tab"]')].find(
        (el) => el.getAttribute('aria-label')?.startsWith('Mensagens') || el.textContent?.includes('Mensagens'),
      );
      const at = performance.now();
      tab?.click();
      return at;
    });
    await page.waitForFunction(() => window.__benchRow.found !== null, null, { timeout: 30_000, polling: 50 });
    const foundAt = await page.evaluate(() => window.__benchRow.found);
    // The conversations call as the page timed it, on the same clock as the marks.
    const call = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => /\/api\/conversations\/?$/.test(new URL(e.name).pathname))
        .at(-1);
      return entry ? { start: entry.startTime, end: entry.responseEnd } : null;
    });
    const script = (await scriptTime()) - scriptBefore;
    await page.evaluate(() => new Promise((done) => setTimeout(done, 1000)));
    const counts = await page.evaluate(() => {
      const buttons = [...document.querySelectorAll('[data-testid="messages-list"] [role="button"]')];
      const text = (el) => el.textContent ?? '';
      return {
        rows: buttons.filter((b) => text(b).includes('Conversa ')).length,
        matches: buttons.filter((b) => text(b).startsWith('Match ')).length,
      };
    });
    const heap = await heapAfterGc(cdp);
    const network = call === null ? null : call.end - call.start;
    const phases = call === null ? null : { pressToRequest: call.start - pressedAt, answerToRow: foundAt - call.end };
    return { renderMs: foundAt - pressedAt, network, phases, script, ...counts, heap };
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
    const list = await events(browser, server, token);
    const chat = await messages(browser, server, token);
    report(
      'lists',
      [
        { figure: `event cards mounted after ${EVENTS} events through "Mostrar Mais"`, value: list.mounted, unit: 'cards' },
        { figure: `time for the ${EVENTS / PAGE - 1} presses`, value: list.elapsed, unit: 'ms' },
        { figure: `JS heap after ${EVENTS} events (after GC)`, value: round(list.heap / MB, 2), unit: 'MB' },
        {
          figure: `Messages, ${CONVERSATIONS} conversations and ${MATCHES} matches: tab press to first row painted`,
          value: round(chat.renderMs),
          unit: 'ms',
        },
        { figure: 'of which script time', value: round(chat.script), unit: 'ms' },
        {
          figure: 'of which the conversations call, request to answer (answered by the benchmark through the browser protocol)',
          value: round(chat.network),
          unit: 'ms',
        },
        {
          figure: "the app's own part: press to first row less the call",
          value: chat.network === null ? null : round(chat.renderMs - chat.network),
          unit: 'ms',
        },
        { figure: 'conversation rows mounted', value: chat.rows, unit: 'rows' },
        { figure: 'match items mounted', value: chat.matches, unit: 'items' },
        { figure: 'JS heap with the Messages tab open (after GC)', value: round(chat.heap / MB, 2), unit: 'MB' },
      ],
      [
        target('mounted cards stay bounded', list.mounted, BOUND),
        target('mounted conversation rows stay bounded', chat.rows, ROWS_BOUND),
        target('mounted match items stay bounded', chat.matches, ROWS_BOUND),
        target(
          `Messages tab press to first row, ${CONVERSATIONS} conversations + ${MATCHES} matches, within 150 ms`,
          round(chat.renderMs),
          150,
        ),
      ],
      { events: EVENTS, pageSize: PAGE, conversations: CONVERSATIONS, matches: MATCHES, messagesPhasesMs: chat.phases },
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

runMain(main);
