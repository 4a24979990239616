import { expect, test } from '@playwright/test';

import { DEMO_PHONE, FIRST_EVENT, smsCode } from './support.ts';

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

// fixme: the Welcome screen and the phone wizard are still placeholders; enable once they are built.
test.fixme('the demo account signs in by phone and reaches the events list', async ({ page, request }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar com o número de telefone' }).click();

  // Step 1: the number, typed digit by digit as a person would; the mask adds the rest.
  const phone = page.getByRole('textbox').first();
  await phone.click();
  await phone.pressSequentially(DEMO_PHONE.replace(/\D/g, ''));
  await expect(phone).toHaveValue(DEMO_PHONE);
  await page.getByRole('button', { name: 'Avançar' }).click();

  // Step 2: the code the server "sent" by SMS; the wizard goes on by itself once it matches.
  const code = await smsCode(request, DEMO_PHONE);
  const codeInput = page.getByRole('textbox').first();
  await expect(codeInput).toHaveValue('');
  await codeInput.pressSequentially(code);

  // The events list, with the demo data's soonest event first.
  await expect(page.getByRole('button', { name: new RegExp(FIRST_EVENT) }).first()).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Eventos' })).toBeVisible();
});
