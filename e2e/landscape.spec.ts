import type { Page } from '@playwright/test';

import { demoToken, expect, storeToken, test } from './support.ts';

// A phone on its side: 844 wide and 390 high. The deck's card, its buttons
// with it, stays above the tab bar, and a turn of the phone resizes it at once.

async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).first().boundingBox();
  if (found === null) throw new Error(`${testId} is not laid out`);
  return found;
}

/** The top of the tab bar: the highest edge of its tabs. */
async function tabBarTop(page: Page) {
  const tabs = await page.getByRole('tab').evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().top));
  return Math.min(...tabs);
}

/** What a finger at the centre of `name`'s button touches: the button itself, or what lies over it. */
function touchedAt(page: Page, name: string) {
  return page
    .getByTestId('deck-top')
    .getByRole('button', { name, exact: true })
    .evaluate((button) => {
      const r = button.getBoundingClientRect();
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return top !== null && (top === button || button.contains(top));
    });
}

test('on its side, "Não curtir" lies above the tab bar and a press rates the person on top', async ({ page, request }) => {
  const token = await demoToken(request);
  await storeToken(page, token);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Pessoas' }).click();
  const nope = page.getByTestId('deck-top').getByRole('button', { name: 'Não curtir' });
  await expect(nope).toBeVisible();

  // Upright first, then turned: the card takes the new window's height at once.
  const upright = await box(page, 'deck-card');
  await page.setViewportSize({ width: 844, height: 390 });
  await expect.poll(async () => (await box(page, 'deck-card')).height).toBeLessThan(upright.height);
  const card = await box(page, 'deck-card');
  const bar = await tabBarTop(page);
  expect(card.y + card.height).toBeLessThanOrEqual(bar);
  for (const name of ['Não curtir', 'Curtir']) {
    const button = await page.getByTestId('deck-top').getByRole('button', { name, exact: true }).boundingBox();
    expect(button!.y + button!.height).toBeLessThanOrEqual(bar);
    expect(await touchedAt(page, name)).toBe(true);
  }

  const before = await page.getByTestId('deck-top').innerText();
  const deck = await request.get('/api/people', { headers: { Authorization: `Bearer ${token}` } });
  const { people } = (await deck.json()) as { people: { _id: string; name: string }[] };
  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/people/nope');
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/people/nope');
  await nope.click();
  const { to } = (await sent).postDataJSON() as { to: string };
  expect((await answer).ok()).toBe(true);
  // The rating names the person whose card was on top.
  const rated = people.find((person) => person._id === to);
  expect(rated, 'the rated person is one of the deck').toBeTruthy();
  expect(before).toContain(rated!.name.split(' ')[0]!);
  // The rated card leaves and the next person takes the top.
  await expect(page.getByTestId('deck-top')).not.toHaveText(before);
  await expect(page.getByTestId('deck-top').getByRole('button', { name: 'Não curtir' })).toBeVisible();

  // Upright again: the card grows back without a reload.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(async () => (await box(page, 'deck-card')).height).toBeGreaterThan(card.height);
});
