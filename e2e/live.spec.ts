/*
 * Drives pairs of freshly made accounts through separate browser contexts and checks what the live
 * channel and the offline queue carry between a page, the server and the other person's screen.
 * `pair` sets the scene over the HTTP API, `signedIn` opens the app as one of the two, and the
 * step under test then happens in a page or through `request`. That fixture is no part of the
 * browser contexts, so it still reaches the server while a page is offline. In the live tests the
 * receiver's screen is open before the other side acts, since the checks allow two seconds.
 */
import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';
import sharp from 'sharp';

import { expect, smsCode, storeToken, test } from './support.ts';

// Two people at the same event, each in a browser of their own: what one does
// reaches the other's open app through the live channel, with no tap. And a
// device that loses its network keeps what the user did until it is back.

type Account = { token: string; id: string; name: string };

/**
 * This holds a promise, not a buffer: the drawing starts once when the module loads, and
 * `newAccount` awaits the same result for each account.
 */
const PHOTO = sharp({ create: { width: 64, height: 64, channels: 3, background: '#3a7bd5' } })
  .png()
  .toBuffer();

/**
 * The counter lives as long as the worker process. A new worker starts again from zero, which is
 * why the number also takes a part from the clock.
 */
let phones = 0;
function newPhone(): string {
  phones += 1;
  // The remainder is 0 to 8999, so adding 1000 gives four digits without padding. With a remainder
  // of 250 and the first call, the result is (31) 91250-1001. The clock part comes round again
  // after nine seconds, and within one process the counter keeps the numbers apart.
  const n = String((Date.now() % 9000) + 1000);
  return `(31) 9${n}-${String(1000 + phones).slice(-4)}`;
}

const auth = (account: Account) => ({ Authorization: `Bearer ${account.token}` });

/** A new account made the way the phone road makes one. */
async function newAccount(request: APIRequestContext, name: string, gender: 'male' | 'female'): Promise<Account> {
  // The requests build on one another: validation comes before the code is read, the code is
  // traded for a confirmation, and the confirmation goes into the create call with the same
  // telephone.
  const telephone = newPhone();
  expect((await request.post('/api/users/phone/validate', { data: { telephone } })).ok()).toBe(true);
  const code = await smsCode(request, telephone);
  const { confirmation } = (await (await request.post('/api/users/phone/exist-user', { data: { telephone, code } })).json()) as {
    confirmation: string;
  };
  const created = await request.post('/api/users/phone/create', {
    multipart: {
      telephone,
      confirmation,
      name,
      gender,
      birthday: '15/03/1995',
      photos: { name: 'foto.png', mimeType: 'image/png', buffer: await PHOTO },
    },
  });
  // A refused registration stops here, before a missing token could cause a puzzling failure in a
  // later step.
  expect(created.ok()).toBe(true);
  const { token } = (await created.json()) as { token: string };
  // Only the token is taken from the create answer. The id, which likes, blocks and message
  // searches need, is read from the account's own profile.
  const own = (await (await request.get('/api/update/filters', { headers: { Authorization: `Bearer ${token}` } })).json()) as {
    profile: { _id: string };
  };
  return { token, id: own.profile._id, name };
}

/**
 * Needs at least one event on the first page; with an empty list the index gives undefined and
 * reading its id throws.
 */
async function firstEventId(request: APIRequestContext, account: Account): Promise<string> {
  const answer = await request.get('/api/events?city=all&page=1', { headers: auth(account) });
  return ((await answer.json()) as { events: { _id: string }[] }).events[0]._id;
}

/** Two new people going to the first event; with `match`, they have liked each other. */
async function pair(request: APIRequestContext, tag: string, match = true) {
  const ana = await newAccount(request, `Ana ${tag}`, 'female');
  const beto = await newAccount(request, `Beto ${tag}`, 'male');
  const event = await firstEventId(request, ana);
  // Both join the same event, and the likes below carry that event's id. A refusal here fails the
  // test at once.
  for (const p of [ana, beto])
    expect((await request.post('/api/events/change', { headers: auth(p), data: { _id: event } })).ok()).toBe(true);
  if (match) {
    // The likes cross, so the second one completes the match. Their answers are not checked here;
    // a match that did not come about shows up later, when its tile cannot be found.
    await request.post('/api/people/like', { headers: auth(ana), data: { to: beto.id, event } });
    await request.post('/api/people/like', { headers: auth(beto), data: { to: ana.id, event } });
  }
  return { ana, beto, event };
}

/**
 * The token is stored before the first navigation, so the app starts signed in. The caller closes
 * the returned context. The tab is matched by the start of its name because an unread badge can
 * follow it.
 */
async function signedIn(browser: Browser, account: Account): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await storeToken(page, account.token);
  await page.goto('/');
  await page.getByRole('tab', { name: /^Mensagens/ }).click();
  return { context, page };
}

const input = (page: Page) => page.getByPlaceholder('Digite sua mensagem.');
/**
 * The name is matched from its start, as a conversation row goes on with the last message. A
 * person can have both a match tile and a conversation row, and `first` takes whichever stands
 * earlier in the page. The name goes into the pattern unescaped, which suits the plain letters and
 * spaces used here.
 */
const tileOrRow = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) }).first();

test('two people in their own browsers: the open chat shows the other’s message within 2 s, without a tap', async ({
  browser,
  request,
}) => {
  const { ana, beto } = await pair(request, 'ao vivo');
  const a = await signedIn(browser, ana);
  const b = await signedIn(browser, beto);
  await tileOrRow(a.page, beto.name).click();
  await tileOrRow(b.page, ana.name).click();
  await expect(input(b.page)).toBeVisible();
  await expect(b.page.getByText(/^Match no evento: /)).toBeVisible();
  // B's chat has signed in on the live channel before A writes.
  await b.page.waitForTimeout(500);

  await input(a.page).fill('Oi, Beto! Já chegou?');
  // The clock starts before the click, so the limit below covers the click itself too. The timeout
  // on the visibility check starts counting only after the click has finished.
  const sentAt = Date.now();
  await a.page.getByRole('button', { name: 'Enviar mensagem' }).click();
  await expect(b.page.getByTestId('message-other').filter({ hasText: 'Oi, Beto! Já chegou?' })).toBeVisible({ timeout: 2000 });
  expect(Date.now() - sentAt).toBeLessThan(2000);

  // And back, in the conversation that first message opened.
  await input(b.page).fill('Cheguei agora!');
  await b.page.getByRole('button', { name: 'Enviar mensagem' }).click();
  await expect(a.page.getByTestId('message-other').filter({ hasText: 'Cheguei agora!' })).toBeVisible({ timeout: 2000 });
  // A count of one, not mere visibility, shows that the sender's own message was not added a
  // second time when the live channel answered.
  await expect(a.page.getByTestId('message-own').filter({ hasText: 'Oi, Beto! Já chegou?' })).toHaveCount(1);
  await a.context.close();
  await b.context.close();
});

/** The second instance on the same database, in the PostgreSQL run of the browser tests (`npm run test:e2e:pg`). */
const SECOND = process.env.E2E_SECOND_URL;

test('on two instances of one PostgreSQL database, the open chat on one shows a message sent through the other', async ({
  browser,
  request,
}) => {
  // A skip inside the body ends the test right there, so the lines below can rely on `SECOND`
  // being set.
  test.skip(SECOND === undefined, 'only in the PostgreSQL run, which starts a second instance');
  const { ana, beto } = await pair(request, 'duas instâncias');
  const a = await signedIn(browser, ana);
  // Counts what passed through the two routes. Without the checks at the end, the test could also
  // pass with B quietly using the first instance.
  const routed = { api: 0, sockets: 0 };
  // B's browser talks to the second instance only: its API calls and its live socket.
  const b = await (async () => {
    const context = await browser.newContext();
    const base = new URL(test.info().project.use.baseURL ?? '').origin;
    // Only the origin is swapped, so path, query, method, headers and body go on unchanged. The
    // route is in place before the page exists, so the app's first call is caught too.
    await context.route('**/api/**', async (route) => {
      routed.api += 1;
      const response = await route.fetch({ url: route.request().url().replace(base, SECOND!) });
      await route.fulfill({ response });
    });
    // The socket goes to the second instance too, relayed by the test (Node's own WebSocket).
    await context.routeWebSocket(/\/api\/live$/, (route) => {
      routed.sockets += 1;
      // Replacing the first "http" turns http into ws and https into wss, because the trailing s
      // stays where it is.
      const upstream = new WebSocket(`${SECOND!.replace('http', 'ws')}/api/live`);
      // The page may send before the upstream socket has opened, and sending on a connecting
      // WebSocket throws. Such messages wait here, and `splice(0)` hands them over in order and
      // empties the list in one go.
      const early: string[] = [];
      upstream.addEventListener('open', () => {
        for (const message of early.splice(0)) upstream.send(message);
      });
      upstream.addEventListener('message', (event) => route.send(String(event.data)));
      // Code 1005 means that the close carried no status. It is reserved and cannot be sent in a
      // close frame, so the page gets the normal 1000 in its place.
      upstream.addEventListener('close', (event) => route.close({ code: event.code === 1005 ? 1000 : event.code, reason: event.reason }));
      route.onMessage((message) => {
        if (upstream.readyState === WebSocket.OPEN) upstream.send(String(message));
        else early.push(String(message));
      });
      route.onClose(() => upstream.close());
    });
    const page = await context.newPage();
    await storeToken(page, beto.token);
    await page.goto('/');
    await page.getByRole('tab', { name: /^Mensagens/ }).click();
    return { context, page };
  })();
  await tileOrRow(a.page, beto.name).click();
  await tileOrRow(b.page, ana.name).click();
  await expect(input(b.page)).toBeVisible();
  await b.page.waitForTimeout(500);

  await input(a.page).fill('De uma instância para a outra');
  const sentAt = Date.now();
  await a.page.getByRole('button', { name: 'Enviar mensagem' }).click();
  await expect(b.page.getByTestId('message-other').filter({ hasText: 'De uma instância para a outra' })).toBeVisible({ timeout: 2000 });
  expect(Date.now() - sentAt).toBeLessThan(2000);
  // At least one API call and one socket must have gone through the relay for the result to say
  // anything about two instances.
  expect(routed.api).toBeGreaterThan(0);
  expect(routed.sockets).toBeGreaterThan(0);
  await a.context.close();
  await b.context.close();
});

test('a new match shows in the other’s strip live, with the tab’s badge', async ({ browser, request }) => {
  const { ana, beto, event } = await pair(request, 'match', false);
  // Beto's like comes first and is still one-sided, so his Messages screen opens empty. Ana's like
  // below is the one that makes the match, while he is watching.
  await request.post('/api/people/like', { headers: auth(beto), data: { to: ana.id, event } });
  const b = await signedIn(browser, beto);
  await expect(b.page.getByText('Comece a Deslizar')).toBeVisible();
  await b.page.waitForTimeout(500);

  const liked = await request.post('/api/people/like', { headers: auth(ana), data: { to: beto.id, event } });
  expect(((await liked.json()) as { match: boolean }).match).toBe(true);
  await expect(b.page.getByText('Novos Matchs')).toBeVisible({ timeout: 2000 });
  await expect(tileOrRow(b.page, ana.name)).toBeVisible();
  await expect(b.page.getByRole('tab', { name: /^Mensagens/ })).toContainText('1');
  await b.context.close();
});

test('a chat whose partner blocks says the conversation is gone, and the list lets it go', async ({ browser, request }) => {
  const { ana, beto } = await pair(request, 'bloqueio');
  const b = await signedIn(browser, beto);
  await tileOrRow(b.page, ana.name).click();
  await expect(input(b.page)).toBeEditable();
  await b.page.waitForTimeout(500);

  // The block goes through the API, so Beto's page can learn of it only from the server. His chat
  // stays open, but its input must stop taking text.
  expect((await request.post('/api/people/block', { headers: auth(ana), data: { user: beto.id } })).ok()).toBe(true);
  await expect(b.page.getByText('Essa conversa não está mais disponível.')).toBeVisible({ timeout: 2000 });
  await expect(input(b.page)).not.toBeEditable();
  await b.page.getByRole('button', { name: 'Voltar' }).click();
  await expect(b.page.getByText('Comece a Deslizar')).toBeVisible();
  await b.context.close();
});

/** The messages the server holds between the two, as the other one reads them. */
async function messagesBetween(request: APIRequestContext, reader: Account, other: Account): Promise<string[]> {
  const answer = await request.post('/api/search-conversations', { headers: auth(reader), data: { to: other.id } });
  // An answer without a message list counts as no messages, so a poll can go on until the first
  // one arrives instead of throwing.
  return (((await answer.json()) as { messages?: { msg: string }[] }).messages ?? []).map((m) => m.msg);
}

async function deckIds(request: APIRequestContext, account: Account): Promise<string[]> {
  const answer = await request.get('/api/people', { headers: auth(account) });
  return ((await answer.json()) as { people: { _id: string }[] }).people.map((p) => p._id);
}

// The same scenario runs twice, once with the page kept open and once with a reload while the
// server is out of reach. Each run makes a new pair, so neither sees the other's likes.
for (const reload of [false, true]) {
  test(`offline, two likes and a message wait on the device${reload ? ', through a reload,' : ''} and reach the server once`, async ({
    browser,
    request,
  }) => {
    const { ana, beto } = await pair(request, reload ? 'recarga' : 'sem rede');
    const a = await signedIn(browser, ana);
    const { page, context } = a;
    // Collects the status of each like answered to this page. The likes made by `pair` go through
    // `request` and do not count, and an aborted request has no response to record.
    const likes: number[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/api/people/like') likes.push(r.status());
    });
    // The chat's code is in the page before the network goes (a used app has it).
    await tileOrRow(page, beto.name).click();
    await expect(input(page)).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('tab', { name: 'Pessoas' }).click();
    const top = page.getByTestId('deck-top');
    await expect(top).toBeVisible();
    const before = await deckIds(request, ana);

    await context.setOffline(true);
    await expect(page.getByText('Sem conexão. Vamos enviar quando a rede voltar.')).toBeVisible();
    for (let i = 0; i < 2; i++) {
      // The handle pins the DOM node of the present card. Waiting until another node carries the
      // test id keeps the second click from landing on the card that is leaving.
      const card = await top.elementHandle();
      await top.getByRole('button', { name: 'Curtir', exact: true }).click();
      await page.waitForFunction((old) => document.querySelector('[data-testid="deck-top"]') !== old, card);
    }
    await page.getByRole('tab', { name: /^Mensagens/ }).click();
    await tileOrRow(page, beto.name).click();
    await input(page).fill('Mandei sem rede');
    await page.getByRole('button', { name: 'Enviar mensagem' }).click();
    await expect(page.getByTestId('message-own').filter({ hasText: 'Mandei sem rede' })).toBeVisible();
    await expect(page.getByText('Enviando…')).toBeVisible();

    if (reload) {
      // The app starts again with the queue in device storage, the server still out of reach.
      await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
      // The order matters. The API is blocked before the network returns, so the reload can fetch
      // the page while the queue cannot drain. The page goes offline again before the block is
      // lifted, so nothing slips out in between.
      await context.setOffline(false);
      await page.reload();
      await expect(page.getByRole('tab', { name: 'Eventos' })).toBeVisible();
      await context.setOffline(true);
      await page.unroute('**/api/**');
    }
    await context.setOffline(false);
    await expect(page.getByText('Sem conexão. Vamos enviar quando a rede voltar.')).toBeHidden();

    await expect.poll(() => messagesBetween(request, beto, ana)).toEqual(['Mandei sem rede']);
    const after = await deckIds(request, ana);
    // Exactly two people have left Ana's deck on the server, one for each like made offline.
    expect(before.filter((id) => !after.includes(id))).toHaveLength(2);
    await expect.poll(() => likes.filter((s) => s === 200).length).toBe(2);

    // After the reload the app has started afresh and the chat is no longer open, so it is opened
    // again before its bubbles are counted.
    if (reload) {
      await page.getByRole('tab', { name: /^Mensagens/ }).click();
      await tileOrRow(page, beto.name).click();
    }
    await expect(page.getByTestId('message-own').filter({ hasText: 'Mandei sem rede' })).toHaveCount(1);
    await expect(page.getByText('Enviando…')).toBeHidden();
    // A repeated send might arrive after the first checks have passed. The pause gives it time to
    // show, and the list is then read once, without polling.
    await page.waitForTimeout(1000);
    expect(await messagesBetween(request, beto, ana)).toEqual(['Mandei sem rede']);
    await context.close();
  });
}
