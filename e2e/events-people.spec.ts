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

test('"Desfazer" by the keyboard brings back the person just passed over, and the server offers them again', async ({ page, request }) => {
  await signIn(page, request);
  await page.getByRole('tab', { name: 'Pessoas' }).click();
  const top = page.getByTestId('deck-top');
  await expect(page.getByRole('button', { name: 'Curtir', exact: true })).toBeVisible();
  // The card's name line ("Camila, 49").
  const nameLine = async () => (await top.innerText()).split('\n').find((line) => /, \d+$/.test(line)) ?? '';
  const first = await nameLine();
  expect(first).not.toBe('');
  const undo = page.getByRole('button', { name: 'Desfazer' });
  await expect(undo).toBeHidden();

  await page.getByRole('button', { name: 'Não curtir' }).click();
  await expect(top).not.toContainText(first);
  await undo.focus();
  await page.keyboard.press('Enter');
  await expect(undo).toBeHidden();
  expect(await nameLine()).toBe(first);
  // Back as a card not yet rated: no stamp of the rating taken back.
  await expect(top.getByText('NOPE')).toHaveCount(0);

  // Taken back on the server too: a fresh deck starts with the same person.
  await page.reload();
  await page.getByRole('tab', { name: 'Pessoas' }).click();
  await expect(page.getByRole('button', { name: 'Curtir', exact: true })).toBeVisible();
  expect(await nameLine()).toBe(first);
});
