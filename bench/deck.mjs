// The deck: JavaScript work of one like through the heart button, signed in as the
// demo account, median of 20 likes, beside a floor page that does the same by hand.
//
// Per like, Chromium's own counters of main-thread time (CDP Performance.getMetrics:
// all task time, and its script, style and layout parts) are read before the press
// and again once the next card is on top and the like's answer has been handled,
// so the figure holds everything the page's main thread did for that like: the
// press, the stamp, the fly-out, the next card, the request with its answer, and
// the style, layout and paint work of each. The wait for the next card watches
// the document's changes (no polling task in the page). The press task alone
// (click dispatch to the end of its synchronous work) is kept beside it. A match modal opened by a like is
// closed between measurements. Beside it, the same counters read again once the
// fly-out is over and the card that left has been replaced at the bottom of the
// stack (on both pages that work comes after the next card is on top).
//
// The floor (floorPage below): a bare page with a stack of three cards (photo,
// name, the two buttons) whose top card leaves by the app's 220 ms CSS transition
// on "Curtir", sends the like and is replaced at the bottom of the stack: what a
// like costs the browser with no framework at all. It runs in the same browser,
// each of its presses right after one of the app's, read by the same counters,
// so a busier moment of the machine weighs on both. The target is the ratio.
// Then a few more presses of each, alternating, under a Chromium trace: the
// longest task of each press (from the task that dispatched the press), and what the app's press spends beyond the
// floor's, by kind of work (script, style, layout, paint) and by long task.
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
  VIEWPORT,
} from './lib.mjs';
import { LONG_TASK_MS, summarise, trace } from './trace.mjs';

const LIKES = Number(process.env.BENCH_LIKES ?? '20');
const WARMUP = 2;
/** Presses of each page under a trace, after the counted ones (the seed deck holds about 30 people). */
const TRACED = Number(process.env.BENCH_TRACED_LIKES ?? '6');
const RATIO = 1.3;
/** From the press, past the 220 ms fly-out and the replacement of the card that left. */
const THROUGH_FLY_OUT_MS = 320;
const LONGEST_TASK_MS = 8;
/** The floor page's own address, answered in the browser. */
const FLOOR_ORIGIN = 'http://deck-floor.bench';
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
    for (let liked = 0; liked < HEAP_LIKES[HEAP_LIKES.length - 1];) {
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

/**
 * The floor page: three cards, the top one last, each a photo with the name and the
 * two buttons over it. "Curtir" on the top card sends the like and flies the card
 * out by a 220 ms transition, as the app's deck does in the browser; when it ends,
 * the card goes and a new one comes in at the bottom. The top card and its
 * buttons carry the app's names, so the same press and the same wait serve both.
 */
function floorPage(people) {
  const script = `
const people = ${JSON.stringify(people)};
const stack = document.getElementById('stack');
let next = 0;
function makeCard() {
  const person = people[next++ % people.length];
  const card = document.createElement('div');
  card.className = 'card';
  const img = document.createElement('img');
  img.alt = '';
  img.draggable = false;
  img.src = person.photo;
  const info = document.createElement('div');
  info.className = 'info';
  const name = document.createElement('div');
  name.className = 'name';
  name.textContent = person.name;
  const nope = document.createElement('button');
  nope.setAttribute('aria-label', 'Não curtir');
  nope.textContent = '✕';
  const like = document.createElement('button');
  like.setAttribute('aria-label', 'Curtir');
  like.textContent = '♥';
  like.addEventListener('click', () => {
    if (card.dataset.testid !== 'deck-top' || card.classList.contains('out')) return;
    fetch('/like', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ to: person._id }) }).then((r) => r.json());
    card.addEventListener('transitionend', () => {
      card.remove();
      stack.lastElementChild.dataset.testid = 'deck-top';
      stack.prepend(makeCard());
    }, { once: true });
    card.classList.add('out');
  });
  info.append(name, nope, like);
  card.append(img, info);
  return card;
}
for (let i = 0; i < 3; i++) stack.prepend(makeCard());
stack.lastElementChild.dataset.testid = 'deck-top';
`;
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body { margin: 0; background: #f4f6fb; font-family: sans-serif; }
.stack { position: relative; width: 370px; height: 674px; margin: 80px auto 0; }
.card { position: absolute; inset: 0; border-radius: 8px; overflow: hidden; background: #ccc; transition: transform 220ms ease-in-out; }
.card.out { transform: translateX(555px) rotate(18deg); }
.card img { display: block; width: 100%; height: 100%; object-fit: cover; }
.info { position: absolute; left: 0; right: 0; bottom: 10px; text-align: center; color: #fff; }
.name { font-size: 25px; margin-bottom: 10px; }
button { width: 55px; height: 55px; margin: 0 7px; border: 0; border-radius: 50%; background: #fff; font-size: 24px; }
</style></head><body><div class="stack" id="stack"></div><script>${script}</script></body></html>`;
}

/** The floor page open in a context of its own, its like answered in the browser. */
async function openFloor(browser, people) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR' });
  await context.route(`${FLOOR_ORIGIN}/`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: floorPage(people) }));
  await context.route(`${FLOOR_ORIGIN}/like`, (route) => route.fulfill({ json: { match: false } }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${FLOOR_ORIGIN}/`);
  await page.waitForLoadState('networkidle');
  return { context, page, cdp };
}

/** Runs in the page: presses the top card's heart and resolves once the next card is on top, two frames later. */
function pressHeart() {
  const top = () => document.querySelector('[data-testid="deck-top"]');
  const before = top()?.textContent ?? '';
  const t0 = performance.now();
  window.benchPressedAt = t0;
  top()
    ?.querySelector('[aria-label="Curtir"]')
    ?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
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

/** One like by the heart button on `page`: its main-thread times by the counters, and whether the answer was a match. */
async function likeOnce(page, cdp, likePath) {
  const answered = page.waitForResponse((r) => r.url().includes(likePath));
  const start = await mainThreadTimes(cdp);
  const press = await page.evaluate(pressHeart);
  const answer = await answered;
  // Two frames for the answer's updates to settle.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const spent = subtractTimes(await mainThreadTimes(cdp), start);
  // Then on to the fly-out's end, where the card that left is replaced at the bottom of the stack, and its frames.
  await page.evaluate(
    (ms) =>
      new Promise((done) => {
        const wait = window.benchPressedAt + ms - performance.now();
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(done)), Math.max(0, wait));
      }),
    THROUGH_FLY_OUT_MS,
  );
  const through = (await mainThreadTimes(cdp)).task - start.task;
  const match = (await answer.json().catch(() => ({}))).match === true;
  const keepLooking = page.getByRole('button', { name: 'Continuar Olhando' });
  if (match && (await keepLooking.isVisible())) await keepLooking.click();
  return { ...spent, press, through, match };
}

/**
 * Where a traced press starts: the task that dispatched its pointerdown, so the
 * press's own task (the click and what runs in it) counts with the rest.
 */
function pressTaskStart(events) {
  const down = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
  if (down === undefined) return 0;
  const holders = events.filter(
    (e) =>
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
      e.pid === down.pid &&
      e.tid === down.tid &&
      e.ts <= down.ts &&
      e.ts + e.dur >= down.ts + (down.dur ?? 0),
  );
  return holders.length > 0 ? Math.min(...holders.map((e) => e.ts)) : down.ts;
}

/** The same like under a trace: its tasks summed by kind, its longest task and its long ones. */
async function tracedLike(page, cdp, likePath) {
  let match = false;
  const events = await trace(cdp, async () => {
    const answered = page.waitForResponse((r) => r.url().includes(likePath));
    await page.evaluate(pressHeart);
    match = (await (await answered).json().catch(() => ({}))).match === true;
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  });
  const summary = summarise(events, pressTaskStart(events));
  const keepLooking = page.getByRole('button', { name: 'Continuar Olhando' });
  if (match && (await keepLooking.isVisible())) await keepLooking.click();
  return { ...summary, match };
}

// "other" is the task time that no named event of the trace covers: the renderer's
// own scheduling, messages from the browser process and the set-up of each frame.
const KINDS = ['script', 'style', 'layout', 'paint', 'gc', 'network', 'other'];

/** A traced press's time by kind; what the parts do not name is "other". */
function byKind({ totals }) {
  const out = Object.fromEntries(KINDS.map((k) => [k, totals[k] ?? 0]));
  out.other = Math.max(0, (totals['all tasks'] ?? 0) - KINDS.slice(0, -1).reduce((a, k) => a + out[k], 0));
  out.all = totals['all tasks'] ?? 0;
  return out;
}

async function main() {
  const webDir = ensureAppBuild();
  const server = await startBenchServer({ webDir });
  const browser = await launchChromium();
  try {
    const token = await signIn(server.base);
    const deck = (await apiGet(server.base, 'people', token)).people;
    if (!Array.isArray(deck) || deck.length === 0) throw new Error('o servidor não listou ninguém no baralho');
    // The same photos at the width the app asks for a card of this page (370 × 674 pt at 1×).
    const floorPeople = deck.map((p) => ({ _id: p._id, name: `${String(p.name).split(' ')[0]}, ${p.age}`, photo: `${p.photos}?w=1080` }));

    const context = await signedInContext(browser, token);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    await page.goto(`${server.base}/`);
    await page.getByRole('tab', { name: 'Pessoas' }).click();
    const heart = page.getByRole('button', { name: 'Curtir', exact: true });
    await heart.waitFor();
    await page.waitForLoadState('networkidle');
    const floor = await openFloor(browser, floorPeople);

    const likes = [];
    const floorLikes = [];
    for (let i = 0; i < LIKES + WARMUP; i++) {
      if (!(await heart.isVisible())) break;
      const app = await likeOnce(page, cdp, '/api/people/like');
      const bare = await likeOnce(floor.page, floor.cdp, '/like');
      if (i >= WARMUP) {
        likes.push(app);
        floorLikes.push(bare);
      }
    }

    // Traced presses, alternating; a like that made a match opens the sheet, which is not the common like.
    const traced = { app: [], floor: [] };
    for (let i = 0; i < TRACED; i++) {
      if (!(await heart.isVisible())) break;
      const app = await tracedLike(page, cdp, '/api/people/like');
      if (!app.match) traced.app.push(app);
      traced.floor.push(await tracedLike(floor.page, floor.cdp, '/like'));
    }
    await floor.context.close();
    await context.close();

    const heaps = await heapAfterLikes(browser, server, token);
    const [few, many] = HEAP_LIKES;
    const heapRatio = round(heaps[many] / heaps[few], 2);

    const at = (list, key) => round(median(list.map((l) => l[key])), 2);
    const task = at(likes, 'task');
    const floorTask = at(floorLikes, 'task');
    const ratio = floorTask > 0 ? round(task / floorTask, 2) : null;
    const throughRatio = at(floorLikes, 'through') > 0 ? round(at(likes, 'through') / at(floorLikes, 'through'), 2) : null;
    const longest = (list) => list.map((t) => t.longest);
    const maxOf = (values) => (values.length > 0 ? round(Math.max(...values), 2) : null);
    const medianOf = (values) => (values.length > 0 ? round(median(values), 2) : null);
    const appKinds = traced.app.map(byKind);
    const floorKinds = traced.floor.map(byKind);
    const beyond = Object.fromEntries(
      [...KINDS, 'all'].map((k) => {
        const a = appKinds.length > 0 ? median(appKinds.map((x) => x[k])) : null;
        const f = floorKinds.length > 0 ? median(floorKinds.map((x) => x[k])) : null;
        return [k, { app: round(a, 2), floor: round(f, 2), beyond: a === null || f === null ? null : round(a - f, 2) }];
      }),
    );
    // The app's long tasks by what started them, over all its traced presses.
    const longTasks = traced.app.flatMap((t, n) => t.long.map((l) => ({ press: n + 1, ...l })));
    const appLongest = maxOf(longest(traced.app));

    console.log(`\n### where a like goes: median ms per traced press, app (${traced.app.length}) and floor (${traced.floor.length})\n`);
    for (const [k, v] of Object.entries(beyond))
      console.log(`  ${k.padEnd(7)} app ${v.app} · floor ${v.floor} · beyond the floor ${v.beyond}`);
    console.log(`\nthe app's tasks of ≥ ${LONG_TASK_MS} ms in its traced presses: press · at ms from the press · took ms · what · parts`);
    console.log(
      `longest task of each traced press, app: ${longest(traced.app).join(', ')} ms; floor: ${longest(traced.floor).join(', ')} ms`,
    );
    for (const t of longTasks)
      console.log(
        `  ${t.press} · ${t.at} · ${t.ms} · ${t.what} · ${Object.entries(t.parts)
          .map(([k, v]) => `${k} ${v}`)
          .join(', ')}`,
      );

    report(
      'deck',
      [
        { figure: `main-thread task time per like by the heart button (median of ${likes.length})`, value: task, unit: 'ms' },
        { figure: 'of which script', value: at(likes, 'script'), unit: 'ms' },
        { figure: 'of which style recalculation', value: at(likes, 'style'), unit: 'ms' },
        { figure: 'of which layout', value: at(likes, 'layout'), unit: 'ms' },
        { figure: 'the press task alone (script)', value: at(likes, 'press'), unit: 'ms' },
        {
          figure: `floor page: main-thread task time per like (median of ${floorLikes.length}, alternating)`,
          value: floorTask,
          unit: 'ms',
        },
        {
          figure: 'floor page: of which script / style / layout',
          value: `${at(floorLikes, 'script')} / ${at(floorLikes, 'style')} / ${at(floorLikes, 'layout')}`,
          unit: 'ms',
        },
        { figure: 'app / floor, task time per like', value: ratio, unit: '×' },
        {
          figure: `through the fly-out's end (${THROUGH_FLY_OUT_MS} ms from the press, the card that left replaced at the bottom): app / floor`,
          value: `${at(likes, 'through')} / ${at(floorLikes, 'through')}`,
          unit: `ms (${throughRatio}×)`,
        },
        {
          figure: `longest task of a like, app: median / most of ${traced.app.length} traced presses`,
          value: `${medianOf(longest(traced.app))} / ${appLongest}`,
          unit: 'ms',
        },
        {
          figure: `longest task of a like, floor: median / most of ${traced.floor.length} traced presses`,
          value: `${medianOf(longest(traced.floor))} / ${maxOf(longest(traced.floor))}`,
          unit: 'ms',
        },
        ...Object.entries(beyond)
          .filter(([k]) => k !== 'all')
          .map(([k, v]) => ({
            figure: `traced like, ${k}: app beyond the floor (app / floor)`,
            value: v.beyond,
            unit: `ms (${v.app} / ${v.floor})`,
          })),
        { figure: `JS heap after ${few} likes (after GC)`, value: round(heaps[few] / MB, 2), unit: 'MB' },
        { figure: `JS heap after ${many} likes (after GC)`, value: round(heaps[many] / MB, 2), unit: 'MB' },
        { figure: `heap after ${many} / after ${few}`, value: heapRatio, unit: '×' },
      ],
      [
        target(`main-thread task time per like within ${RATIO}× the floor page's`, ratio, RATIO),
        target(`no task of a like over ${LONGEST_TASK_MS} ms (the longest of the traced presses)`, appLongest, LONGEST_TASK_MS),
        target(`heap after ${many} likes within ${HEAP_RATIO}× the heap after ${few}`, heapRatio, HEAP_RATIO),
      ],
      {
        likes: likes.length,
        perLike: likes.map((l) => Object.fromEntries(Object.entries(l).map(([k, v]) => [k, typeof v === 'number' ? round(v, 2) : v]))),
        floorPerLike: floorLikes.map((l) =>
          Object.fromEntries(Object.entries(l).map(([k, v]) => [k, typeof v === 'number' ? round(v, 2) : v])),
        ),
        traced: {
          app: appKinds.map((k) => Object.fromEntries(Object.entries(k).map(([n, v]) => [n, round(v, 2)]))),
          floor: floorKinds.map((k) => Object.fromEntries(Object.entries(k).map(([n, v]) => [n, round(v, 2)]))),
        },
        longestTaskMs: { app: longest(traced.app), floor: longest(traced.floor) },
        beyondTheFloor: beyond,
        appLongTasks: longTasks,
        floorPage:
          'three cards (photo, name line, two buttons), the top one flown out by a 220 ms CSS transition on "Curtir", the like sent and answered in the browser, a new card put in at the bottom',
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
