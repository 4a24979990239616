/*
 * Checks the legal page and the account deletion page as a visitor without the app would use them.
 * The deletion test makes its own account through the API and keeps its session token. It then
 * deletes the account through the page and uses that token to ask the server whether the account
 * still answers.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, smsCode, test } from './support.ts';

// The terms and privacy policy, and deleting an account in a browser without the
// app: plain pages, no script, under the server's content security policy (the
// guard of support.ts fails on any refusal), and accessible.

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * No rule is switched off here, so colour contrast counts on these pages.
 */
async function scan(page: Page, label: string) {
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const found = result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect.soft(found, `violations on ${label}`).toEqual([]);
}

/** A new phone account made through the API, as the app makes one; answers its session token. */
async function phoneAccount(request: APIRequestContext, telephone: string): Promise<string> {
  // The order matters: this request has the code sent, the code is exchanged for a `confirmation`,
  // and the account is created with that confirmation.
  expect((await request.post('/api/users/phone/validate', { data: { telephone } })).ok()).toBe(true);
  const code = await smsCode(request, telephone);
  const checked = await request.post('/api/users/phone/exist-user', { data: { telephone, code } });
  const { confirmation } = (await checked.json()) as { confirmation: string };
  const created = await request.post('/api/users/phone/create', {
    multipart: {
      telephone,
      confirmation,
      name: 'Pessoa Que Sai',
      gender: 'female',
      birthday: '15/04/1995',
      photos: { name: 'me.png', mimeType: 'image/png', buffer: PIXEL },
    },
  });
  // The answer's text is the failure message, so a refused sign-up shows the server's reason.
  expect(created.ok(), await created.text()).toBe(true);
  return ((await created.json()) as { token: string }).token;
}

test('the terms and privacy policy page reads as a document and passes the scan', async ({ page }) => {
  await page.goto('/legal.html');
  await expect(page.getByRole('heading', { level: 1, name: 'Termos de uso e política de privacidade do vubra' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2, name: '8. Como excluir a conta' })).toBeVisible();
  await scan(page, 'legal.html');
  await page.getByRole('link', { name: 'Excluir sua conta' }).click();
  await expect(page).toHaveURL(/\/excluir-conta$/);
});

test('an account is deleted in the browser with its number and the SMS code', async ({ page, request }) => {
  const telephone = '(47) 99555-0142';
  const token = await phoneAccount(request, telephone);

  await page.goto('/excluir-conta');
  await expect(page.getByRole('heading', { level: 1, name: 'Excluir sua conta' })).toBeVisible();
  await scan(page, 'excluir-conta');
  // The trailing letter makes the number invalid, so the page must answer with its alert before
  // the proper number is tried.
  await page.getByLabel('Número de celular, com DDD').fill('47 99555 0142x');
  await page.getByRole('button', { name: 'Enviar código' }).click();
  await expect(page.getByRole('alert')).toHaveText('Digite o seu número corretamente');
  await page.getByLabel('Número de celular, com DDD').fill(telephone);
  await page.getByRole('button', { name: 'Enviar código' }).click();
  await expect(page.getByLabel('Código recebido por SMS')).toBeVisible();
  await scan(page, 'excluir-conta, the code');

  // Read only after the page has asked for a code, so it is the one for this deletion and not the
  // one used at sign-up.
  const code = await smsCode(request, telephone);
  // Picks a code sure to be wrong: "0000", or "1111" when the real one happens to be "0000".
  await page.getByLabel('Código recebido por SMS').fill(code === '0000' ? '1111' : '0000');
  await page.getByRole('button', { name: 'Excluir minha conta' }).click();
  await expect(page.getByRole('alert')).toHaveText('Código incorreto');
  const headers = { authorization: `Bearer ${token}` };
  // The token still works, so the wrong code deleted nothing. The same call after the deletion
  // must give 401.
  expect((await request.get('/api/update/filters', { headers })).status()).toBe(200);

  await page.getByLabel('Código recebido por SMS').fill(code);
  await page.getByRole('button', { name: 'Excluir minha conta' }).click();
  await expect(page.getByRole('status')).toContainText('Conta excluída.');
  expect((await request.get('/api/update/filters', { headers })).status()).toBe(401);
});
