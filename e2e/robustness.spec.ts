/*
 * Turns a table of rows into Playwright tests, one per row. A row names the API calls to answer
 * with made-up bodies, a visit that walks to a screen and a check of what that screen then shows.
 * The interception is in place before the visit, so it covers the page's calls from the first load
 * on. Calls made through the `request` fixture do not pass through it: helpers use that to get the
 * server's real token, SMS code and names while the page is being fed bad answers. The table is
 * only read, so rows do not depend on each other's order.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';

import { demoToken, expect, smsCode, storeToken, test } from './support.ts';

// Each screen once in the browser with its calls answered by bodies the app
// cannot trust, everything else served by the local server: the screen shows its
// own failure look, the page raises no error and the root error boundary never
// takes over. (The Jest tests go through every body for every call.)

const NETWORK_FAILURE = 'Detectamos uma instabilidade na rede, tente novamente em instantes.';
/**
 * Must stay equal to the app's wording: it is only ever checked as absent, so a stale text would
 * pass unnoticed.
 */
const BOUNDARY = 'Desculpe, algo deu errado! tente novamente mais tarde.';

type Fulfil = Parameters<Route['fulfill']>[0];
const HTML_PAGE = '<!doctype html><html><head><title>502</title></head><body><h1>Bad Gateway</h1></body></html>';
/**
 * With the default 200 the status says success and only the body gives the failure away;
 * `html(502)` fails by its status as well.
 */
const html = (status = 200): Fulfil => ({ status, contentType: 'text/html', body: HTML_PAGE });
/**
 * `json(null)` sends the four characters `null`, which is valid JSON and so gets past the parsing
 * step.
 */
const json = (value: unknown): Fulfil => ({ status: 200, contentType: 'application/json', body: JSON.stringify(value) });

// Valid data at its extremes.
const LONG = 'Olá 🔥 bom'.repeat(1000);
/**
 * Also placed unescaped in a regular expression further down, so it must hold no character special
 * to patterns.
 */
const EMOJI = 'Zé 🔥🍻 Ñandú 👩🏽‍🚀';
/**
 * Counts from 1, not 0: `many(3, (n) => n)` gives 1, 2, 3. So `n === 1` is the first item and `n
 * === 1000` the last of a thousand.
 */
const many = <T>(count: number, make: (n: number) => T) => Array.from({ length: count }, (_, i) => make(i + 1));
// A picture the server does not have (a 404), at an address the page's policy allows.
const NO_PICTURE = '/media/nada.jpg';
const person = (n: number) => ({ id: `u${n}`, name: n === 1 ? EMOJI : `Pessoa ${n}`, photo: NO_PICTURE });

type Person = { id: string; name: string };
type Lists = { conversations: { id: string; user: Person }[]; matchs: { id: string; user: Person }[] };
type Context = { page: Page; request: APIRequestContext; token: string };

/**
 * Asks the server directly, outside the page's routes, so the names are the ones the real lists
 * give the app. The cast checks nothing at run time.
 */
async function lists({ request, token }: Context): Promise<Lists> {
  const answer = await request.get('/api/conversations', { headers: { Authorization: `Bearer ${token}` } });
  return (await answer.json()) as Lists;
}

/**
 * The token is stored before the first load, so that the app starts signed in. Waiting for the tab
 * means the visits built on this can go on to click the other tabs.
 */
async function start({ page, token }: Context) {
  await storeToken(page, token);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Eventos' })).toBeVisible();
}

async function openMessages(context: Context) {
  await start(context);
  await context.page.getByRole('tab', { name: 'Mensagens' }).click();
}

/**
 * Needs at least one conversation in the account, or the destructuring throws before the page is
 * opened. The pattern is anchored only at the start, because the row's label may go on after the
 * name. Returns the user so that a visit can go on from the chat to the profile.
 */
async function openChat(context: Context) {
  const { user } = (await lists(context)).conversations[0];
  await openMessages(context);
  await context.page
    .getByRole('button', { name: new RegExp(`^${user.name}`) })
    .first()
    .click();
  return user;
}

async function openSettings(context: Context, entry: 'Editar Informações' | 'Configurações') {
  await start(context);
  await context.page.getByRole('tab', { name: 'Perfil' }).click();
  await context.page.getByRole('button', { name: entry }).click();
}

/**
 * Goes past the code step: the code is typed too, which leaves a number without an account on the
 * details form. The code is fetched only after the number is typed, since completing the number is
 * what makes the app ask for one. Only digits are typed, as the field's mask adds the punctuation.
 */
async function reachCodeStep(page: Page, request: APIRequestContext, phone: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar com o número de telefone' }).click();
  await page.getByPlaceholder('Entre com DDD + Celular').pressSequentially(phone.replace(/\D/g, ''));
  await page.getByPlaceholder('Entre com o código').pressSequentially(await smsCode(request, phone));
}

/**
 * Matches this one message only, so a count of zero does not rule out other alerts.
 */
const banner = (page: Page) => page.getByRole('alert').filter({ hasText: NETWORK_FAILURE });
/**
 * Retries until no loading indicator is left, so that a check for something absent is not met
 * merely because the screen is still loading.
 */
const idle = (page: Page) => expect(page.getByRole('progressbar', { name: 'Carregando' })).toHaveCount(0);
const bubbles = (page: Page) => page.getByTestId(/^message-/);

type Row = {
  screen: string;
  /** The calls answered badly: method, path under /api/, and the answer. */
  answers: [method: 'GET' | 'POST', path: RegExp, answer: Fulfil][];
  visit: (context: Context) => Promise<void>;
  /** The screen's failure look, or for valid data what it shows. */
  looks: (context: Context) => Promise<void>;
};

/**
 * Handed to the file chooser from memory, so the test needs no picture on disk.
 */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

const ROWS: Row[] = [
  {
    screen: 'Welcome, Facebook sign-in answered by an HTML error page',
    answers: [['POST', /^users\/facebook\/find-user$/, html(502)]],
    visit: async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Continuar com o facebook' }).click();
    },
    looks: async ({ page }) => {
      await expect(banner(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Continuar com o facebook' })).toBeVisible();
    },
  },
  {
    screen: 'Welcome, Facebook sign-in answered 200 with an empty body',
    answers: [['POST', /^users\/facebook\/find-user$/, { status: 200, contentType: 'application/json', body: '' }]],
    visit: async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Continuar com o facebook' }).click();
    },
    looks: async ({ page }) => {
      // A successful answer without a token: the form for a new account.
      await expect(page.getByText('Só mais algumas informações')).toBeVisible();
      // Checked after the form is visible: a count of zero would pass at once on a page still
      // waiting for its answer.
      await expect(banner(page)).toHaveCount(0);
    },
  },
  {
    screen: 'LoginTelephone, the code request answered by a list',
    answers: [['POST', /^users\/phone\/validate$/, json([{ codeSms: '1234' }])]],
    // No button sends the number: the eleventh digit completes it and the app asks for the code by
    // itself.
    visit: async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Entrar com o número de telefone' }).click();
      await page.getByPlaceholder('Entre com DDD + Celular').pressSequentially('11987654321');
    },
    looks: async ({ page }) => {
      await expect(banner(page)).toBeVisible();
      await expect(page.getByText('Qual seu número de celular?')).toBeVisible();
      // The typed number survives the failure, with the mask applied: 11987654321 reads (11)
      // 98765-4321.
      await expect(page.getByPlaceholder('Entre com DDD + Celular')).toHaveValue('(11) 98765-4321');
    },
  },
  {
    screen: 'SendPhotos, the account creation answered with a null token',
    answers: [['POST', /^users\/phone\/create$/, json({ token: null })]],
    // Only the account creation is faked; the number and its code are checked by the local server.
    // Since the creation never reaches that server, this visit leaves no account behind, and the
    // number still leads to the sign-up form on a later run.
    visit: async ({ page, request }) => {
      await reachCodeStep(page, request, '(41) 96666-0001');
      await page.getByPlaceholder('Seu Nome').fill('Zé 🔥🍻');
      await page.getByPlaceholder('Sua data de nascimento').pressSequentially('15041995');
      await page.getByRole('button', { name: 'Avançar' }).click();
      // The wait starts before the click and is awaited after it. Awaiting it here would block, as
      // the click is what opens the chooser; starting it after the click could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Adicionar foto' }).click();
      await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PIXEL });
      await expect(page.getByRole('button', { name: 'Remover foto' })).toHaveCount(1);
      await page.getByRole('button', { name: 'Enviar Fotos' }).click();
    },
    looks: async ({ page }) => {
      // A string given to `toHaveText` must match the whole text, so this checks the error number
      // as well, and that there is just one alert.
      await expect(page.getByRole('alert')).toHaveText(`Erro: #01 ${NETWORK_FAILURE}`);
      // The chosen photo stays, so the user need not pick it again.
      await expect(page.getByRole('button', { name: 'Remover foto' })).toHaveCount(1);
    },
  },
  {
    screen: 'UpdateToken, the push token registration answered by an HTML error page',
    answers: [['POST', /^update-token$/, html(502)]],
    visit: start,
    // A failed registration does not hold the user back: the events screen still comes up.
    looks: async ({ page }) => {
      await expect(page.getByRole('button', { name: 'Mostrar Mais' })).toBeVisible();
    },
  },
  {
    screen: 'Events, the list answered with a record as events',
    answers: [['GET', /^events\/\?/, json({ events: { 0: { _id: 'e1', name: 'Evento' } }, citys: [] })]],
    visit: start,
    // The record has the key 0 like a list, but no length and no array methods. The screen treats
    // it as a failure and shows the empty text under the banner.
    looks: async ({ page }) => {
      await expect(banner(page)).toBeVisible();
      await expect(page.getByText('Não há eventos para essa cidade.')).toBeVisible();
    },
  },
  {
    screen: 'Event, the load answered by null',
    answers: [['GET', /^events\/[^?/]+$/, json(null)]],
    // The list itself is real: the pattern wants a segment free of `?` and `/` after `events/`, so
    // `events/?page=1` goes to the server and `events/e1` gets the null.
    visit: async (context) => {
      await start(context);
      await context.page.locator('[data-testid="events-list"] [role="button"]').first().click();
    },
    looks: async ({ page }) => {
      await expect(banner(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Voltar' })).toBeVisible();
      // Whether the user goes is unknown: no presence button to press blind.
      await expect(page.getByRole('button', { name: /Presença/ })).toHaveCount(0);
    },
  },
  {
    screen: 'People, the list answered by an HTML page',
    answers: [['GET', /^people$/, html()]],
    visit: async (context) => {
      await start(context);
      await context.page.getByRole('tab', { name: 'Pessoas' }).click();
    },
    looks: async ({ page }) => {
      await expect(banner(page)).toBeVisible();
      await expect(page.getByText('Você já avaliou todas as pessoas')).toBeVisible();
    },
  },
  {
    screen: 'People, the list with a null person and one without an event beside a good one',
    answers: [
      [
        'GET',
        /^people$/,
        json({
          people: [
            null,
            { _id: 'p1', name: 'Sem Evento', age: '30', photos: NO_PICTURE },
            { _id: 'p2', name: 'Bia Souza', age: '27', photos: NO_PICTURE, event: { _id: 'e1', name: EMOJI } },
          ],
        }),
      ],
    ],
    visit: async (context) => {
      await start(context);
      await context.page.getByRole('tab', { name: 'Pessoas' }).click();
    },
    // The two unusable entries are dropped one by one and the good one kept, so this does not
    // count as a failure and no banner shows.
    looks: async ({ page }) => {
      await expect(page.getByText(/^Bia/).first()).toBeVisible();
      await expect(page.getByText(/Sem Evento/)).toHaveCount(0);
      await expect(banner(page)).toHaveCount(0);
    },
  },
  {
    screen: 'Messages, the lists answered by an HTML page',
    answers: [['GET', /^conversations$/, html()]],
    visit: openMessages,
    // Unlike Events and People, this screen falls back to its empty text without the banner.
    looks: async ({ page }) => {
      await expect(page.getByText('Suas mensagens e matchs serão exibidos aqui')).toBeVisible();
      await expect(banner(page)).toHaveCount(0);
    },
  },
  {
    screen: 'Chat, the messages answered with a record as the list',
    answers: [['GET', /^conversations\/[^/]+$/, json({ me: 'x', messages: { msg: 'oi' } })]],
    // The braces drop the user that `openChat` returns: a promise of a person does not fit the
    // `Promise<void>` of a visit.
    visit: async (context) => {
      await openChat(context);
    },
    // The heading and the input do not depend on the messages, so the chat stays usable with no
    // bubble drawn.
    looks: async ({ page }) => {
      await expect(page.getByText(/^Match no evento: /)).toBeVisible();
      await idle(page);
      await expect(bubbles(page)).toHaveCount(0);
      await expect(page.getByPlaceholder('Digite sua mensagem.')).toBeVisible();
    },
  },
  {
    screen: 'NewChat, the search answered with a null message and the first message with no cid',
    answers: [
      ['POST', /^search-conversations$/, json({ me: 'x', messages: [null] })],
      ['POST', /^new-conversation$/, json({ cid: null })],
    ],
    // Starts from a match, not a conversation, so that the first message has to create the
    // conversation. The account needs at least one match.
    visit: async (context) => {
      const { user } = (await lists(context)).matchs[0];
      await openMessages(context);
      await context.page
        .getByRole('button', { name: new RegExp(`^${user.name}`) })
        .first()
        .click();
      // Lets the search answer arrive first, so the message is written on a screen that has
      // already dealt with the null entry.
      await idle(context.page);
      await context.page.getByPlaceholder('Digite sua mensagem.').fill('Oi! 🎉 Vamos?');
      await context.page.getByRole('button', { name: 'Enviar mensagem' }).click();
    },
    // The message is kept on the device, marked as not sent, for a tap to send again.
    looks: async ({ page }) => {
      await idle(page);
      await expect(page.getByPlaceholder('Digite sua mensagem.')).toHaveValue('');
      // Exactly one: the message just written. The null from the search must not add a bubble of
      // its own.
      await expect(bubbles(page)).toHaveCount(1);
      await expect(page.getByText('Não enviada. Toque para tentar de novo.')).toBeVisible();
    },
  },
  {
    screen: 'Profile, the load answered by a list',
    answers: [['GET', /^profile\/[^/]+$/, json([{ _id: 'p1', name: 'Ana' }])]],
    visit: async (context) => {
      const user = await openChat(context);
      // `exact` leaves out buttons whose label merely contains the name.
      await context.page.getByRole('button', { name: user.name, exact: true }).click();
    },
    looks: async ({ page }) => {
      await idle(page);
      // The chat beneath may keep its own "Voltar" in the page, and an assertion on several
      // matches fails, hence the last one.
      await expect(page.getByRole('button', { name: 'Voltar' }).last()).toBeVisible();
      await expect(page.getByRole('button', { name: 'Denunciar perfil' })).toHaveCount(0);
    },
  },
  {
    screen: 'EditConfig, the filters answered with a list as the profile',
    answers: [['GET', /^update\/filters$/, json({ profile: [] })]],
    visit: (context) => openSettings(context, 'Configurações'),
    looks: async ({ page }) => {
      await expect(banner(page)).toBeVisible();
      // Without `exact`, "Homens" would also match "Homens e Mulheres" and the locator would find
      // two switches. All three are off, so no preference is shown that the server did not give.
      for (const label of ['Homens', 'Mulheres', 'Homens e Mulheres'])
        await expect(page.getByRole('switch', { name: label, exact: true })).not.toBeChecked();
    },
  },
  {
    screen: 'EditInfo, the profile answered by an HTML error page',
    answers: [['GET', /^update\/filters$/, html(502)]],
    visit: (context) => openSettings(context, 'Editar Informações'),
    // The same `update/filters` call feeds this screen and the settings one. Here a failed load
    // leaves the field empty and offers no photo update.
    looks: async ({ page }) => {
      await expect(banner(page)).toBeVisible();
      await expect(page.getByPlaceholder('Adicione seu cargo e empresa')).toHaveValue('');
      await expect(page.getByRole('button', { name: 'Atualizar Fotos' })).toHaveCount(0);
    },
  },
  {
    screen: 'Events with 1,000 events named with 10,000 characters and emoji',
    answers: [
      [
        'GET',
        /^events\/\?/,
        json({
          events: many(1000, (n) => ({
            _id: `x${n}`,
            name: n === 1 ? EMOJI : LONG,
            image: NO_PICTURE,
            city: { name: EMOJI },
            day: '1',
            month: 'JAN',
          })),
          citys: many(1000, (n) => ({ _id: `c${n}`, name: `${EMOJI} ${n}` })),
        }),
      ],
    ],
    visit: start,
    looks: async ({ page }) => {
      await expect(page.getByText(EMOJI, { exact: true }).first()).toBeVisible();
      // `LONG` is 10 UTF-16 units, the emoji taking two, repeated 1000 times. 999 events share it,
      // hence `first()`, and it only has to be in the DOM.
      await expect(page.getByText(LONG).first()).toBeAttached();
      await page.getByRole('button', { name: 'Filtrar por cidade' }).click();
      // `exact` matters here: the label ending in 1 is also the beginning of those ending in 10,
      // 100 and 1000.
      await expect(page.getByRole('button', { name: `${EMOJI} 1`, exact: true })).toBeVisible();
    },
  },
  {
    screen: 'Messages with 1,000 conversations of 10,000-character last messages and 100 matches',
    answers: [
      [
        'GET',
        /^conversations$/,
        json({
          conversations: many(1000, (n) => ({ id: `c${n}`, user: person(n), event: { id: 'e1', name: EMOJI }, lastMessage: LONG })),
          matchs: many(100, (n) => ({ id: `m${n}`, user: person(n + 1000), event: { id: 'e1', name: EMOJI } })),
        }),
      ],
    ],
    visit: openMessages,
    looks: async ({ page }) => {
      await expect(page.getByText('Novos Matchs')).toBeVisible();
      // Must find a single button, which holds because only `person(1)` has this name. The matches
      // start at `person(1001)`, so they repeat neither the name nor an id.
      await expect(page.getByRole('button', { name: new RegExp(`^${EMOJI}`) })).toBeVisible();
    },
  },
  {
    screen: 'Chat with 1,000 messages of 10,000 characters',
    answers: [
      [
        'GET',
        /^conversations\/[^/]+$/,
        json({ me: 'u0', messages: many(1000, (n) => ({ _id: `m${n}`, user: n % 2 ? 'u0' : 'u1', msg: n === 1000 ? EMOJI : LONG })) }),
      ],
    ],
    visit: async (context) => {
      await openChat(context);
    },
    // Odd messages belong to `u0`, the answer's `me`, and even ones to `u1`. One bubble in the DOM
    // is enough: how many of the 1,000 are drawn at once is left open.
    looks: async ({ page }) => {
      await idle(page);
      await expect(bubbles(page).first()).toBeAttached();
      await expect(page.getByPlaceholder('Digite sua mensagem.')).toBeVisible();
    },
  },
];

for (const row of ROWS) {
  // The screen text is the only part of the title that varies, so it must be unique: Playwright
  // refuses two tests with the same title in a file.
  test(`${row.screen}: shows as it should, with no page error and no error boundary`, async ({ page, request }) => {
    const errors: string[] = [];
    // Attached before the first navigation, so errors raised while the app loads are caught too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.route('**/api/**', async (route) => {
      const url = new URL(route.request().url());
      // Reduces the address to what the row patterns expect, query included: `/api/events/?page=1`
      // becomes `events/?page=1`. Repeated slashes after `/api` are dropped as well.
      const path = `${url.pathname.replace(/^\/api\/+/, '')}${url.search}`;
      // The first match wins, so where patterns overlap the narrower one must come first. The
      // method has to match too.
      const bad = row.answers.find(([method, pattern]) => method === route.request().method() && pattern.test(path));
      if (bad) await route.fulfill(bad[2]);
      else await route.fallback();
    });
    // Fetched for each row, though the signed-out visits do not use it.
    const token = await demoToken(request);
    await row.visit({ page, request, token });
    await row.looks({ page, request, token });
    // Comes after the row's own checks, when the screen has settled.
    await expect(page.getByText(BOUNDARY)).toHaveCount(0);
    // Comparing with an empty list makes a failure print the messages themselves.
    expect(errors).toEqual([]);
  });
}
