import type { Page } from '@playwright/test';

import { DEMO_PHONE, demoToken, expect, FIRST_EVENT, smsCode, storeToken, test } from './support.ts';

// A one-pixel picture made here, to go through the gallery picker.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

async function addPhoto(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Adicionar foto' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PIXEL });
  await expect(page.getByRole('button', { name: 'Remover foto' })).toHaveCount(1);
}

async function fillDetails(page: Page, name: string) {
  await page.getByPlaceholder('Seu Nome').fill(name);
  await page.getByPlaceholder('Sua data de nascimento').pressSequentially('15041995');
  await page.getByRole('radio', { name: 'Masculino' }).click();
  await page.getByRole('button', { name: 'Avançar' }).click();
}

async function expectEvents(page: Page) {
  await expect(page.getByRole('tab', { name: 'Eventos' })).toBeVisible();
}

test('the web app and its API are served from one address', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  // Any other address is the single-page app too.
  expect((await request.get('/eventos')).headers()['content-type']).toContain('text/html');
  expect((await request.get('/api/people')).status()).toBe(401);
  expect((await request.get('/legal.html')).ok()).toBe(true);
  expect(errors).toEqual([]);
});

test('the demo account signs in by phone and reaches the events list', async ({ page, request }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar com o número de telefone' }).click();

  // Step 1: the number, typed digit by digit as a person would; the mask adds the
  // rest, and a complete number asks for the code by itself.
  const phone = page.getByPlaceholder('Entre com DDD + Celular');
  await phone.click();
  const validated = page.waitForResponse((r) => r.url().endsWith('/api/users/phone/validate'));
  await phone.pressSequentially(DEMO_PHONE.replace(/\D/g, ''));
  // The server keeps the code to itself: its answer says nothing of it.
  expect(await (await validated).json()).toEqual({});

  // Step 2: the code the server "sent" by SMS. Four digits go to the server, which
  // judges them: a wrong code keeps the step, the right one goes on.
  await expect(page.getByText(`Enviamos o código para: ${DEMO_PHONE}`)).toBeVisible();
  const code = await smsCode(request, DEMO_PHONE);
  const codeInput = page.getByPlaceholder('Entre com o código');
  await expect(codeInput).toHaveValue('');
  await codeInput.pressSequentially(code === '0000' ? '1111' : '0000');
  await expect(page.getByRole('alert').filter({ hasText: 'Verifique o código que foi enviado a você e tente novamente' })).toBeVisible();
  await expect(page.getByText('Insira o código de segurança')).toBeVisible();
  await codeInput.fill('');
  await codeInput.pressSequentially(code);

  // The events list, with the demo data's soonest event first.
  await expect(page.getByRole('button', { name: new RegExp(FIRST_EVENT) }).first()).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Eventos' })).toBeVisible();
});

test('a new user registers by phone with a photo, and a restart with the stored token passes through the push step', async ({
  page,
  request,
}) => {
  const phone = '(21) 98888-1234';
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar com o número de telefone' }).click();
  await page.getByPlaceholder('Entre com DDD + Celular').pressSequentially(phone.replace(/\D/g, ''));
  const code = await smsCode(request, phone);
  await page.getByPlaceholder('Entre com o código').pressSequentially(code);

  await expect(page.getByText('Só mais algumas informações')).toBeVisible();
  await fillDetails(page, 'Paula');
  await expect(page.getByText('Adicionar Fotos')).toBeVisible();
  await addPhoto(page);
  // The server creates the account only with the number's one-time confirmation,
  // sent ahead of the photo; the new session registers the browser's push token.
  const pushToken = { fcmToken: expect.stringMatching(/^dev-push-/), platform: 'web' };
  const afterSignUp = page.waitForRequest((r) => r.url().endsWith('/api/update-token') && r.method() === 'POST');
  await page.getByRole('button', { name: 'Enviar Fotos' }).click();
  await expectEvents(page);
  expect(JSON.parse((await afterSignUp).postData() ?? '{}')).toEqual(pushToken);

  const registration = page.waitForRequest((r) => r.url().endsWith('/api/update-token') && r.method() === 'POST');
  await page.reload();
  expect(JSON.parse((await registration).postData() ?? '{}')).toEqual(pushToken);
  await expectEvents(page);

  // Signed out (the stored token gone), the same number signs straight in.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByRole('button', { name: 'Entrar com o número de telefone' }).click();
  await page.getByPlaceholder('Entre com DDD + Celular').pressSequentially(phone.replace(/\D/g, ''));
  await page.getByPlaceholder('Entre com o código').pressSequentially(await smsCode(request, phone));
  await expectEvents(page);
});

async function signOut(page: Page) {
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('button', { name: 'Configurações' }).click();
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await page.getByRole('button', { name: 'SAIR', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Continuar com o facebook' })).toBeVisible();
}

test('the Facebook stand-in keeps its user in the browser: a new user registers once and then signs straight in, until told to be someone new', async ({
  page,
}) => {
  const logins: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/dev/facebook/login')) logins.push(r.postDataJSON());
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Continuar com o facebook' }).click();
  await expect(page.getByText('Só mais algumas informações')).toBeVisible();
  await fillDetails(page, 'Marcos');
  await addPhoto(page);
  await page.getByRole('button', { name: 'Enviar Fotos' }).click();
  await expectEvents(page);

  // Signed out and back, and after a reload: the same Facebook user, the same account.
  await signOut(page);
  await page.getByRole('button', { name: 'Continuar com o facebook' }).click();
  await expectEvents(page);
  await signOut(page);
  await page.reload();
  await page.getByRole('button', { name: 'Continuar com o facebook' }).click();
  await expectEvents(page);
  const [first, ...again] = logins as { userID?: string }[];
  expect(first).toEqual({});
  const userID = await page.evaluate(() => localStorage.getItem('@Vubra:facebook-stand-in-user'));
  expect(userID).toMatch(/^\d+$/);
  expect(again).toEqual([{ userID }, { userID }]);

  // "?novo-facebook" forgets the user: the next login is someone new, with no account.
  await signOut(page);
  await page.goto('/?novo-facebook');
  await page.getByRole('button', { name: 'Continuar com o facebook' }).click();
  await expect(page.getByText('Só mais algumas informações')).toBeVisible();
  expect(logins.at(-1)).toEqual({});
  expect(await page.evaluate(() => localStorage.getItem('@Vubra:facebook-stand-in-user'))).not.toBe(userID);
});

test('after "Sair", a new Facebook account on the same browser sees nothing of the previous account', async ({ page, request }) => {
  const token = await demoToken(request);
  const lists = (await (await request.get('/api/conversations', { headers: { authorization: `Bearer ${token}` } })).json()) as {
    conversations: { user: { name: string } }[];
    matchs: { user: { name: string } }[];
  };
  const names = [...lists.conversations, ...lists.matchs].map((c) => c.user.name);
  expect(names.length).toBeGreaterThan(0);

  // The demo account, with its deck and its messages seen.
  await storeToken(page, token);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Pessoas' }).click();
  const card = (await page.getByTestId('deck-top').innerText()).split('\n').find((line) => /, \d+$/.test(line));
  expect(card).toBeTruthy();
  await page.getByRole('tab', { name: 'Mensagens' }).click();
  await expect(page.getByText('Novos Matchs')).toBeVisible();
  await expect(page.getByText(names[0], { exact: true }).first()).toBeVisible();
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('button', { name: 'Configurações' }).click();
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await page.getByRole('button', { name: 'SAIR', exact: true }).click();
  // The stored token is gone: a reload would start signed out.
  await expect(page.getByRole('button', { name: 'Continuar com o facebook' })).toBeVisible();

  await page.route('**/api/dev/facebook/login', (route) => route.continue({ postData: JSON.stringify({ userID: 'e2e-facebook-second' }) }));
  await page.getByRole('button', { name: 'Continuar com o facebook' }).click();
  await fillDetails(page, 'Segundo');
  await addPhoto(page);
  await page.getByRole('button', { name: 'Enviar Fotos' }).click();
  await expectEvents(page);

  // A slow link: what the tabs show before the new account's own answers arrive.
  let answered = 0;
  for (const path of ['**/api/people', '**/api/conversations']) {
    await page.route(path, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
      answered += 1;
    });
  }
  await page.getByRole('tab', { name: 'Pessoas' }).click();
  await expect(page.getByRole('progressbar', { name: 'Carregando' }).first()).toBeVisible();
  await expect(page.getByTestId('deck-top')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Mensagens' }).click();
  for (const name of names) await expect(page.getByText(name, { exact: true })).toHaveCount(0);
  expect(answered).toBe(0);
  await page.getByRole('tab', { name: 'Pessoas' }).click();
  await expect(page.getByText('Você já avaliou todas as pessoas')).toBeVisible();
  await expect(page.getByTestId('deck-top')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Mensagens' }).click();
  // The new account has no matches yet: the empty Messages screen.
  await expect(page.getByText('Comece a Deslizar')).toBeVisible();
  for (const name of names) await expect(page.getByText(name, { exact: true })).toHaveCount(0);
  await expect(page.getByText(card ?? '', { exact: true })).toHaveCount(0);
});
