/*
 * Drives the built app in a real browser and checks how it handles history, its start script, a
 * failed screen download, a wide window and a manual refresh. Most tests begin signed in: a token
 * is fetched over the API, planted in local storage, and only then is the page opened. The small
 * locator helpers are shared by the tests and build a fresh query per call, so they hold no state
 * between steps. Because `test` comes from the support module, its content security policy guard
 * also runs around each test here and can fail it at the end.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_PHONE, demoToken, expect, FIRST_EVENT, smsCode, storeToken, test } from './support.ts';

// What only the browser does: its Back button and address, a screen's code that
// fails to download, a wide window, and a refresh without a pull gesture.

const NETWORK_FAILURE = 'Detectamos uma instabilidade na rede, tente novamente em instantes.';

/**
 * The token must be stored before `goto`, because an init script only affects documents loaded
 * after it is added. It runs again on later loads, so a reload stays signed in. Waiting for the
 * tab means callers get a page where the app is already running.
 */
async function startSignedIn(page: Page, request: APIRequestContext) {
  const token = await demoToken(request);
  await storeToken(page, token);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Eventos' })).toBeVisible();
}

/**
 * The pattern matches the event's name anywhere in the button's label, and `first()` keeps the
 * locator to one element, since Playwright refuses to click an ambiguous one.
 */
const eventCard = (page: Page) => page.getByRole('button', { name: new RegExp(FIRST_EVENT) }).first();
/**
 * Accepts either label, so the check for an open event holds whether or not the demo account has
 * already confirmed its presence.
 */
const presence = (page: Page) => page.getByRole('button', { name: /^(Confirmar|Cancelar) Presença$/ });
const onEvent = (page: Page) => expect(presence(page)).toBeVisible();
/**
 * Asks for the card to be within the viewport, which is stricter than being visible: a card
 * scrolled or moved off screen would pass a visibility check.
 */
const onList = (page: Page) => expect(eventCard(page)).toBeInViewport();
/**
 * Path and query together, so a screen name or parameter leaking into either one shows up; the
 * fragment is not compared.
 */
const address = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

test.describe('browser Back', () => {
  test('goes back inside the app, with nothing of the screen in the address; a reload starts at the start route', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request);
    expect(address(page)).toBe('/');

    await eventCard(page).click();
    await onEvent(page);
    expect(address(page)).toBe('/');
    await page.goBack();
    await onList(page);
    await expect(presence(page)).toHaveCount(0);

    await page.getByRole('tab', { name: 'Mensagens' }).click();
    await expect(page.getByText('Novos Matchs')).toBeVisible();
    // Keeps buttons that contain a picture and whose name starts with an unaccented capital, then
    // takes the last in document order.
    await page
      .getByRole('button', { name: /^Pessoa|^[A-Z]/ })
      .filter({ has: page.locator('img') })
      .last()
      .click();
    await expect(page.getByPlaceholder('Digite sua mensagem.')).toBeVisible();
    await page.goBack();
    await expect(page.getByPlaceholder('Digite sua mensagem.')).toBeHidden();
    await expect(page.getByText('Novos Matchs')).toBeVisible();
    // Back has closed the conversation, so this second one undoes the tab switch itself and
    // returns to the events.
    await page.goBack();
    await onList(page);

    await eventCard(page).click();
    await onEvent(page);
    // The address is still "/" with an event open, so the reload has nothing to restore it from
    // and must land on the list.
    await page.reload();
    await onList(page);
    await expect(presence(page)).toHaveCount(0);
    expect(address(page)).toBe('/');
  });

  test('closes an open sheet or dialog and leaves the screen under it where it was', async ({ page, request }) => {
    await startSignedIn(page, request);
    await eventCard(page).click();
    await onEvent(page);
    await page.getByRole('tab', { name: 'Mensagens' }).click();
    await expect(page.getByText('Novos Matchs')).toBeVisible();
    await page
      .getByRole('button', { name: /^Pessoa|^[A-Z]/ })
      .filter({ has: page.locator('img') })
      .last()
      .click();
    const input = page.getByPlaceholder('Digite sua mensagem.');
    await expect(input).toBeVisible();

    await page.getByRole('button', { name: 'Mais opções' }).click();
    await expect(page.getByRole('button', { name: 'Descombinar' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Descombinar' })).toHaveCount(0);
    await expect(input).toBeVisible();

    // A confirm dialog over the sheet answers Back as "Cancelar"; the sheet stays.
    await page.getByRole('button', { name: 'Mais opções' }).click();
    await page.getByRole('button', { name: 'Descombinar' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    // Two layers are open here, the dialog over the sheet. This Back may close only the upper one,
    // which is why "Descombinar" must still be visible afterwards; the next Back takes the sheet,
    // and a third leaves the conversation.
    await page.goBack();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Descombinar' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Descombinar' })).toHaveCount(0);
    await expect(input).toBeVisible();

    await page.goBack();
    await expect(input).toBeHidden();
    await expect(page.getByText('Novos Matchs')).toBeVisible();
  });

  test("on the page's first entry closes the open sheet, then leaves the page; after a reload it leaves at once", async ({
    page,
    request,
  }) => {
    // Puts a known entry before the app's first one, so that leaving the page can be observed as a
    // return to about:blank.
    await page.goto('about:blank');
    await startSignedIn(page, request);
    const cities = page.getByRole('button', { name: 'Todas as Cidades' });

    await page.getByRole('button', { name: 'Filtrar por cidade' }).click();
    await expect(cities).toBeVisible();
    await page.goBack();
    await expect(cities).toHaveCount(0);
    await onList(page);

    // Opened again and closed by its own button: the next Back leaves, once.
    await page.getByRole('button', { name: 'Filtrar por cidade' }).click();
    await page.getByRole('button', { name: 'Fechar lista de cidades' }).click();
    await expect(cities).toHaveCount(0);
    // Had closing the sheet by its button left a history entry behind, this single Back would be
    // spent on it and the wait for about:blank would time out.
    await page.goBack();
    await page.waitForURL('about:blank');

    // Forward into the app, a screen deeper, and a reload: the app starts again,
    // and the entries of before the reload are stepped over.
    await page.goForward();
    await onList(page);
    await eventCard(page).click();
    await onEvent(page);
    await page.reload();
    await onList(page);
    // One press must cross both the event opened before the reload and the app's own first entry.
    await page.goBack();
    await page.waitForURL('about:blank');
  });

  test('after signing in does not lead back to the sign-in screens', async ({ page, request }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Entrar com o número de telefone' }).click();
    // Only digits are typed, "(11) 99999-0000" becoming "11999990000", and key by key as a user
    // would. The next line expects the formatted number back. No button is pressed in either step:
    // completing the field is what moves the wizard on.
    await page.getByPlaceholder('Entre com DDD + Celular').pressSequentially(DEMO_PHONE.replace(/\D/g, ''));
    await expect(page.getByText(`Enviamos o código para: ${DEMO_PHONE}`)).toBeVisible();
    // The code is asked for only after the screen says it was sent; `smsCode` then polls until
    // four digits are available.
    await page.getByPlaceholder('Entre com o código').pressSequentially(await smsCode(request, DEMO_PHONE));
    await onList(page);

    await page.goBack();
    // The expected state is the one already on screen, so the checks below would pass before a
    // wrong navigation had time to show. The fixed pause gives it that time.
    await page.waitForTimeout(300);
    await onList(page);
    await expect(page.getByPlaceholder('Entre com o código')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Entrar com o número de telefone' })).toHaveCount(0);
  });
});

test.describe("Welcome's first view, in the page before its script", () => {
  const START_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
  const TITLE = /^Dê match com pessoas que estarão no mesmo evento/;
  const PHONE = 'Entrar com o número de telefone';

  test('is readable before the app arrives, its buttons not pressable; the app then takes over with one of each', async ({ page }) => {
    // The start script held back: what the page shows by itself.
    let release: () => void = () => undefined;
    // A promise's executor runs at once, so `release` already holds the real resolver before the
    // route can use it; the empty function above only gives the variable an initial value.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(START_SCRIPT, async (route) => {
      await held;
      await route.continue();
    });
    // Deferred scripts hold the page's load events: waiting for the answer alone.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByText(TITLE)).toBeVisible();
    for (const name of [PHONE, 'Continuar com o facebook']) await expect(page.getByRole('button', { name })).toBeDisabled();
    await expect(page.getByRole('img', { name: 'vubra' })).toBeVisible();
    await expect(page.getByText('Ao entrar, você concorda com nossos Termos de Serviço e Política de Privacidade')).toBeVisible();

    release();
    // Being enabled is the sign that the app has taken over, as the same button was disabled while
    // the script was held.
    await expect(page.getByRole('button', { name: PHONE })).toBeEnabled();
    // Each control and text once, for screen readers too: the page's copy is gone.
    for (const name of [PHONE, 'Continuar com o facebook']) await expect(page.getByRole('button', { name })).toHaveCount(1);
    await expect(page.getByText(TITLE)).toHaveCount(1);
    await expect(page.getByText('Não publicaremos nada no seu facebook.')).toHaveCount(1);
    await page.getByRole('button', { name: PHONE }).click();
    await expect(page.getByPlaceholder('Entre com DDD + Celular')).toBeVisible();
  });

  test('stays out of a signed-in start, which shows the splash until the app is up', async ({ page, request }) => {
    // Does not use `startSignedIn`, which waits for a tab that cannot appear while the start
    // script is aborted.
    await storeToken(page, await demoToken(request));
    await page.route(START_SCRIPT, (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('#splash')).toBeVisible();
    await expect(page.getByRole('button', { name: PHONE })).toBeHidden();
    await expect(page.getByText(TITLE)).toBeHidden();
  });
});

test('a screen whose code fails to download offers to try again and leaves the rest of the app as it was', async ({ page, request }) => {
  let blocked = true;
  let tries = 0;
  // Registered before the app loads, so even an early request for this script is caught. The
  // handler reads `blocked` on each request, which lets the test restore the download later
  // without removing the route.
  await page.route(/\/_expo\/static\/js\/web\/Messages-[^/]+\.js$/, async (route) => {
    if (!blocked) return route.fallback();
    tries += 1;
    return route.abort('internetdisconnected');
  });
  await startSignedIn(page, request);

  await page.getByRole('tab', { name: 'Mensagens' }).click();
  await expect(page.getByRole('alert', { name: NETWORK_FAILURE })).toBeVisible();
  // At least two requests must have failed by the time the alert shows, so giving up after a
  // single failure does not pass.
  expect(tries).toBeGreaterThan(1);
  await expect(page.getByText('Desculpe, algo deu errado! tente novamente mais tarde.')).toHaveCount(0);

  // The other tabs and their screens are still there.
  await page.getByRole('tab', { name: 'Eventos' }).click();
  await onList(page);
  await page.getByRole('tab', { name: 'Mensagens' }).click();

  // Must change before the button is pressed, or the new attempt would be aborted too.
  blocked = false;
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByText('Novos Matchs')).toBeVisible();
  await expect(page.getByRole('alert', { name: NETWORK_FAILURE })).toHaveCount(0);
});

test.describe('on a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the app shows in a centred phone-width column on the background colour', async ({ page, request }) => {
    await startSignedIn(page, request);
    const card = await eventCard(page).boundingBox();
    const tabs = await page.getByRole('tablist').boundingBox();
    expect(card && tabs).toBeTruthy();
    // The expectation above already fails on a missing box; this return only narrows the types for
    // the lines below.
    if (!card || !tabs) return;
    expect(tabs.width).toBeLessThanOrEqual(480);
    expect(card.width).toBeLessThanOrEqual(480);
    // The window is 1280 wide, so its centre is 640: a 480 wide column starting at 400 gives 400 +
    // 240 = 640. One pixel is allowed for rounding.
    expect(Math.abs(tabs.x + tabs.width / 2 - 640)).toBeLessThanOrEqual(1);
    expect(Math.abs(card.x + card.width / 2 - 640)).toBeLessThanOrEqual(1);
    // The point is 20 pixels from the left edge, outside a centred column of at most 480, which
    // starts at 400 or later. Transparent elements are climbed past until one paints a background;
    // if none does, the result is null and the check fails.
    const ground = await page.evaluate(() => {
      let element = document.elementFromPoint(20, 400);
      while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)') element = element.parentElement;
      return element ? getComputedStyle(element).backgroundColor : null;
    });
    expect(ground).toBe('rgb(246, 247, 251)');
  });

  test('a sheet keeps to the column, and the screen under it is out of reach while it is open', async ({ page, request }) => {
    await startSignedIn(page, request);
    await expect(eventCard(page)).toBeVisible();
    await page.getByRole('button', { name: 'Filtrar por cidade' }).click();
    const sheetRow = page.getByRole('button', { name: 'Todas as Cidades' });
    await expect(sheetRow).toBeVisible();
    const row = await sheetRow.boundingBox();
    expect(row).toBeTruthy();
    if (!row) return;
    expect(row.width).toBeLessThanOrEqual(480);
    expect(Math.abs(row.x + row.width / 2 - 640)).toBeLessThanOrEqual(1);
    // The cards and tabs behind the sheet are inert (out of the accessibility tree
    // and the Tab order), and come back once it is closed.
    const inert = (locator: ReturnType<typeof eventCard>) => locator.evaluate((element) => element.closest('[inert]') !== null);
    // `evaluate` reads the page once without retrying, so the first check after opening or closing
    // the sheet is polled. `closest` counts the element itself as well as its ancestors.
    await expect.poll(() => inert(eventCard(page))).toBe(true);
    expect(await inert(page.getByRole('tab', { name: 'Eventos' }))).toBe(true);
    // Guards against making a common ancestor inert, which would disable the sheet along with the
    // screen under it.
    expect(await inert(sheetRow)).toBe(false);
    await page.getByRole('button', { name: 'Fechar lista de cidades' }).click();
    await expect(sheetRow).toBeHidden();
    await expect.poll(() => inert(eventCard(page))).toBe(false);
    expect(await inert(page.getByRole('tab', { name: 'Eventos' }))).toBe(false);
  });
});

test('Messages has a visible "Atualizar" that fetches the lists again', async ({ page, request }) => {
  await startSignedIn(page, request);
  await page.getByRole('tab', { name: 'Mensagens' }).click();
  await expect(page.getByText('Novos Matchs')).toBeVisible();
  // The wait starts after the lists have appeared, so the first load is not mistaken for the
  // refresh, and before the click, so a fast request is not missed.
  const refetch = page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/conversations');
  await page.getByRole('button', { name: 'Atualizar', exact: true }).click();
  await refetch;
  await expect(page.getByText('Novos Matchs')).toBeVisible();
});
