import type { APIRequestContext, Page } from '@playwright/test';

import { demoToken, expect, likeUntilMatch, storeToken, test } from './support.ts';

// The demo account's token, got the way the phone wizard gets it; the app reads it at start.
async function signIn(page: Page, request: APIRequestContext) {
  await storeToken(page, await demoToken(request));
  await page.goto('/');
}

test('from an event to a match: confirm presence, "Ver Pessoas", like someone who already liked the user', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page, request);
  await expect(page.getByRole('button', { name: 'Mostrar Mais' })).toBeVisible();

  // The demo already goes to the first events; the fifth one it has not confirmed.
  await page.getByRole('button', { name: 'Mostrar Mais' }).scrollIntoViewIfNeeded();
  const fifth = page.locator('[data-testid="events-list"] [role="button"]').nth(4);
  await fifth.click();
  await page.getByRole('button', { name: 'Confirmar Presença' }).click();
  await expect(page.getByText('Presença confirmada')).toBeVisible();
  await expect(page.getByText(/^Esse evento tem \d+ pessoas confirmadas$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancelar Presença' })).toBeVisible();
  await page.getByRole('button', { name: 'Ver Pessoas' }).click();

  // The deck: like card after card until one of the people who liked the demo comes up.
  const matchText = page.getByText(/ também gostaria de te ver no evento: /);
  await likeUntilMatch(page);
  await expect(matchText).toBeVisible();
  await page.getByRole('button', { name: 'Continuar Olhando' }).click();
  await expect(matchText).toBeHidden();
  expect(errors).toEqual([]);
});

test('paging through the seeded events and choosing a city', async ({ page, request }) => {
  await signIn(page, request);
  const list = page.locator('[data-testid="events-list"]');
  const more = page.getByRole('button', { name: 'Mostrar Mais' });
  await expect(more).toBeVisible();
  const pages: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/events/?')) pages.push(new URL(r.url()).search);
  });
  // Until a page comes back empty: the button stays, the list stops growing.
  for (let i = 0; i < 6; i++) {
    await more.scrollIntoViewIfNeeded();
    await more.click();
    await expect(page.getByRole('button', { name: 'Mostrar Mais' }).getByText('Mostrar Mais')).toBeVisible();
  }
  expect(pages).toEqual([2, 3, 4, 5, 6, 7].map((n) => `?city=all&page=${n}`));

  await page.getByRole('button', { name: 'Filtrar por cidade' }).click();
  await expect(page.getByText('Cidades', { exact: true })).toBeVisible();
  const rows = page.getByRole('button', { name: 'Todas as Cidades' });
  await expect(rows).toBeVisible();
  const cityRow = page.getByRole('button', { name: 'Curitiba', exact: true });
  await cityRow.click();
  await expect(page.getByText('Cidades', { exact: true })).toBeHidden();
  await expect(list.getByText('Curitiba').first()).toBeVisible();
  expect(pages.at(-1)).toMatch(/^\?city=[^&]+&page=1$/);
  const cityNames = await list.locator('[role="button"]').allInnerTexts();
  for (const text of cityNames.filter((t) => t !== 'Mostrar Mais')) expect(text).toContain('Curitiba');
});
