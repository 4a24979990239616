/*
 * Loads the app signed out and then signed in, and fails if the page reported an error on the way.
 * Both tests attach the listeners before the first navigation, so errors from startup count too,
 * and compare the collected list with an empty one at the end.
 */
import type { ConsoleMessage, Page } from '@playwright/test';

import { demoToken, expect, FIRST_EVENT, storeToken, test } from './support.ts';

// What the page reports as errors: uncaught exceptions and console errors, which
// in a production build are real faults (React's development warnings are gone).
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  // The array is still empty here. The listeners keep pushing into it, so it has to be read after
  // the page has done its work.
  return errors;
}

test('Welcome shows with no console error', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Entrar com o número de telefone' })).toBeVisible();
  await expect(page.getByRole('link', { name: /Termos de Serviço/ })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a signed-in start reaches the events list with no console error', async ({ page, request }) => {
  const token = await demoToken(request);
  const errors = collectErrors(page);
  await storeToken(page, token);
  await page.goto('/');
  await expect(page.getByRole('button', { name: new RegExp(FIRST_EVENT) }).first()).toBeVisible();
  // Eventos comes last, so the round ends on the tab where it began and the first event can be
  // looked for again.
  for (const tab of ['Pessoas', 'Mensagens', 'Perfil', 'Eventos']) {
    await page.getByRole('tab', { name: tab }).click();
  }
  await expect(page.getByRole('button', { name: new RegExp(FIRST_EVENT) }).first()).toBeVisible();
  expect(errors).toEqual([]);
});
