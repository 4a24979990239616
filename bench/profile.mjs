// Where the time goes: Chromium performance traces of a signed-in cold start (to
// the first event card) and of a like by the heart button, summed up by kind of
// work on the page's main thread (bundle evaluation, other script, style
// recalculation, layout, paint), with each long task on its own line (what
// started it: a script's evaluation, a timer, a message — React's scheduler —, a
// frame, a network answer), the fonts and the requests. Medians are not kept: a
// trace is one load, printed so a reader can see its shape.
import { apiGet, ensureAppBuild, launchChromium, report, round, runMain, signedInContext, signIn, startBenchServer } from './lib.mjs';
import { summarise, trace } from './trace.mjs';

function requestsOf(events, since) {
  const sent = new Map();
  for (const e of events) {
    const d = e.args?.data;
    if (!d?.requestId) continue;
    if (e.name === 'ResourceSendRequest') sent.set(d.requestId, { url: d.url, start: e.ts });
    if (e.name === 'ResourceFinish' && sent.has(d.requestId))
      Object.assign(sent.get(d.requestId), { end: e.ts, bytes: d.encodedDataLength });
  }
  return [...sent.values()]
    .filter((r) => r.end !== undefined && r.start >= since)
    .map((r) => {
      const u = new URL(r.url);
      return {
        path: `${u.pathname.replace(/-[0-9a-f]{20,}/, '').replace(/\.[0-9a-f]{32}/, '')}${u.search}`,
        from: round((r.start - since) / 1000),
        ms: round((r.end - r.start) / 1000),
        kB: round((r.bytes ?? 0) / 1024, 1),
      };
    });
}

function print(title, { totals, long }, requests) {
  console.log(`\n### ${title}\n`);
  console.log(
    Object.entries(totals)
      .map(([k, v]) => `${k}: ${v} ms`)
      .join(' · '),
  );
  console.log('\nlong tasks (≥ 4 ms): at ms · took ms · what · parts');
  for (const t of long)
    console.log(
      `  ${t.at} · ${t.ms} · ${t.what} · ${Object.entries(t.parts)
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')}`,
    );
  console.log('\nrequests: from ms · took ms · kB · path');
  for (const r of requests) console.log(`  ${r.from} · ${r.ms} · ${r.kB} · ${r.path}`);
}

async function main() {
  const webDir = ensureAppBuild();
  const server = await startBenchServer({ webDir });
  const browser = await launchChromium();
  try {
    const token = await signIn(server.base);
    const eventName = (await apiGet(server.base, 'events/?city=all&page=1', token)).events?.[0]?.name;

    // A cold start, after one load to warm the browser itself.
    const warm = await signedInContext(browser, token);
    await (await warm.newPage()).goto(`${server.base}/`);
    await warm.close();
    const context = await signedInContext(browser, token);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    let navStart = 0;
    const startEvents = await trace(cdp, async () => {
      await page.goto(`${server.base}/`, { waitUntil: 'commit' });
      await page.getByRole('button', { name: eventName }).first().waitFor();
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    });
    navStart =
      startEvents.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame)?.ts ??
      Math.min(...startEvents.filter((e) => e.ts > 0).map((e) => e.ts));
    const start = summarise(startEvents, navStart);
    const startRequests = requestsOf(startEvents, navStart);
    print('cold start, signed in, to the first event card', start, startRequests);

    // A like: the deck open and settled first.
    await page.getByRole('tab', { name: 'Pessoas' }).click();
    await page.getByRole('button', { name: 'Curtir', exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    // Two likes first, as the deck benchmark warms up: the seed's first people like
    // the user back, and a traced like should be the common one, with no match sheet.
    for (let i = 0; i < 2; i++) {
      const answered = page.waitForResponse((r) => r.url().includes('/api/people/like'));
      await page.evaluate(() => document.querySelector('[data-testid="deck-top"] [aria-label="Curtir"]')?.click());
      await answered;
      await page.waitForTimeout(400);
      const keepLooking = page.getByRole('button', { name: 'Continuar Olhando' });
      if (await keepLooking.isVisible()) await keepLooking.click();
    }
    await page.waitForTimeout(300);

    const likeEvents = await trace(cdp, async () => {
      const answered = page.waitForResponse((r) => r.url().includes('/api/people/like'));

      await page.evaluate(() => document.querySelector('[data-testid="deck-top"] [aria-label="Curtir"]')?.click());
      await answered;
      await page.waitForTimeout(400);
    });
    const clickTs =
      likeEvents.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click')?.ts ??
      Math.min(...likeEvents.filter((e) => e.ts > 0).map((e) => e.ts));
    const like = summarise(likeEvents, clickTs - 1000);
    print('a like by the heart button, from the click to 400 ms after the answer', like, requestsOf(likeEvents, clickTs - 1000));
    await context.close();

    const fonts = startRequests.filter((r) => /\.(woff2?|ttf|otf)$/.test(r.path));
    const scripts = startRequests.filter((r) => r.path.endsWith('.js'));
    const kb = (list) =>
      round(
        list.reduce((a, r) => a + r.kB, 0),
        1,
      );
    report(
      'profile',
      [
        { figure: 'cold start: main-thread task time to the first card', value: start.totals['all tasks'], unit: 'ms' },
        {
          figure: 'cold start: bundle evaluation (compile + run of the start scripts)',
          value: start.totals['bundle evaluation'] ?? 0,
          unit: 'ms',
        },
        { figure: 'cold start: other script (React passes, the app)', value: start.totals.script ?? 0, unit: 'ms' },
        { figure: 'cold start: style recalculation', value: start.totals.style ?? 0, unit: 'ms' },
        { figure: 'cold start: layout', value: start.totals.layout ?? 0, unit: 'ms' },
        { figure: 'cold start: paint', value: start.totals.paint ?? 0, unit: 'ms' },
        { figure: `cold start: font files (${fonts.length}) over the wire`, value: kb(fonts), unit: 'kB' },
        { figure: `cold start: script files (${scripts.length}) over the wire`, value: kb(scripts), unit: 'kB' },
        { figure: 'cold start: requests until the first card', value: startRequests.length, unit: 'requests' },
        { figure: 'a like: main-thread task time', value: like.totals['all tasks'], unit: 'ms' },
        { figure: 'a like: script', value: like.totals.script ?? 0, unit: 'ms' },
        { figure: 'a like: style recalculation', value: like.totals.style ?? 0, unit: 'ms' },
        { figure: 'a like: layout', value: like.totals.layout ?? 0, unit: 'ms' },
        { figure: 'a like: paint', value: like.totals.paint ?? 0, unit: 'ms' },
      ],
      [],
      { coldStart: { ...start, requests: startRequests }, like: { ...like, requests: requestsOf(likeEvents, clickTs - 1000) } },
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

runMain(main);
