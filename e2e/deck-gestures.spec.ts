/*
 * Drives the swipe deck by mouse, touch and keyboard, and checks which ratings leave the page and
 * what the top card shows afterwards. The recorders are attached before openDeck signs in and
 * loads the app, so no early request is missed. The mouse and finger swipe tests let ratings go
 * through to the server, while the fast-rating tests answer them inside the browser, so those
 * leave no likes behind.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';

import { demoToken, expect, isMatch, storeToken, test } from './support.ts';

// The deck's card takes drags by mouse and by finger as swipes, and keeps the
// browser's own gestures (image drag, back swipe, overscroll) off it.

async function openDeck(page: Page, request: APIRequestContext) {
  await storeToken(page, await demoToken(request));
  await page.goto('/');
  await page.getByRole('tab', { name: 'Pessoas' }).click();
  await expect(page.getByTestId('deck-top').getByRole('button', { name: 'Curtir', exact: true })).toBeVisible();
}

/** The ratings the page sends, by path. */
function ratings(page: Page) {
  const sent: string[] = [];
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname;
    // A POST to /api/people/like is recorded as 'people/like'. The method check keeps out other
    // requests to the same path, such as a preflight.
    if (r.method() === 'POST' && /\/api\/people\/(like|nope)$/.test(path)) sent.push(path.replace('/api/', ''));
  });
  return sent;
}

const topText = (page: Page) => page.getByTestId('deck-top').innerText();

async function cardCentre(page: Page) {
  // Measured again for each gesture because the card may have changed. A box at (20, 100) sized
  // 300 by 600 gives the point (170, 300).
  const box = await page.getByTestId('deck-top').boundingBox();
  if (box === null) throw new Error('the top card is not laid out');
  // On the photo, above the buttons.
  return { x: box.x + box.width / 2, y: box.y + box.height / 3 };
}

test('a mouse drag swipes like a finger: to the right likes, to the left passes; the photo is not dragged away', async ({
  page,
  request,
}) => {
  const sent = ratings(page);
  await openDeck(page, request);

  // The browser's own drag of the photo never starts.
  const dragPrevented = await page
    .getByTestId('deck-top')
    .locator('img')
    .first()
    .evaluate((img) => {
      // The event must be cancelable, or defaultPrevented would stay false even after a handler
      // called preventDefault. Bubbling lets a handler on an ancestor of the image see it.
      const event = new DragEvent('dragstart', { bubbles: true, cancelable: true });
      img.dispatchEvent(event);
      return event.defaultPrevented;
    });
  expect(dragPrevented).toBe(true);

  for (const [dx, path] of [
    [220, 'people/like'],
    [-220, 'people/nope'],
  ] as const) {
    const before = await topText(page);
    // The wait is set up before the drag, since a quick answer could arrive before a wait started
    // after the release.
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/${path}`);
    const { x, y } = await cardCentre(page);
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Two legs of six moves give the page a run of positions instead of one jump. For dx 220 the
    // pointer passes x + 110 and ends at x + 220, drifting 8 pixels down.
    await page.mouse.move(x + dx / 2, y + 4, { steps: 6 });
    await page.mouse.move(x + dx, y + 8, { steps: 6 });
    await page.mouse.up();
    const match = await isMatch(await answer);
    await expect.poll(() => topText(page)).not.toBe(before);
    // Someone in the demo's deck may like the demo back: that like brings the match sheet.
    if (match) await page.getByRole('button', { name: 'Continuar Olhando' }).click();
  }
  expect(sent).toEqual(['people/like', 'people/nope']);

  // A short drag brings the card back and rates nobody; nor does the photo open.
  const before = await topText(page);
  const { x, y } = await cardCentre(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 40, y, { steps: 10 });
  // The pointer rests before the release, so the drag ends without speed and its 40 pixels are
  // what counts.
  await page.waitForTimeout(150);
  await page.mouse.up();
  // A thing that must not happen cannot be polled for, so the test gives a late rating time to
  // show up. The two ratings expected below are those of the loop.
  await page.waitForTimeout(400);
  expect(sent).toHaveLength(2);
  expect(await topText(page)).toBe(before);
  await expect(page.getByTestId('deck-top').getByRole('button', { name: 'Curtir', exact: true })).toBeVisible();
});

test.describe('on a phone', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a finger swipe to the right rates the person and stays in the app; the card turns off the browser gestures', async ({
    page,
    request,
  }) => {
    const sent = ratings(page);
    await openDeck(page, request);
    const card = page.getByTestId('deck-top');
    expect(await card.evaluate((el) => [getComputedStyle(el).touchAction, getComputedStyle(el).overscrollBehaviorX])).toEqual([
      'none',
      'none',
    ]);
    expect(await page.evaluate(() => getComputedStyle(document.body).overscrollBehaviorX)).toBe('none');

    const url = page.url();
    const history = await page.evaluate(() => window.history.length);
    const before = await topText(page);
    const { x, y } = await cardCentre(page);
    // From near the left edge, where a back swipe would start.
    const from = 12;
    // Touches sent through the DevTools protocol pass through the browser's own input handling,
    // where touch-action applies, unlike events dispatched by page script. Such a session exists
    // only in Chromium-based browsers.
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty touchPoints list for touchEnd, so the position passed with it
    // goes unused.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at, y }] });
    await touch('touchStart', from);
    // Eight equal steps: with x at 195 the finger travels from 12 to 345, about 42 pixels a step.
    for (let step = 1; step <= 8; step++) await touch('touchMove', from + (x + 150 - from) * (step / 8));
    await touch('touchEnd', x + 150);

    await expect.poll(() => sent).toEqual(['people/like']);
    await expect.poll(() => topText(page)).not.toBe(before);
    // Going back leaves history.length as it was, so the URL check is the one that notices it. The
    // length check notices an added entry.
    expect(page.url()).toBe(url);
    expect(await page.evaluate(() => window.history.length)).toBe(history);
  });
});

test.describe('fast ratings', () => {
  /** The people rated (the `to` of each rating), answered here without a match so no sheet comes up; and the profiles opened. */
  async function watch(page: Page) {
    const rated: string[] = [];
    const profiles: string[] = [];
    await page.route('**/api/people/{like,nope}', async (route) => {
      // The person is noted when the request is intercepted, before the page has its answer, so
      // the list keeps the order of the requests.
      rated.push((route.request().postDataJSON() as { to: string }).to);
      await route.fulfill({ json: { match: false } });
    });
    page.on('request', (r) => {
      if (/\/api\/profile\//.test(new URL(r.url()).pathname)) profiles.push(r.url());
    });
    return { rated, profiles };
  }

  test('clicks on "Curtir" 90 ms apart rate two different people and open no profile', async ({ page, request }) => {
    const { rated, profiles } = await watch(page);
    await openDeck(page, request);
    // Measured once and clicked by coordinates, because a locator click would first wait for the
    // button to hold still and so hide what quick clicks do while cards change.
    const box = await page.getByTestId('deck-top').getByRole('button', { name: 'Curtir', exact: true }).boundingBox();
    if (box === null) throw new Error('no heart button');
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    for (let i = 0; i < 3; i++) {
      await page.mouse.click(at.x, at.y);
      await page.waitForTimeout(90);
    }
    await expect.poll(() => rated.length).toBe(3);
    // Rating one person twice, as in [a, a, b], would still give three requests but a set of two.
    expect(new Set(rated).size).toBe(3);
    await page.waitForTimeout(400);
    expect(rated).toHaveLength(3);
    expect(profiles).toEqual([]);
    await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
  });

  test('"Não curtir" pressed twice by the keyboard rates two people, the keyboard staying on the deck', async ({ page, request }) => {
    const { rated } = await watch(page);
    await openDeck(page, request);
    await page.getByTestId('deck-top').getByRole('button', { name: 'Não curtir' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForTimeout(90);
    await page.keyboard.press('Enter');
    await expect.poll(() => rated.length).toBe(2);
    expect(rated[0]).not.toBe(rated[1]);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Não curtir');
    // Both focus checks are needed: the label alone could belong to a card on its way out, and
    // containment alone could be met by another button of the top card.
    expect(await page.evaluate(() => document.querySelector('[data-testid="deck-top"]')?.contains(document.activeElement))).toBe(true);
  });

  test('a vertical mouse drag on the photo rates nobody and opens no profile', async ({ page, request }) => {
    const { rated, profiles } = await watch(page);
    await openDeck(page, request);
    const before = await topText(page);
    const { x, y } = await cardCentre(page);
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The travel is 120 pixels down and 3 sideways, so almost nothing of it counts as a horizontal
    // swipe.
    await page.mouse.move(x + 3, y + 120, { steps: 10 });
    await page.mouse.up();
    await page.waitForTimeout(400);
    expect(rated).toEqual([]);
    expect(profiles).toEqual([]);
    expect(await topText(page)).toBe(before);
    await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
    // A plain click on the photo still opens the profile.
    await page.mouse.click(x, y);
    // This also proves that the recorder does notice an opened profile, which gives the empty list
    // above its meaning.
    await expect.poll(() => profiles.length).toBe(1);
  });
});
