/*
 * Walks through the account's own screens and other people's profiles: filters, bio, photos,
 * sign-out, deletion, the photo strip and reports. Tests that change an account first call
 * `registerNewUser` with a telephone of their own, which goes through the real sign-up wizard,
 * while the last two sign in as the demo. After a save they leave the screen and open it again, so
 * what they check has outlived the form. Sign-out and deletion also ask the API directly, with a
 * token read from local storage beforehand.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_PHONE, expect, smsCode, test } from './support.ts';

// A one-pixel picture made here, to go through the gallery picker.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Works for new and known numbers alike; what appears next depends on whether the number has an
 * account. The digits are typed one by one, so (31) 97777-0001 goes in as 31977770001. The code is
 * fetched only after the number has been typed, and no button is pressed afterwards: the app moves
 * on by itself once the code is in.
 */
async function enterCode(page: Page, request: APIRequestContext, phone: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar com o número de telefone' }).click();
  await page.getByPlaceholder('Entre com DDD + Celular').pressSequentially(phone.replace(/\D/g, ''));
  await page.getByPlaceholder('Entre com o código').pressSequentially(await smsCode(request, phone));
}

async function pickPhoto(page: Page, name: string) {
  // The wait is set up before the click and awaited after it. Waiting only after the click could
  // miss the event, and awaiting it before the click would hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Adicionar foto' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PIXEL });
}

/** A fresh account of its own for each test, so one test's settings never reach another's. */
async function registerNewUser(page: Page, request: APIRequestContext, phone: string, name: string) {
  // The number must not have an account yet, or the wizard would not appear. That is why each test
  // passes a different one.
  await enterCode(page, request, phone);
  await expect(page.getByText('Só mais algumas informações')).toBeVisible();
  await page.getByPlaceholder('Seu Nome').fill(name);
  // Digits only, day before month before year; the slashes are not typed.
  await page.getByPlaceholder('Sua data de nascimento').pressSequentially('15041995');
  await page.getByRole('radio', { name: 'Feminino' }).click();
  await page.getByRole('button', { name: 'Avançar' }).click();
  await pickPhoto(page, 'primeira.png');
  // The picked photo must have its tile before the upload is pressed, as the upload asks for at
  // least one.
  await expect(page.getByRole('button', { name: 'Remover foto' })).toHaveCount(1);
  await page.getByRole('button', { name: 'Enviar Fotos' }).click();
  await expect(page.getByRole('tab', { name: 'Eventos' })).toBeVisible();
}

/**
 * Starts from any screen that shows the tabs. Waiting for the loading indicator to go keeps later
 * steps from acting on a form that has not yet received the stored values.
 */
async function openSettings(page: Page, entry: 'Editar Informações' | 'Configurações') {
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('button', { name: entry }).click();
  await expect(page.getByRole('progressbar', { name: 'Carregando' })).toHaveCount(0);
}

/**
 * The settings button stands on the profile screen, so seeing it proves the inner screen has been
 * left and either entry can be opened again.
 */
async function back(page: Page) {
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('button', { name: 'Configurações' })).toBeVisible();
}

/** The pictures of the photo manager's tiles, in order. */
async function tileAddresses(page: Page): Promise<string[]> {
  // Goes from each remove button up to its parent and down to the picture in it, so the result
  // follows the order of the tiles. It depends on button and picture sharing that parent. Empty
  // tiles have no such button and are left out.
  const tiles = page.getByRole('button', { name: 'Remover foto' }).locator('xpath=..').locator('img');
  // `evaluateAll` does not wait for elements and takes what is there now, so callers first wait
  // for a count or poll.
  return tiles.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
}

/**
 * Also waits for the text to go, so the alert no longer covers the screen and a later alert with
 * the same text cannot be mistaken for this one.
 */
async function dismissAlert(page: Page, text: string) {
  await expect(page.getByText(text)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText(text)).toHaveCount(0);
}

/**
 * Moves the mouse sideways by `dx` pixels from the centre of the thumb; a negative value goes
 * left.
 */
async function drag(page: Page, thumb: string, dx: number) {
  const box = await page.getByRole('slider', { name: thumb }).boundingBox();
  if (box === null) throw new Error(`${thumb} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves make a real drag of it instead of one jump. With a `dx` of 60 the steps are 6
  // pixels wide and the last one ends exactly at x + 60.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x + (dx * step) / 10, y);
  await page.mouse.up();
}

const ageTitle = (page: Page) => page.getByText(/^Faixa etária \d+ - \d+$/);

test('the discovery filters are saved and come back on the next visit', async ({ page, request }) => {
  await registerNewUser(page, request, '(31) 97777-0001', 'Renata');
  await openSettings(page, 'Configurações');
  await expect(page.getByRole('switch', { name: 'Homens', exact: true })).toBeVisible();

  await page.getByRole('switch', { name: 'Homens e Mulheres' }).click();
  // Turning off the switch that is on leaves it on.
  await page.getByRole('switch', { name: 'Homens e Mulheres' }).click();
  await expect(page.getByRole('switch', { name: 'Homens e Mulheres' })).toBeChecked();
  await expect(page.getByRole('switch', { name: 'Homens', exact: true })).not.toBeChecked();

  // The title is kept to prove that the drags changed something. The later comparison after
  // reopening would also hold for a range that never moved.
  const before = await ageTitle(page).textContent();
  await drag(page, 'Idade mínima', 60);
  await drag(page, 'Idade máxima', -60);
  const title = await ageTitle(page).textContent();
  expect(title).not.toBe(before);
  // Takes the two numbers out of the title: "Faixa etária 25 - 40" becomes "25 - 40" and then 25
  // and 40.
  const [low, high] = (title ?? '').replace('Faixa etária ', '').split(' - ').map(Number);
  expect(low).toBeGreaterThan(18);
  expect(high).toBeLessThan(55);
  expect(low).toBeLessThanOrEqual(high!);

  await page.getByRole('button', { name: 'Salvar Alterações' }).click();
  await expect(page.getByRole('alert')).toHaveText('Configurações atualizadas com sucesso!');

  // Leaving and reopening builds the check on what was saved, not on what the form still had in
  // it.
  await back(page);
  await page.getByRole('button', { name: 'Configurações' }).click();
  await expect(page.getByRole('switch', { name: 'Homens e Mulheres' })).toBeChecked();
  await expect(ageTitle(page)).toHaveText(title ?? '');
});

/**
 * Reads the title once without waiting for a certain value, so it suits moments when the thumbs
 * have already settled.
 */
const ages = async (page: Page): Promise<[number, number]> => {
  const [low, high] = ((await ageTitle(page).textContent()) ?? '').replace('Faixa etária ', '').split(' - ').map(Number);
  return [low!, high!];
};

test('the age thumbs follow the mouse, also once the keys have brought them together, and a drag selects no text', async ({
  page,
  request,
}) => {
  await registerNewUser(page, request, '(31) 97777-0091', 'Sofia');
  await openSettings(page, 'Configurações');
  const low = page.getByRole('slider', { name: 'Idade mínima' });
  const high = page.getByRole('slider', { name: 'Idade máxima' });
  await expect(low).toBeVisible();
  // One year of the track, in pixels.
  const [lowBox, highBox] = [await low.boundingBox(), await high.boundingBox()];
  if (!lowBox || !highBox) throw new Error('the thumbs are not on screen');
  const [start, top] = await ages(page);
  // Pixels between the thumbs divided by the years between them. Thumbs 200 pixels apart at 20 and
  // 40 give 10 pixels a year. The thumbs must start at different ages, or this would divide zero
  // by zero.
  const year = (highBox.x - lowBox.x) / (top - start);

  // The keys bring the upper thumb ten years down and the lower one onto it.
  await high.focus();
  // Ten presses take one year each, so an upper age of 40 ends at 30, the value of `end`.
  for (let i = 0; i < 10; i += 1) await page.keyboard.press('ArrowDown');
  const end = top - 10;
  await low.focus();
  // End sends the lower thumb as far up as it may go, which is the upper thumb's age and not the
  // end of the track.
  await page.keyboard.press('End');
  await expect(ageTitle(page)).toHaveText(`Faixa etária ${end} - ${end}`);

  // From the shared age, a drag to the left takes the lower thumb, one to the right the upper.
  await drag(page, 'Idade máxima', -5.4 * year);
  // Both thumbs lie on one spot, so the name passed to `drag` gives just the starting point and
  // the direction decides which one moves. With `end` at 30, a pull of 5.4 years to the left gives
  // 25 and 30. The fractions stay clear of the half-year, where rounding could go either way.
  expect(await ages(page)).toEqual([end - 5, end]);
  await drag(page, 'Idade mínima', 3.4 * year);
  // The lower thumb goes from 25 up 3.4 years and settles at 28.
  expect(await ages(page)).toEqual([end - 2, end]);
  await drag(page, 'Idade máxima', -3.4 * year);
  // The upper thumb would go from 30 to 27, but it cannot pass the lower one and stops at 28. The
  // two are together again.
  expect(await ages(page)).toEqual([end - 2, end - 2]);
  await drag(page, 'Idade máxima', 4.4 * year);
  // This time the pull goes to the right, so the upper thumb is the one that leaves the shared
  // age, from 28 to 32.
  expect(await ages(page)).toEqual([end - 2, end + 2]);

  // A drag that drifts up and down on its way moves the thumb and selects nothing.
  const box = await low.boundingBox();
  if (!box) throw new Error('the thumb is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Two years to the left in ten steps, while the mouse also sinks 12 pixels a step, 120 in all.
  // That takes it well off the track, over text that a plain drag would select. The lower age goes
  // from 28 to 26.
  for (let step = 1; step <= 10; step += 1)
    await page.mouse.move(box.x + box.width / 2 - (step * 2 * year) / 10, box.y + box.height / 2 + step * 12);
  await page.mouse.up();
  expect(await ages(page)).toEqual([end - 4, end + 2]);
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
});

test('an edited bio is saved and shows again on reopening', async ({ page, request }) => {
  await registerNewUser(page, request, '(31) 97777-0002', 'Beatriz');
  await openSettings(page, 'Editar Informações');
  await expect(page.getByText('Sobre Beatriz')).toBeVisible();
  // The choice made at sign-up as "Feminino" comes back here under the label "Mulher".
  await expect(page.getByRole('radio', { name: 'Mulher' })).toBeChecked();

  await page.getByPlaceholder('Sobre Você').fill('Adoro festivais de música.');
  await page.getByPlaceholder('Adicione seu cargo e empresa').fill('Arquiteta na Planta Viva');
  await page.getByRole('button', { name: 'Salvar Informações' }).click();
  await expect(page.getByRole('alert')).toHaveText('Informações atualizadas com sucesso!');

  await back(page);
  await page.getByRole('button', { name: 'Editar Informações' }).click();
  await expect(page.getByPlaceholder('Sobre Você')).toHaveValue('Adoro festivais de música.');
  await expect(page.getByPlaceholder('Adicione seu cargo e empresa')).toHaveValue('Arquiteta na Planta Viva');
});

test('photos added and removed change the stored photos', async ({ page, request }) => {
  await registerNewUser(page, request, '(31) 97777-0003', 'Carla');
  await openSettings(page, 'Editar Informações');
  await expect(page.getByText('Atualizar Fotos').first()).toBeVisible();
  const [first] = await tileAddresses(page);
  // A stored photo has a web address. A picture that has been picked but not uploaded does not,
  // and the poll below tells the two apart by this.
  expect(first).toMatch(/^http/);

  await pickPhoto(page, 'segunda.png');
  // The count includes the new picture before it is uploaded, so it proves only that the picker
  // worked.
  await expect(page.getByRole('button', { name: 'Remover foto' })).toHaveCount(2);
  await page.getByRole('button', { name: 'Atualizar Fotos' }).click();
  await dismissAlert(page, 'Fotos Atualizadas com sucesso');
  // The grid now shows the two stored photos.
  await expect.poll(async () => (await tileAddresses(page)).filter((src) => src.startsWith('http')).length).toBe(2);
  // Read after the poll, when both tiles show stored addresses. The first photo must keep its
  // address and its place when another is added.
  const stored = await tileAddresses(page);
  expect(stored[0]).toBe(first);

  // Removing the first stored photo reaches the server.
  await page.getByRole('button', { name: 'Remover foto' }).first().click();
  await page.getByRole('button', { name: 'Atualizar Fotos' }).click();
  await dismissAlert(page, 'Fotos Atualizadas com sucesso');

  await back(page);
  await page.getByRole('button', { name: 'Editar Informações' }).click();
  await expect(page.getByRole('button', { name: 'Remover foto' })).toHaveCount(1);
  // Exactly the second address remains, so the right photo was removed and the other was not
  // stored anew.
  expect(await tileAddresses(page)).toEqual([stored[1]]);

  // The last photo cannot go: the upload asks for at least one.
  await page.getByRole('button', { name: 'Remover foto' }).click();
  await page.getByRole('button', { name: 'Atualizar Fotos' }).click();
  // The tile can be taken away on screen, but the update is turned down with this message.
  await dismissAlert(page, 'Selecione pelo menos uma foto para continuar.');
});

test('signing out lands on Welcome, ends the session on the server, and a restart stays signed out', async ({ page, request }) => {
  await registerNewUser(page, request, '(31) 97777-0004', 'Daniela');
  await openSettings(page, 'Configurações');
  // The token is copied while the session still lives, because the app holds it only until
  // sign-out and the check afterwards needs it.
  const token = await page.evaluate(() => window.localStorage.getItem('@Vubra:token'));
  const session = { headers: { authorization: `Bearer ${token ?? ''}` } };
  // The token works at this point. Without this check, the 401 further down could come from a
  // token that had never been valid.
  expect((await request.get('/api/update/filters', session)).status()).toBe(200);

  // Exact matching also minds the case, which keeps this button, "Sair", apart from the dialog's
  // "SAIR". The first round cancels and must leave the settings open with the session intact.
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await expect(page.getByText('Tem certeza que deseja sair?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('switch', { name: 'Homens', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  // Set up before the confirming click, so a quick answer is not missed.
  const signedOut = page.waitForResponse((answer) => answer.url().endsWith('/api/users/sign-out'));
  await page.getByRole('button', { name: 'SAIR', exact: true }).click();
  expect((await signedOut).status()).toBe(200);
  await expect(page.getByRole('button', { name: 'Entrar com o número de telefone' })).toBeVisible();
  // A copy of the token kept elsewhere is worth nothing now.
  expect((await request.get('/api/update/filters', session)).status()).toBe(401);

  // The restart reads local storage again, so a token left behind there would bring the tabs back.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Entrar com o número de telefone' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Eventos' })).toHaveCount(0);
});

test('deleting the account, as Google Play’s web address offers it: gone from the server, and the number starts afresh', async ({
  page,
  request,
}) => {
  const phone = '(31) 97777-0031';
  await registerNewUser(page, request, phone, 'Helena');
  const token = await page.evaluate(() => localStorage.getItem('@Vubra:token'));
  const own = await request.get('/api/update/filters', { headers: { authorization: `Bearer ${token}` } });
  // The address is kept from before the deletion, when the profile can still be asked for it. The
  // check that follows shows the picture is really served, which gives the 404 at the end its
  // meaning.
  const [picture] = ((await own.json()) as { profile: { photos: string[] } }).profile.photos;
  expect((await request.get(picture)).status()).toBe(200);
  await openSettings(page, 'Configurações');

  await page.getByRole('button', { name: 'Excluir conta' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Excluir conta?')).toBeVisible();
  await expect(
    dialog.getByText('Sua conta, suas fotos, seus matchs e suas conversas serão apagados para sempre. Essa ação não pode ser desfeita.'),
  ).toBeVisible();
  // Cancelling must change nothing: the settings are still there and the token still opens the
  // account.
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('switch', { name: 'Homens', exact: true })).toBeVisible();
  expect((await request.get('/api/update/filters', { headers: { authorization: `Bearer ${token}` } })).status()).toBe(200);

  await page.getByRole('button', { name: 'Excluir conta' }).click();
  const deletion = page.waitForResponse((response) => response.url().endsWith('/api/users/delete'));
  await page.getByRole('alertdialog').getByRole('button', { name: 'EXCLUIR', exact: true }).click();
  expect((await deletion).status()).toBe(200);
  await expect(page.getByRole('button', { name: 'Entrar com o número de telefone' })).toBeVisible();
  // The device forgets the token as well, apart from the server refusing it, which is checked next
  // with the copy held by the test.
  expect(await page.evaluate(() => localStorage.getItem('@Vubra:token'))).toBeNull();

  expect((await request.get('/api/update/filters', { headers: { authorization: `Bearer ${token}` } })).status()).toBe(401);
  expect((await request.get(picture)).status()).toBe(404);

  // The same number now belongs to no account: the wizard asks for a new profile.
  await enterCode(page, request, phone);
  await expect(page.getByText('Só mais algumas informações')).toBeVisible();
});

/**
 * Expects an open profile and leaves it open with the sheet closed, so the same steps serve for
 * the deck and for the chat. The last wait matters to the callers, whose next click is on a button
 * the sheet could cover.
 */
async function reportFromProfile(page: Page) {
  await expect(page.getByRole('progressbar', { name: 'Carregando' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Denunciar perfil' }).click();
  await page.getByRole('button', { name: 'Mau comportamento offline' }).click();
  await expect(page.getByText('Usuário(a) denunciado(a) com sucesso.')).toBeVisible();
  await page.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByText('Usuário(a) denunciado(a) com sucesso.')).toHaveCount(0);
}

test('a mouse drag scrolls the profile’s photo strip to the next photos', async ({ page, request }) => {
  await enterCode(page, request, DEMO_PHONE);
  await expect(page.getByRole('tab', { name: 'Eventos' })).toBeVisible();
  // Three photos, whatever the person has: the first one, three times.
  await page.route('**/api/profile/*', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { profile: { photos: string[] } };
    const first = body.profile.photos[0]!;
    // Passing the fetched answer keeps its status and headers, and only the body is replaced. The
    // repeated photo gives the strip enough width to scroll, however few photos the person has.
    await route.fulfill({ response: answer, json: { profile: { ...body.profile, photos: [first, first, first] } } });
  });
  await page.getByRole('tab', { name: 'Pessoas' }).click();
  await page.getByRole('button', { name: 'Ver perfil' }).first().click();
  const strip = page.getByRole('group', { name: /^Fotos de / });
  await expect(strip.locator('img')).toHaveCount(3);
  const box = await strip.boundingBox();
  if (!box) throw new Error('the strip is not on screen');
  const scrolled = () =>
    strip.evaluate((element) => {
      // The element with the group role may not be the one that scrolls. If its content is no
      // wider than itself, the first div inside is read instead.
      const scroller = element.scrollWidth > element.clientWidth ? element : element.querySelector('div');
      return Math.round((scroller as HTMLElement).scrollLeft);
    });
  expect(await scrolled()).toBe(0);
  const y = box.y + box.height * 0.6;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // From 80 to 20 percent of the width, with one pixel of downward drift a step. On a strip 390
  // pixels wide the mouse goes from 312 to 78, which is 234 pixels.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width * 0.8 - (box.width * 0.6 * step) / 10, y + step);
  await page.mouse.up();
  // The strip must have followed the mouse pixel for pixel, 234 in that example. It is read right
  // after the release, without polling.
  expect(await scrolled()).toBe(Math.round(box.width * 0.6));
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
});

test('a person’s profile opens from the deck and from a chat, and the person can be reported', async ({ page, request }) => {
  await enterCode(page, request, DEMO_PHONE);
  await expect(page.getByRole('tab', { name: 'Eventos' })).toBeVisible();
  const token = await page.evaluate(() => localStorage.getItem('@Vubra:token'));
  const headers = { Authorization: `Bearer ${token}` };

  // From the deck: the card on top is the first person the server lists.
  const deck = (await (await request.get('/api/people', { headers })).json()) as { people: { name: string; age: number }[] };
  // Needs a deck that is not empty, and relies on the app showing people in the order the server
  // gives.
  const top = deck.people[0]!;
  await page.getByRole('tab', { name: 'Pessoas' }).click();
  await page.getByRole('button', { name: 'Ver perfil' }).first().click();
  await expect(page.getByText(`${top.name}, ${top.age}`)).toBeVisible();
  await reportFromProfile(page);
  await page.getByRole('button', { name: 'Voltar' }).click();
  // Back on the deck. The name also fits "Não curtir", since matching is by part of the name and
  // ignores case, so `first` settles for either button.
  await expect(page.getByRole('button', { name: 'Curtir' }).first()).toBeVisible();

  // From a chat: the person's name in its header.
  const answer = (await (await request.get('/api/conversations', { headers })).json()) as {
    conversations: { user: { name: string }; lastMessage: string }[];
  };
  const chat = answer.conversations[0]!;
  await page.getByRole('tab', { name: 'Mensagens' }).click();
  // The row is found by its last message, which is part of its name. The exact match in the next
  // step then picks the chat's header, whose name is the person's name alone.
  await page.getByRole('button', { name: chat.lastMessage }).first().click();
  await page.getByRole('button', { name: chat.user.name, exact: true }).click();
  // The conversation list gives no age, so the pattern accepts any number after the name.
  await expect(page.getByText(new RegExp(`^${chat.user.name}, \\d+$`))).toBeVisible();
  await reportFromProfile(page);
  await page.getByRole('button', { name: 'Voltar' }).click();
  // The send button shows that going back from the profile leads to the chat and not to the list.
  await expect(page.getByRole('button', { name: 'Enviar mensagem' })).toBeVisible();
});
