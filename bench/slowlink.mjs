// A slow link: the app as `npm start`'s server sends it (the build's brotli and
// gzip copies, its cache rules), through Chromium's own network emulation of a
// 1.6 Mbps down / 750 kbps up link with a 150 ms round trip, each load in a new
// browser context (nothing cached). Per load: the first contentful paint (the
// page is no longer white: index.html's placeholder, or the app), then, signed
// out, Welcome's texts shown, and signed in, the first event card shown; and the
// bytes that came over the link until then. Medians of a few loads.
//
// Then, over the same link, what the tabs after the first screen cost: signed in,
// once the events list is up, the tabs' code fetched ahead and the network quiet,
// the People tab is pressed
// (in the page) and the time and bytes are taken until the deck's top card shows
// its photo (loaded and decoded); in another load, the Messages tab, until every
// photo of the strip and the rows inside the screen is shown. Pictures are most of
// it, so these are the figures that the server's picture widths move.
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
const WELCOME_TITLE = 'Dê match com pessoas';
const FESTIVAL = { offline: false, latency: 300, downloadThroughput: (400e3 / 8) | 0, uploadThroughput: (256e3 / 8) | 0 };
/** After the button works, how long layout shifts are still summed. */
const SETTLE_MS = 3000;
/** The deck's top card's photo. */
const DECK_PHOTO = { tab: 'Pessoas', selector: '[data-testid="deck-top"] img' };
/** The photos of the Messages strip and rows (the tiles and rows are buttons named by their texts). */
const MESSAGES_PHOTOS = { tab: 'Mensagens', selector: '[data-testid="messages-list"] img' };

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
    return (
      r.width > 0 && r.height > 0 && r.top < window.innerHeight && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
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
    await page.waitForFunction(() => window.__benchSlow.shown !== null && window.__benchSlow.fcp !== null, null, {
      timeout: TIMEOUT_MS,
      polling: 100,
    });
    counting = false;
    const marks = await page.evaluate(() => ({ ...window.__benchSlow }));
    return { ...marks, bytes };
  } finally {
    await context.close();
  }
}

/** Runs in the page: presses the tab named `tab` and marks when every awaited photo is loaded and shown. */
function pressTabAndWatch({ tab, selector }) {
  const marks = { pressed: null, shown: null, photos: 0 };
  Object.defineProperty(window, '__benchTab', { value: marks, configurable: true });
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.top < window.innerHeight &&
      r.bottom > 0 &&
      r.left < window.innerWidth &&
      r.right > 0 &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const frame = () => {
    const photos = [...document.querySelectorAll(selector)].filter(inView);
    if (photos.length > 0 && photos.every((img) => img.complete && img.naturalWidth > 0)) {
      marks.photos = photos.length;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.shown = performance.now());
      channel.port2.postMessage(null);
      return;
    }
    requestAnimationFrame(frame);
  };
  const button = [...document.querySelectorAll('[role="tab"]')].find(
    (el) => el.getAttribute('aria-label')?.startsWith(tab) || el.textContent?.includes(tab),
  );
  marks.pressed = performance.now();
  button?.click();
  requestAnimationFrame(frame);
}

/** A signed-in load over the link: the events list up and the network quiet, then a tab pressed; time and bytes until its photos show. */
async function tabLoad(browser, url, token, watched, eventName) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR' });
  try {
    await context.addInitScript(({ key, value }) => window.localStorage.setItem(key, value), { key: TOKEN_KEY, value: token });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', LINK);
    let bytes = 0;
    let counting = false;
    const inFlight = new Set();
    let lastDone = Date.now();
    cdp.on('Network.requestWillBeSent', (e) => inFlight.add(e.requestId));
    const done = (e) => {
      inFlight.delete(e.requestId);
      lastDone = Date.now();
    };
    cdp.on('Network.loadingFailed', done);
    cdp.on('Network.loadingFinished', (e) => {
      if (counting) bytes += e.encodedDataLength;
      done(e);
    });
    /** Until nothing has been on the link for half a second. */
    const quiet = async () => {
      const until = Date.now() + TIMEOUT_MS;
      while ((inFlight.size > 0 || Date.now() - lastDone < 500) && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
    };
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByRole('button', { name: eventName }).first().waitFor({ timeout: TIMEOUT_MS });
    // The tabs' code comes a moment after the first screen (1.5 s): the figure is the
    // tab's own, so the press waits for it, whenever the first screen's pictures are done.
    await page.waitForFunction(
      () =>
        ['People', 'Messages'].every((name) =>
          performance.getEntriesByType('resource').some((e) => new RegExp(`/${name}-[0-9a-f]+\\.js$`).test(e.name)),
        ),
      null,
      { timeout: TIMEOUT_MS, polling: 100 },
    );
    await quiet();
    counting = true;
    await page.evaluate(pressTabAndWatch, watched);
    await page.waitForFunction(() => window.__benchTab.shown !== null, null, { timeout: TIMEOUT_MS, polling: 100 });
    const untilShown = bytes;
    const marks = await page.evaluate(() => ({ ...window.__benchTab }));
    // What finished by then depends on what else was on the link; all the press brought
    // in (the deck's photos fetched ahead too) is counted once the network is quiet.
    await quiet();
    counting = false;
    return { ms: marks.shown - marks.pressed, photos: marks.photos, bytes: untilShown, bytesAll: bytes };
  } finally {
    await context.close();
  }
}

/** Runs in the page before its scripts: marks when Welcome is readable, when its button works, and sums layout shifts. */
function watchFestival({ tokenKey, token, title, button, card }) {
  if (token !== null) window.localStorage.setItem(tokenKey, token);
  const marks = { readable: null, working: null, card: null, welcomeSeen: false, cls: 0, shifts: [], gaps: 0, gapsAt: [] };
  Object.defineProperty(window, '__benchFestival', { value: marks });
  const describe = (node) =>
    node instanceof Element
      ? `${node.tagName.toLowerCase()}${node.id ? `#${node.id}` : ''} "${(node.textContent ?? '').slice(0, 30)}"`
      : String(node);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      marks.cls += entry.value;
      const moved = entry.sources.map((source) => `${describe(source.node)} ${source.previousRect.y}→${source.currentRect.y}`);
      marks.shifts.push({ at: Math.round(entry.startTime), value: entry.value, moved });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.top < window.innerHeight && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const shown = (selector, text, also = () => true) =>
    [...document.querySelectorAll(selector)].some((el) => (el.textContent ?? '').includes(text) && also(el) && visible(el));
  const mark = (name) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (marks[name] ??= performance.now());
    channel.port2.postMessage(null);
  };
  const frame = () => {
    if (document.body) {
      const welcome = shown('button, [role="button"]', button) && shown('div', title);
      if (welcome) marks.welcomeSeen = true;
      if (marks.readable === null && welcome) mark('readable');
      // Signed out, once readable Welcome stays on every frame: the app's takeover shows no flash.
      if (card === null && marks.readable !== null && !welcome) {
        marks.gaps += 1;
        marks.gapsAt.push(Math.round(performance.now()));
      }
      const enabled = (el) => !el.matches(':disabled') && el.getAttribute('aria-disabled') !== 'true';
      if (marks.working === null && shown('[role="button"]', button, enabled)) mark('working');
      if (card !== null && marks.card === null && shown('[role="button"]', card)) mark('card');
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function festivalLoad(browser, url, watched) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR' });
  try {
    await context.addInitScript(watchFestival, watched);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', FESTIVAL);
    await page.goto(url, { waitUntil: 'commit' });
    const done = watched.card === null ? () => window.__benchFestival.working !== null : () => window.__benchFestival.card !== null;
    await page.waitForFunction(done, null, { timeout: TIMEOUT_MS * 2, polling: 100 });
    await page.waitForTimeout(SETTLE_MS);
    return await page.evaluate(() => ({ ...window.__benchFestival }));
  } finally {
    await context.close();
  }
}

async function festival(browser, base, token, eventName) {
  const out = { tokenKey: TOKEN_KEY, token: null, title: WELCOME_TITLE, button: WELCOME_TEXT, card: null };
  const inside = { ...out, token, card: eventName };
  const outs = [];
  const ins = [];
  for (let i = 0; i < LOADS; i++) {
    outs.push(await festivalLoad(browser, `${base}/`, out));
    ins.push(await festivalLoad(browser, `${base}/`, inside));
  }
  const s = (ms) => round(ms / 1000, 2);
  const readable = s(median(outs.map((r) => r.readable)));
  const working = s(median(outs.map((r) => r.working)));
  const cls = round(Math.max(...outs.map((r) => r.cls), ...ins.map((r) => r.cls)), 3);
  const seen = ins.filter((r) => r.welcomeSeen).length;
  const gaps = outs.reduce((sum, r) => sum + r.gaps, 0);
  report(
    'festivalLink',
    [
      { figure: `signed out: Welcome's title and buttons readable (median of ${LOADS})`, value: readable, unit: 's' },
      { figure: `signed out: the phone button works (median of ${LOADS})`, value: working, unit: 's' },
      { figure: `signed in: first event card shown (median of ${LOADS})`, value: s(median(ins.map((r) => r.card))), unit: 's' },
      { figure: 'cumulative layout shift, worst load', value: cls, unit: '' },
      { figure: "signed-in loads that showed Welcome's buttons", value: seen, unit: 'loads' },
      { figure: 'signed out: frames without Welcome once it was readable (all loads)', value: gaps, unit: 'frames' },
    ],
    [
      target("festival link: Welcome's title and buttons readable within 1.5 s", readable, 1.5),
      target("festival link: Welcome's buttons working within 4 s", working, 4),
      target('festival link: no layout shift', cls, 0),
      target("festival link: a signed-in start never shows Welcome's buttons", seen, 0),
      target('festival link: no frame without Welcome as the app takes over', gaps, 0),
    ],
    {
      link: '400 kbps down, 256 kbps up, 300 ms latency (Chromium network emulation)',
      readableMs: outs.map((r) => round(r.readable)),
      workingMs: outs.map((r) => round(r.working)),
      cardMs: ins.map((r) => round(r.card)),
      cls: [...outs, ...ins].map((r) => round(r.cls, 4)),
      shifts: [...outs, ...ins].flatMap((r) => r.shifts),
      gapsAt: outs.map((r) => r.gapsAt),
    },
  );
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
    if (process.env.BENCH_SLOW_ONLY === 'festival') return await festival(browser, server.base, token, eventName);
    const out = { tokenKey: TOKEN_KEY, token: null, selector: '[role="button"]', text: WELCOME_TEXT };
    const inside = { tokenKey: TOKEN_KEY, token, selector: '[role="button"]', text: eventName };
    const runs = { out: [], inside: [] };
    for (let i = 0; i < LOADS; i++) {
      runs.out.push(await load(browser, `${server.base}/`, out));
      runs.inside.push(await load(browser, `${server.base}/`, inside));
    }
    const deckRuns = [];
    const messagesRuns = [];
    for (let i = 0; i < LOADS; i++) {
      deckRuns.push(await tabLoad(browser, `${server.base}/`, token, DECK_PHOTO, eventName));
      messagesRuns.push(await tabLoad(browser, `${server.base}/`, token, MESSAGES_PHOTOS, eventName));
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
        {
          figure: 'bytes over the link until the first card (median)',
          value: round(median(runs.inside.map((r) => r.bytes)) / 1024),
          unit: 'kB',
        },
        {
          figure: `People tab pressed: the deck's first card shows its photo (median of ${LOADS})`,
          value: s(median(deckRuns.map((r) => r.ms))),
          unit: 's',
        },
        {
          figure: 'People tab pressed: bytes over the link until then (median)',
          value: round(median(deckRuns.map((r) => r.bytes)) / 1024),
          unit: 'kB',
        },
        {
          figure: "People tab pressed: all the press brought in, the next cards' photos too (median)",
          value: round(median(deckRuns.map((r) => r.bytesAll)) / 1024),
          unit: 'kB',
        },
        {
          figure: `Messages tab pressed: the strip's and the rows' photos shown (median of ${LOADS})`,
          value: s(median(messagesRuns.map((r) => r.ms))),
          unit: 's',
        },
        {
          figure: 'Messages tab pressed: bytes over the link until then (median)',
          value: round(median(messagesRuns.map((r) => r.bytes)) / 1024),
          unit: 'kB',
        },
        {
          figure: 'Messages tab pressed: all the press brought in (median)',
          value: round(median(messagesRuns.map((r) => r.bytesAll)) / 1024),
          unit: 'kB',
        },
        { figure: 'Messages: photos awaited in the screen (last load)', value: messagesRuns.at(-1)?.photos ?? null, unit: 'photos' },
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
        deckTab: deckRuns.map((r) => ({ ms: round(r.ms), bytes: r.bytes, bytesAll: r.bytesAll })),
        messagesTab: messagesRuns.map((r) => ({ ms: round(r.ms), bytes: r.bytes, bytesAll: r.bytesAll, photos: r.photos })),
      },
    );
    await festival(browser, server.base, token, eventName);
  } finally {
    await browser.close();
    await server.stop();
  }
}

runMain(main);
