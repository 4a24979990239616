/*
 * Drives a browser through the app in three tests and saves a numbered picture at every stop. The
 * tests share no page: one registers a new phone user, one stops at the Facebook form, and one
 * uses the demo account, whose likes, report and block change the server's data as it goes. A
 * per-page set of open requests, filled by listeners attached before each test, tells `shot` when
 * the network has gone quiet. The picture numbers do not follow the running order: 13 to 15 come
 * from the first test and 05 from the second.
 */
import type { Page } from '@playwright/test';

import { demoToken, expect, likeUntilMatch, smsCode, storeToken, test } from '../support.ts';

// A picture of every screen and sheet for the README, saved as
// docs/screenshots/<nn>-<name>.png. Each shot waits until the screen is at rest:
// no request in flight, every picture in view decoded, the fonts loaded, no spinner.

const DIR = 'docs/screenshots';

/**
 * Keyed by page, so a helper that is handed just the page can find its open requests. The weak map
 * does not keep a closed page alive.
 */
const inFlight = new WeakMap<Page, Set<unknown>>();

// The listeners have to be attached before a test navigates, or the first requests would go
// uncounted. Calls made through the `request` fixture are not the page's own and do not appear
// here.
test.beforeEach(({ page }) => {
  const open = new Set<unknown>();
  inFlight.set(page, open);
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  // A failed request never reports `requestfinished`. Without this line one aborted call would
  // stay in the set and `networkIdle` would run into its timeout.
  page.on('requestfailed', (request) => open.delete(request));
});

async function networkIdle(page: Page) {
  // The `!` relies on the `beforeEach` above having stored a set for this page.
  const open = inFlight.get(page)!;
  // Quiet for half a second: a screen often asks for its pictures right after its data.
  await expect
    .poll(
      async () => {
        // The set is looked at before and after the pause. With a request open the poll fails at
        // once and tries again later; with none, one that is still open 500 ms later also sends it
        // round again.
        if (open.size > 0) return false;
        await page.waitForTimeout(500);
        return open.size === 0;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/**
 * Polls until the list of unready pictures is empty. It returns their sources rather than a count
 * so that a failure names them, cut to 80 characters because a `data:` source can be very long.
 * `complete` is also true for a picture that failed to load, so a natural width of 0 is checked as
 * well.
 */
async function picturesDecoded(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          Array.from(document.images)
            .filter((image) => {
              // Counts a picture as in view when some part of it overlaps the window. At a height
              // of 844, one whose top is at 843 is waited for and one at 844 is not, so pictures
              // further down a list cannot hold up the shot.
              const box = image.getBoundingClientRect();
              return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
            })
            .filter((image) => !image.complete || image.naturalWidth === 0)
            .map((image) => image.src.slice(0, 80)),
        ),
      { message: 'pictures in view that did not load', timeout: 20_000 },
    )
    .toEqual([]);
}

/**
 * Saves the page as it is now. `busy` is for the one shot of a loading view: its
 * answer is held on purpose, so neither the network nor the spinner is waited for.
 */
async function shot(page: Page, name: string, { busy = false } = {}) {
  if (!busy) {
    await networkIdle(page);
    await expect(page.getByRole('progressbar', { name: 'Carregando' })).toHaveCount(0);
  }
  await picturesDecoded(page);
  // The result of `evaluate` is sent back to the test, so the font set is swapped for `undefined`.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Modals and sheets fade or slide in by script: let them finish.
  await page.waitForTimeout(600);
  // `animations: 'disabled'` settles CSS animations and transitions but not movement driven by
  // script, hence the pause before it. The path is relative to the directory the run was started
  // from.
  await page.screenshot({ path: `${DIR}/${name}.png`, animations: 'disabled' });
}

/** A portrait photo drawn in the page, to pick through the gallery. */
async function drawnPhoto(page: Page): Promise<Buffer> {
  // This callback runs in the browser, where a canvas exists. Its result has to be serialisable,
  // so the picture comes back as a data URL string.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 360;
    canvas.height = 480;
    const g = canvas.getContext('2d')!;
    const sky = g.createLinearGradient(0, 0, 0, 480);
    sky.addColorStop(0, '#ff9a76');
    sky.addColorStop(1, '#6a4c93');
    g.fillStyle = sky;
    g.fillRect(0, 0, 360, 480);
    g.fillStyle = '#ffd166';
    g.beginPath();
    g.arc(250, 150, 70, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#2b2d42';
    g.beginPath();
    // The outline runs from the bottom left corner along the ridge to the bottom right. `fill`
    // closes it along the bottom edge.
    g.moveTo(0, 480);
    g.lineTo(0, 330);
    g.lineTo(120, 250);
    g.lineTo(230, 340);
    g.lineTo(360, 280);
    g.lineTo(360, 480);
    g.fill();
    return canvas.toDataURL('image/png');
  });
  // Base64 contains no comma, so the part after the first one is the whole picture.
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}

/**
 * Fills the form but does not press "Avançar", so the caller can photograph it filled in. Waiting
 * for the heading first also proves that the login led to a new user and not to an existing
 * account.
 */
async function fillDetails(page: Page, name: string, gender: 'Masculino' | 'Feminino') {
  await expect(page.getByText('Só mais algumas informações')).toBeVisible();
  await page.getByPlaceholder('Seu Nome').fill(name);
  await page.getByPlaceholder('Sua data de nascimento').pressSequentially('15041995');
  await page.getByRole('radio', { name: gender }).click();
  // The typed fields keep no focus ring in the picture.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

test('a new user by phone: the wizard, the photos, the empty deck and Messages loading and empty', async ({ page, request }) => {
  // This number must not have an account yet. A registered one signs straight in after the code,
  // and `fillDetails` would wait for a form that never comes.
  const phone = '(41) 96666-0001';
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Entrar com o número de telefone' })).toBeVisible();
  await shot(page, '01-welcome');

  await page.getByRole('button', { name: 'Entrar com o número de telefone' }).click();
  const number = page.getByPlaceholder('Entre com DDD + Celular');
  await expect(number).toBeVisible();
  await shot(page, '02-phone-number');

  // Types 41966660001, the digits alone. The next line expects the number in its masked form
  // again, and no button is pressed because a complete number asks for the code by itself.
  await number.pressSequentially(phone.replace(/\D/g, ''));
  await expect(page.getByText(`Enviamos o código para: ${phone}`)).toBeVisible();
  await shot(page, '03-phone-code');

  await page.getByPlaceholder('Entre com o código').pressSequentially(await smsCode(request, phone));
  await fillDetails(page, 'Juliana', 'Feminino');
  await shot(page, '04-phone-details');

  await page.getByRole('button', { name: 'Avançar' }).click();
  await expect(page.getByText('Adicionar Fotos')).toBeVisible();
  const photo = await drawnPhoto(page);
  // Listening starts before the click, and the promise is awaited after it. Started later it could
  // miss the event; awaited earlier it would block, since the click is what opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Adicionar foto' }).click();
  await (await chooser).setFiles({ name: 'eu.png', mimeType: 'image/png', buffer: photo });
  await expect(page.getByRole('button', { name: 'Remover foto' })).toHaveCount(1);
  await shot(page, '06-photos');

  await page.getByRole('button', { name: 'Enviar Fotos' }).click();
  await expect(page.getByRole('tab', { name: 'Eventos' })).toBeVisible();

  // Nothing confirmed yet: nobody to rate.
  await page.getByRole('tab', { name: 'Pessoas' }).click();
  await expect(page.getByText('Você já avaliou todas as pessoas')).toBeVisible();
  await shot(page, '13-deck-empty');

  // The conversations' answer held back while the loading view is taken.
  let release = () => {};
  // The promise runs its callback at once, so `release` is already the real resolver by the time
  // the route below can be hit.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/conversations', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('tab', { name: 'Mensagens' }).click();
  await expect(page.getByRole('progressbar', { name: 'Carregando' })).toBeVisible();
  // The held request sits in the open set, so without `busy` this shot would wait 20 seconds for a
  // quiet network and fail.
  await shot(page, '14-messages-loading', { busy: true });
  // The route stays in place, but `held` is now settled and later calls pass straight through.
  release();
  await expect(page.getByText('Comece a Deslizar')).toBeVisible();
  await shot(page, '15-messages-empty');
});

test('a new Facebook user: the profile form', async ({ page }) => {
  // Replaces the body of the login call, so the server sees this fixed user whatever the page
  // sends. The test ends at the form, before any registration.
  await page.route('**/api/dev/facebook/login', (route) => route.continue({ postData: JSON.stringify({ userID: 'tour-facebook-1' }) }));
  await page.goto('/');
  await page.getByRole('button', { name: 'Continuar com o facebook' }).click();
  await fillDetails(page, 'Rafael', 'Masculino');
  await shot(page, '05-facebook-form');
});

test('the demo account: events, deck and match, Messages, chat and its sheets, profiles and settings', async ({ page, request }) => {
  const token = await demoToken(request);
  const headers = { Authorization: `Bearer ${token}` };
  // Read through the API before the page opens, because the texts and names are needed below to
  // find rows. The list must not be empty: its first and last entries are used without a check.
  const { conversations } = (await (await request.get('/api/conversations', { headers })).json()) as {
    conversations: { lastMessage: string; user: { id: string; name: string } }[];
  };
  // Has to come before `goto`, since the stored script runs on the navigations that follow it.
  await storeToken(page, token);
  await page.goto('/');

  await expect(page.getByRole('button', { name: 'Mostrar Mais' })).toBeVisible();
  await shot(page, '07-events');

  await page.getByRole('button', { name: 'Filtrar por cidade' }).click();
  await expect(page.getByRole('button', { name: 'Todas as Cidades' })).toBeVisible();
  await shot(page, '08-city-picker');
  await page.getByRole('button', { name: 'Fechar lista de cidades' }).click();
  await expect(page.getByRole('button', { name: 'Todas as Cidades' })).toBeHidden();

  // The demo already goes to the first events; the fifth one it has not confirmed.
  const fifth = page.locator('[data-testid="events-list"] [role="button"]').nth(4);
  await fifth.scrollIntoViewIfNeeded();
  await fifth.click();
  await expect(page.getByRole('button', { name: 'Confirmar Presença' })).toBeVisible();
  await shot(page, '09-event');
  await page.getByRole('button', { name: 'Confirmar Presença' }).click();
  await expect(page.getByText('Presença confirmada')).toBeVisible();
  await shot(page, '10-event-presence');

  await page.getByRole('button', { name: 'Ver Pessoas' }).click();
  const like = page.getByRole('button', { name: 'Curtir', exact: true });
  await expect(like).toBeVisible();
  await shot(page, '11-deck');

  // Some of the deck already like the demo: liking card after card brings a match.
  const send = page.getByRole('button', { name: 'Enviar Mensagem' });
  await likeUntilMatch(page);
  // `likeUntilMatch` returns on the server's answer, which can be ahead of the match screen, so
  // the button is waited for separately.
  await expect(send).toBeVisible();
  await shot(page, '12-match');
  await page.getByRole('button', { name: 'Continuar Olhando' }).click();

  await page.getByRole('tab', { name: 'Mensagens' }).click();
  await expect(page.getByText('Novos Matchs')).toBeVisible();
  await shot(page, '16-messages');

  // The first conversation: messages from both.
  const first = conversations[0]!;
  await page.getByRole('button', { name: first.lastMessage }).first().click();
  await expect(page.getByTestId('message-own').first()).toBeVisible();
  // The pattern covers messages from both sides. The check also needs exactly one match, so the
  // last message's text may not occur twice in the chat.
  await expect(page.getByTestId(/^message-/).filter({ hasText: first.lastMessage })).toBeVisible();
  await shot(page, '17-chat');

  await page.getByRole('button', { name: 'Mais opções' }).click();
  await expect(page.getByRole('button', { name: 'Descombinar' })).toBeVisible();
  await shot(page, '18-chat-actions');
  await page.getByRole('button', { name: 'Denunciar' }).click();
  await expect(page.getByText('Denunciar usuário(a)')).toBeVisible();
  await shot(page, '19-report');
  await page.getByRole('button', { name: 'Mau comportamento offline' }).click();
  await expect(page.getByText('Usuário(a) denunciado(a) com sucesso.')).toBeVisible();
  await shot(page, '20-report-sent');
  await page.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByText('Denunciar usuário(a)')).toBeHidden();

  await page.getByRole('button', { name: first.user.name, exact: true }).click();
  // The profile shows name and age together, such as "Ana, 27". The anchors keep the bare name in
  // the chat header from matching.
  await expect(page.getByText(new RegExp(`^${first.user.name}, \\d+$`))).toBeVisible();
  await shot(page, '21-profile');
  // Two steps back: from the profile to the chat, then from the chat to the list.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Voltar' }).click();

  // Blocked while their chat is open: their profile keeps nothing of them.
  const last = conversations[conversations.length - 1]!;
  await page.getByRole('button', { name: last.lastMessage }).first().click();
  await expect(page.getByRole('button', { name: last.user.name, exact: true })).toBeVisible();
  // The block goes through the API with the demo's own token while the page stays on the chat. The
  // name button was awaited first, so the chat had loaded its user before the block took effect.
  expect((await request.post('/api/people/block', { headers, data: { user: last.user.id } })).ok()).toBe(true);
  await page.getByRole('button', { name: last.user.name, exact: true }).click();
  await expect(page.getByText('Pessoa do vubra, 18')).toBeVisible();
  await shot(page, '22-profile-blocked');

  await page.getByRole('tab', { name: 'Perfil' }).click();
  await expect(page.getByRole('button', { name: 'Configurações' })).toBeVisible();
  await shot(page, '23-settings');
  await page.getByRole('button', { name: 'Configurações' }).click();
  await expect(page.getByRole('switch', { name: 'Homens', exact: true })).toBeVisible();
  await shot(page, '24-filters');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Editar Informações' }).click();
  await expect(page.getByPlaceholder('Sobre Você')).toBeVisible();
  await shot(page, '25-edit-info');
});
