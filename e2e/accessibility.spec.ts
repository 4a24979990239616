/*
 * Drives the app in a browser and checks it for accessibility, partly by axe scans and partly by
 * real key presses, focus checks and measured boxes. The scan tests walk from screen to screen and
 * wait for something visible on each one before scanning, because a scan judges whatever the page
 * holds at that moment. Signed-in tests first put the demo account's token in storage and then
 * load the app. Some server answers are replaced by routes, which have to be registered before the
 * action that sends the request. The keyboard and touch-size tests gather their findings in arrays
 * and assert once at the end, so one failure lists them together.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { demoToken, expect, smsCode, storeToken, test } from './support.ts';

// Every screen and sheet is checked against the WCAG 2.2 A and AA rules an automated
// scan can judge (2.2 adds the targets' size). Colour contrast is left out: the
// brand pink measures 3.44:1 on white and stays (see src/ui/theme/colors).
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
// And, from axe's experimental rules: a control whose label repeats its visible
// texts in another order (WCAG 2.5.3, Label in Name) is named by what a person reads.
const EXPERIMENTAL = ['label-content-name-mismatch'];

/**
 * Callers wait for the screen to appear before calling this; the fixed pause only covers the fade.
 * The `screen` text is just a label for the log and the failure message, and selects nothing in
 * the page.
 */
async function scan(page: Page, screen: string) {
  // Sheets fade in by script: scan what the user ends up with.
  await page.waitForTimeout(400);
  // Two runs are needed because axe takes either a set of tags or a list of rules to run, not both
  // on one builder. The experimental rule is therefore asked for by name in a run of its own, and
  // the two violation lists are joined afterwards.
  const tagged = await new AxeBuilder({ page }).withTags(TAGS).disableRules(['color-contrast']).analyze();
  const experimental = await new AxeBuilder({ page }).withRules(EXPERIMENTAL).analyze();
  const violations = [...tagged.violations, ...experimental.violations];
  // Each violation becomes one string with its rule, impact, help text and the selectors of the
  // nodes at fault, so the diff of a failed expectation can be read without opening axe's full
  // result.
  const found = violations.map((v) => `${v.id} [${v.impact ?? ''}] ${v.help}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  if (process.env.A11Y_LOG) console.log(`A11Y ${screen}: ${violations.length} ${JSON.stringify(found)}`);
  // A soft expectation marks the test as failed but lets it go on, so one run reports the
  // violations of the later screens too.
  expect.soft(found, `violations on ${screen}`).toEqual([]);
}

/**
 * Fills the details step that the phone and the Facebook sign-in share, and stops before
 * "Avançar", so the caller can scan the filled form or go on. The birth date is typed digit by
 * digit, which gives the field a key event for each one, as a person's typing would.
 */
async function fillDetails(page: Page, name: string) {
  await expect(page.getByText('Só mais algumas informações')).toBeVisible();
  await page.getByPlaceholder('Seu Nome').fill(name);
  await page.getByPlaceholder('Sua data de nascimento').pressSequentially('15041995');
  await page.getByRole('radio', { name: 'Feminino' }).click();
}

test('the sign-in screens pass the scan', async ({ page, request }) => {
  const phone = '(41) 96666-0161';
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Entrar com o número de telefone' })).toBeVisible();
  await scan(page, 'Welcome');

  await page.getByRole('button', { name: 'Entrar com o número de telefone' }).click();
  const number = page.getByPlaceholder('Entre com DDD + Celular');
  await expect(number).toBeVisible();
  await scan(page, 'LoginTelephone: number');
  // Only the digits are typed: "(41) 96666-0161" becomes "41966660161". The next expectation looks
  // for the formatted number, so it also checks that the screen shows it with its punctuation.
  await number.pressSequentially(phone.replace(/\D/g, ''));
  await expect(page.getByText(`Enviamos o código para: ${phone}`)).toBeVisible();
  await scan(page, 'LoginTelephone: code');
  // The code is asked for only once the screen says it was sent; before that there might be none
  // to read. No button is pressed after the number or the code: the wait for the next step's text
  // covers the move.
  await page.getByPlaceholder('Entre com o código').pressSequentially(await smsCode(request, phone));
  await fillDetails(page, 'Juliana');
  await scan(page, 'LoginTelephone: details');

  await page.getByRole('button', { name: 'Avançar' }).click();
  await expect(page.getByText('Adicionar Fotos')).toBeVisible();
  // The wait for the file chooser starts before the click and is not awaited yet. Awaiting it here
  // would block the click that opens the chooser, and starting it after the click could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Adicionar foto' }).click();
  await (await chooser).setFiles({ name: 'eu.png', mimeType: 'image/png', buffer: await drawnPhoto(page) });
  await expect(page.getByRole('button', { name: 'Remover foto' })).toHaveCount(1);
  await scan(page, 'SendPhotos');

  await page.getByRole('button', { name: 'Enviar Fotos' }).click();
  await expect(page.getByRole('tab', { name: 'Eventos' })).toBeVisible();
  await page.getByRole('tab', { name: 'Pessoas' }).click();
  await expect(page.getByText('Você já avaliou todas as pessoas')).toBeVisible();
  await scan(page, 'People: empty deck');
  await page.getByRole('tab', { name: 'Mensagens' }).click();
  await expect(page.getByText('Comece a Deslizar')).toBeVisible();
  await scan(page, 'Messages: empty');
});

test('the Facebook form passes the scan', async ({ page }) => {
  // The request still goes to the server, with only its body replaced, so the answer is a real
  // one. The touch-size test sends a different ID, which keeps the two tests from sharing one
  // Facebook user; both need the details form to come up.
  await page.route('**/api/dev/facebook/login', (route) => route.continue({ postData: JSON.stringify({ userID: 'a11y-facebook-1' }) }));
  await page.goto('/');
  await page.getByRole('button', { name: 'Continuar com o facebook' }).click();
  await fillDetails(page, 'Rafael');
  await scan(page, 'LoginFacebook');
});

/**
 * The token has to be stored before the page loads, as the app reads it when it starts. It is also
 * returned, for tests that call the API as the same user.
 */
async function signedIn(page: Page, request: APIRequestContext): Promise<string> {
  const token = await demoToken(request);
  await storeToken(page, token);
  await page.goto('/');
  return token;
}

test('the events, the deck and the match pass the scan', async ({ page, request }) => {
  // The browser tests share one server's data: the presence and the like are
  // answered here, so the other tests find the demo's events and deck as seeded.
  await page.route('**/api/events/change', (route) => route.fulfill({ json: { added: true, removed: false } }));
  await signedIn(page, request);
  await expect(page.getByRole('button', { name: 'Mostrar Mais' })).toBeVisible();
  await scan(page, 'Events');
  await page.getByRole('button', { name: 'Filtrar por cidade' }).click();
  await expect(page.getByRole('button', { name: 'Todas as Cidades' })).toBeVisible();
  await scan(page, 'Events: city picker');
  await page.getByRole('button', { name: 'Fechar lista de cidades' }).click();
  await expect(page.getByRole('button', { name: 'Todas as Cidades' })).toBeHidden();

  // `nth` counts from zero, so 4 is the fifth event. The demo account already goes to the first
  // ones, and those would not offer "Confirmar Presença".
  const fifth = page.locator('[data-testid="events-list"] [role="button"]').nth(4);
  await fifth.scrollIntoViewIfNeeded();
  await fifth.click();
  await expect(page.getByRole('button', { name: 'Confirmar Presença' })).toBeVisible();
  await scan(page, 'Event');
  await page.getByRole('button', { name: 'Confirmar Presença' }).click();
  await expect(page.getByText('Presença confirmada')).toBeVisible();
  await scan(page, 'Event: presence sheet');

  await page.getByRole('button', { name: 'Ver Pessoas' }).click();
  const like = page.getByRole('button', { name: 'Curtir', exact: true });
  await expect(like).toBeVisible();
  await scan(page, 'People: deck');
  // The made-up match below needs a picture, so it borrows the address of one the deck is already
  // showing. It is read before the like, while that card is still on top, and the route is in
  // place before the click that triggers it.
  const photo = await page.locator('[data-testid="deck-top"] img').first().getAttribute('src');
  await page.route('**/api/people/like', (route) =>
    route.fulfill({
      json: {
        match: true,
        data: { id: 'a11y-match', user: { id: 'a11y-person', name: 'Camila', photo }, event: { id: 'a11y-event', name: 'Festa' } },
      },
    }),
  );
  await like.click();
  const send = page.getByRole('button', { name: 'Enviar Mensagem' });
  await expect(send).toBeVisible();
  await scan(page, 'People: match');
  await page.getByRole('button', { name: 'Continuar Olhando' }).click();
  await expect(send).toBeHidden();
});

test('Messages, the chat and its sheets, a profile and the settings pass the scan', async ({ page, request }) => {
  const token = await signedIn(page, request);
  const headers = { Authorization: `Bearer ${token}` };
  // The conversations are read through the API with the page's own token, so the test can find the
  // chat by its last message and the profile by its name without fixing either in the code. It
  // needs at least one conversation: with an empty list `first` is undefined and the next step
  // throws.
  const { conversations } = (await (await request.get('/api/conversations', { headers })).json()) as {
    conversations: { lastMessage: string; user: { id: string; name: string } }[];
  };
  await page.getByRole('tab', { name: 'Mensagens' }).click();
  await expect(page.getByText('Novos Matchs')).toBeVisible();
  await scan(page, 'Messages');

  const first = conversations[0]!;
  // A role's name matches as a part of the whole by default, so the last message is enough to find
  // the row even when its name holds other text. `first()` settles the case of several rows that
  // match.
  await page.getByRole('button', { name: first.lastMessage }).first().click();
  await expect(page.getByTestId('message-own').first()).toBeVisible();
  await scan(page, 'Chat');
  await page.getByRole('button', { name: 'Mais opções' }).click();
  await expect(page.getByRole('button', { name: 'Descombinar' })).toBeVisible();
  await scan(page, 'Chat: actions sheet');
  await page.getByRole('button', { name: 'Denunciar' }).click();
  await expect(page.getByText('Denunciar usuário(a)')).toBeVisible();
  await scan(page, 'Chat: report sheet');
  await page.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByText('Denunciar usuário(a)')).toBeHidden();

  await page.getByRole('button', { name: first.user.name, exact: true }).click();
  // The profile's heading is the name, a comma and a number, such as "Camila, 49". The anchors
  // keep the bare name, which the chat uses for its button, from passing as the profile.
  await expect(page.getByText(new RegExp(`^${first.user.name}, \\d+$`))).toBeVisible();
  await scan(page, 'Profile');
  await page.getByRole('button', { name: 'Voltar' }).click();
  // The first "Voltar" leaves the profile for the chat, the second leaves the chat for the tabs,
  // where "Perfil" can be pressed.
  await page.getByRole('button', { name: 'Voltar' }).click();

  await page.getByRole('tab', { name: 'Perfil' }).click();
  await expect(page.getByRole('button', { name: 'Configurações' })).toBeVisible();
  await scan(page, 'Config');
  await page.getByRole('button', { name: 'Configurações' }).click();
  // Without `exact`, "Homens" would also match the switch "Homens e Mulheres", and an expectation
  // on two elements fails.
  await expect(page.getByRole('switch', { name: 'Homens', exact: true })).toBeVisible();
  await scan(page, 'EditConfig');
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('button', { name: 'Cancelar' })).toBeVisible();
  await scan(page, 'EditConfig: sign-out dialog');
  // The dialog is cancelled, not confirmed, because the "EditInfo" scan below still needs the
  // session.
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Editar Informações' }).click();
  await expect(page.getByPlaceholder('Sobre Você')).toBeVisible();
  await scan(page, 'EditInfo');
});

/** A portrait photo drawn in the page, to pick through the gallery. */
async function drawnPhoto(page: Page): Promise<Buffer> {
  // The function runs in the browser, where it cannot reach this file's variables, and its result
  // must survive being serialised. That is why the picture travels as a data URL string and
  // becomes a Buffer only on the test's side.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 360;
    canvas.height = 480;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#6a4c93';
    g.fillRect(0, 0, 360, 480);
    g.fillStyle = '#ffd166';
    g.beginPath();
    g.arc(250, 150, 70, 0, Math.PI * 2);
    g.fill();
    return canvas.toDataURL('image/png');
  });
  // A data URL is a header, a comma and the base64 data. Base64 has no comma in its alphabet, so
  // the second part is the whole image.
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}

/**
 * Where the focus is, and whether a person sees it there: some point of the focused
 * control is the topmost thing on the page (a control of a tab left behind, or of a
 * card under the top one, is drawn below what covers it).
 */
function focusedControl(page: Page) {
  // Gives null when nothing in particular has the focus, which the browser reports as the body.
  // Otherwise it gives the control's role and name for the messages, and `shown` for the check.
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) return null;
    const box = focused.getBoundingClientRect();
    // The centre and two opposite corners are probed, so a control that is partly covered still
    // counts as shown. The corners are moved in by 2 pixels to fall inside the box and not on its
    // edge. A point outside the window hits nothing, so a control scrolled out of view counts as
    // not shown.
    const points: [number, number][] = [
      [box.left + box.width / 2, box.top + box.height / 2],
      [box.left + 2, box.top + 2],
      [box.right - 2, box.bottom - 2],
    ];
    const shown = points.some(([x, y]) => {
      const top = document.elementFromPoint(x, y);
      // A hit on a child, such as the icon or text of a button, counts as the control. A hit on an
      // ancestor does not, since that means something other than the control is drawn there.
      return top !== null && (top === focused || focused.contains(top));
    });
    const name = focused.getAttribute('aria-label') ?? focused.getAttribute('placeholder') ?? (focused.textContent ?? '').slice(0, 40);
    return { name: `${focused.getAttribute('role') ?? focused.tagName.toLowerCase()} "${name}"`, shown };
  });
}

/** Tabs through the page once round (or 60 steps) and names every stop that is not shown. */
async function unseenStops(page: Page, where: string): Promise<string[]> {
  const unseen: string[] = [];
  // Counts the stops by role and name, as `focusedControl` hands back no element that could be
  // compared between steps.
  const seen = new Map<string, number>();
  for (let step = 0; step < 60; step++) {
    await page.keyboard.press('Tab');
    const control = await focusedControl(page);
    // Focus on the body is no stop on a control; it uses up one of the 60 steps and the walk goes
    // on.
    if (control === null) continue;
    if (!control.shown) unseen.push(`${where}: ${control.name}`);
    const times = (seen.get(control.name) ?? 0) + 1;
    // A name may come up twice, as two controls can share one; the third time ends the walk. With
    // stops A, B and C that is A B C A B C A, ending on the last A. The shown check comes before
    // this one, so a hidden control met twice is listed twice.
    if (times > 2) break;
    seen.set(control.name, times);
  }
  return unseen;
}

test('Tab never stops on a control of a tab or a card that is not shown', async ({ page, request }) => {
  await signedIn(page, request);
  await expect(page.getByRole('button', { name: 'Mostrar Mais' })).toBeVisible();

  // Every tab visited once, so each stays mounted behind the others.
  await page.getByRole('tab', { name: 'Pessoas' }).click();
  await expect(page.getByRole('button', { name: 'Curtir', exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Mensagens' }).click();
  await expect(page.getByText('Novos Matchs')).toBeVisible();
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await expect(page.getByRole('button', { name: 'Configurações' })).toBeVisible();

  const unseen: string[] = [];
  for (const [tab, ready] of [
    ['Eventos', page.getByRole('button', { name: 'Mostrar Mais' })],
    ['Pessoas', page.getByRole('button', { name: 'Curtir', exact: true })],
    ['Mensagens', page.getByText('Novos Matchs')],
    ['Perfil', page.getByRole('button', { name: 'Configurações' })],
  ] as const) {
    // `as const` keeps each pair as a tuple, so `tab` is typed as a string and `ready` as a
    // locator. The locators are looked up again at each use, so they can be created before their
    // tab is open.
    await page.getByRole('tab', { name: tab }).click();
    await expect(ready).toBeVisible();
    unseen.push(...(await unseenStops(page, tab)));
  }
  // The card that comes up after a rating takes the keyboard; the one under it does not.
  await page.route('**/api/people/nope', (route) => route.fulfill({ json: {} }));
  await page.getByRole('tab', { name: 'Pessoas' }).click();
  const top = page.getByTestId('deck-top');
  // The text is taken before the rating, because `top` is looked up again at each use and will
  // mean the next card afterwards.
  const first = await top.innerText();
  // The button is worked by focus and Enter, not by a click, because the checks below are about
  // where the keyboard goes once the card is gone.
  await page.getByRole('button', { name: 'Não curtir' }).focus();
  await page.keyboard.press('Enter');
  // While the rated card flies out, it and the card under the top are out of the Tab order.
  const cards = await page.evaluate((text) => {
    // The cards are the children of the top card's parent. They are read in a single call, so they
    // are all seen at one moment of the animation.
    const stack = document.querySelector('[data-testid="deck-top"]')?.parentElement;
    return [...(stack?.children ?? [])].map((card) => ({
      leaving: (card as HTMLElement).innerText.includes(text),
      top: card.getAttribute('data-testid') === 'deck-top',
      inert: (card as HTMLElement).inert,
    }));
  }, first);
  // Any card but the top one has to be inert. One that is not gets printed in the failure, with
  // `leaving` telling the rated card from the one beneath the top.
  expect(cards.filter((card) => !card.top && !card.inert)).toEqual([]);
  await expect(top).not.toContainText(first);
  // The key press goes on from the same button of the card that came up.
  await expect(page.getByRole('button', { name: 'Não curtir' })).toBeFocused();
  unseen.push(...(await unseenStops(page, 'Pessoas, next card')));
  await page.getByRole('button', { name: 'Curtir', exact: true }).focus();
  // An inert button does not take the focus when asked to, so the test looks at where the focus
  // really landed instead of trusting the call.
  expect(await page.evaluate(() => document.querySelector('[data-testid="deck-top"]')?.contains(document.activeElement))).toBe(true);
  expect(unseen).toEqual([]);
});

test('the age slider moves by the keyboard, a year per arrow, and tells its value', async ({ page, request }) => {
  await signedIn(page, request);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('button', { name: 'Configurações' }).click();
  const low = page.getByRole('slider', { name: 'Idade mínima' });
  const high = page.getByRole('slider', { name: 'Idade máxima' });
  await expect(low).toBeVisible();
  // The starting ages come from the page and the later expectations are computed from them, so the
  // test does not depend on the stored range. It does need room for three steps up from the lower
  // age.
  const start = Number(await low.getAttribute('aria-valuenow'));
  const end = Number(await high.getAttribute('aria-valuenow'));
  await expect(low).toHaveAttribute('aria-valuemin', '18');
  await expect(low).toHaveAttribute('aria-valuemax', '55');

  await low.focus();
  await expect(low).toBeFocused();
  // Three steps up and one down leave the value two higher: from 20 it goes 21, 22, 23 and back to
  // 22. Both directions are checked at once, and so is that a key press moves by exactly one.
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowLeft');
  await expect(low).toHaveAttribute('aria-valuenow', String(start + 2));
  await expect(page.getByText(`Faixa etária ${start + 2} - ${end}`)).toBeVisible();
  await expect(low).toBeFocused();

  // Tab goes on to the other thumb; it stops at the top of the range.
  await page.keyboard.press('Tab');
  await expect(high).toBeFocused();
  await page.keyboard.press('End');
  // An arrow past the end must leave the value at 55. The ArrowDown that follows then has to give
  // 54, which shows that the extra press was not counted somewhere out of sight.
  await page.keyboard.press('ArrowUp');
  await expect(high).toHaveAttribute('aria-valuenow', '55');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByText(`Faixa etária ${start + 2} - 54`)).toBeVisible();
});

test('a confirm dialog takes the focus at once, closes by Escape or the backdrop, and gives the focus back', async ({ page, request }) => {
  await signedIn(page, request);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('button', { name: 'Configurações' }).click();
  const signOut = page.getByRole('button', { name: 'Sair', exact: true });
  const cancel = page.getByRole('button', { name: 'Cancelar' });

  // Escape straight away, before the dialog's fade has ended.
  await signOut.focus();
  await page.keyboard.press('Enter');
  await expect(cancel).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(cancel).toBeHidden();
  await expect(signOut).toBeFocused();

  // The backdrop counts as "Cancelar": still signed in, on the same screen. It does
  // from the dialog's first frame, before its layer is laid over the window: a tap
  // then never reaches the screen beneath (here the header's back arrow).
  await page.evaluate(() => {
    // The observer is set up before the click because its callback runs right after the dialog
    // enters the document, ahead of the next paint. Asking from the test would come some frames
    // later. It disconnects at the first dialog it sees, so only that first moment is recorded.
    const watch = new MutationObserver(() => {
      const dialog = document.querySelector('[role="alertdialog"]');
      if (dialog === null) return;
      watch.disconnect();
      // Looks for a modal layer around the dialog, leaving out the dialog itself should it carry
      // `aria-modal` too, and falls back on its parent when there is none.
      const layer = dialog.closest('[aria-modal="true"]:not([role="alertdialog"])') ?? dialog.parentElement;
      const hit = document.elementFromPoint(10, 10);
      // The result is left on the body as `data-tap-lands-on`, the attribute form of `tapLandsOn`,
      // where the test can wait for it with an ordinary expectation.
      document.body.dataset.tapLandsOn = hit !== null && layer !== null && layer.contains(hit) ? 'dialog' : 'screen';
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
  await signOut.click();
  await expect(page.getByRole('alertdialog', { name: 'Sair?' })).toBeVisible();
  await expect(page.locator('body')).toHaveAttribute('data-tap-lands-on', 'dialog');
  // This is the same point the observer probed, so the recorded answer and the real click speak of
  // one spot.
  await page.mouse.click(10, 10);
  await expect(cancel).toBeHidden();
  await expect(signOut).toBeFocused();
  await expect(page.getByRole('slider', { name: 'Idade mínima' })).toBeVisible();
});

/** Whether the focus is inside the open sheet (the page's one dialog). */
const focusInSheet = (page: Page) =>
  page.evaluate(() => {
    // With no sheet open the answer is false, not an error, so the function can be polled while
    // one is still opening.
    const sheet = document.querySelector('[aria-modal="true"]');
    return sheet !== null && sheet.contains(document.activeElement);
  });

test('a sheet takes the focus when it opens and gives it back to its opener when it closes', async ({ page, request }) => {
  await signedIn(page, request);

  const filter = page.getByRole('button', { name: 'Filtrar por cidade' });
  await expect(page.getByRole('button', { name: 'Mostrar Mais' })).toBeVisible();
  await filter.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Todas as Cidades' })).toBeVisible();
  // The sheet's content can be visible before the focus has moved, so this is polled. After the
  // Tab below a single look is enough, as the focus must not have left the sheet.
  await expect.poll(() => focusInSheet(page)).toBe(true);
  await page.keyboard.press('Tab');
  expect(await focusInSheet(page)).toBe(true);
  // `press` puts the focus on the button before sending the key, so the sheet is closed from
  // inside by the keyboard. The chat's sheet further down is closed with Escape, which covers the
  // other way out.
  await page.getByRole('button', { name: 'Fechar lista de cidades' }).press('Enter');
  await expect(page.getByRole('button', { name: 'Todas as Cidades' })).toBeHidden();
  await expect(filter).toBeFocused();

  await page.getByRole('tab', { name: 'Mensagens' }).click();
  await expect(page.getByText('Novos Matchs')).toBeVisible();
  await page.locator('[data-testid="messages-list"] [role="button"]').last().click();
  const more = page.getByRole('button', { name: 'Mais opções' });
  await more.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Descombinar' })).toBeVisible();
  await expect.poll(() => focusInSheet(page)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Descombinar' })).toBeHidden();
  await expect(more).toBeFocused();
});

/**
 * A control's touch area as the page lays it out: its own box, or, for a
 * switch, the row that takes its presses (its label too).
 */
async function touchArea(control: Locator): Promise<{ width: number; height: number }> {
  await expect(control).toBeVisible();
  return control.evaluate((node) => {
    // `closest` starts at the node itself and goes up. A switch inside a row is measured by that
    // row, while a control outside such a row falls back on its own box.
    const owner = node.closest('[data-testid="switch-row"]') ?? node;
    const { width, height } = owner.getBoundingClientRect();
    return { width, height };
  });
}

test('every control a finger uses takes a touch of at least 44 × 44', async ({ page, request }) => {
  const small: string[] = [];
  const measured: string[] = [];
  // Measures one control and notes it in `measured`, adding it to `small` only if it falls short,
  // so the walk through the screens is not cut off by the first small control.
  const measure = async (where: string, name: string, control: Locator) => {
    const { width, height } = await touchArea(control);
    measured.push(`${where}: ${name}`);
    // One short side is enough: 43.6 by 48 is listed as "43.6 × 48.0". The comparison uses the
    // unrounded size, so a width of 43.96 is listed too, although it prints as 44.0.
    if (width < 44 || height < 44) small.push(`${where}: ${name} is ${width.toFixed(1)} × ${height.toFixed(1)}`);
  };
  const back = () => page.getByRole('button', { name: 'Voltar' });

  // Signed out: the phone wizard's, the Facebook form's and the photo step's back arrows, a photo's remove button.
  await page.route('**/api/dev/facebook/login', (route) => route.continue({ postData: JSON.stringify({ userID: 'a11y-targets-1' }) }));
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar com o número de telefone' }).click();
  await expect(page.getByPlaceholder('Entre com DDD + Celular')).toBeVisible();
  await measure('LoginTelephone', 'Voltar', back());
  await back().click();
  await page.getByRole('button', { name: 'Continuar com o facebook' }).click();
  await fillDetails(page, 'Rafael');
  await measure('LoginFacebook', 'Voltar', back());
  await page.getByRole('button', { name: 'Avançar' }).click();
  await expect(page.getByText('Adicionar Fotos')).toBeVisible();
  await measure('SendPhotos', 'Voltar', back());
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Adicionar foto' }).click();
  await (await chooser).setFiles({ name: 'eu.png', mimeType: 'image/png', buffer: await drawnPhoto(page) });
  await measure('SendPhotos', 'Remover foto', page.getByRole('button', { name: 'Remover foto' }));

  // Signed in, with an empty deck first: its "Atualizar" brings the deck.
  await page.route('**/api/people', (route) =>
    route.request().method() === 'GET' ? route.fulfill({ json: { people: [] } }) : route.continue(),
  );
  await signedIn(page, request);
  const firstEvent = page.locator('[data-testid="events-list"] [role="button"]').first();
  await firstEvent.click();
  await measure('Event', 'Voltar', back());
  await back().click();

  await page.getByRole('tab', { name: 'Pessoas' }).click();
  const refreshDeck = page.getByRole('button', { name: 'Atualizar' });
  await measure('People: empty deck', 'Atualizar', refreshDeck);
  // The empty answer has to be lifted before the press, so that the request sent by "Atualizar"
  // reaches the server and brings real cards.
  await page.unroute('**/api/people');
  await refreshDeck.click();
  for (const name of ['Não curtir', 'Curtir']) {
    // The search is kept inside the top card, because the card beneath it can hold buttons with
    // the same names.
    await measure('People', name, page.getByTestId('deck-top').getByRole('button', { name, exact: true }));
  }

  await page.getByRole('tab', { name: 'Mensagens' }).click();
  await expect(page.getByText('Novos Matchs')).toBeVisible();
  await measure('Messages', 'Atualizar', page.getByRole('button', { name: 'Atualizar' }));
  await page.locator('[data-testid="messages-list"] [role="button"]').last().click();
  await expect(page.getByTestId('message-own').first()).toBeVisible();
  await measure('Chat', 'Voltar', back());
  await measure('Chat', 'Mais opções', page.getByRole('button', { name: 'Mais opções' }));
  const name = page.getByTestId('chat-name');
  await measure('Chat', "the person's name", name);
  await name.click();
  await expect(page.getByRole('button', { name: 'Denunciar perfil' })).toBeVisible();
  await measure('Profile', 'Voltar', back());
  await measure('Profile', 'Denunciar perfil', page.getByRole('button', { name: 'Denunciar perfil' }));
  await back().click();
  await back().click();

  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('button', { name: 'Configurações' }).click();
  await expect(page.getByRole('switch', { name: 'Homens', exact: true })).toBeVisible();
  await measure('EditConfig', 'Voltar', back());
  for (const label of ['Homens', 'Mulheres', 'Homens e Mulheres']) {
    await measure('EditConfig', label, page.getByRole('switch', { name: label, exact: true }));
  }
  for (const label of ['Idade mínima', 'Idade máxima']) await measure('EditConfig', label, page.getByRole('slider', { name: label }));
  await back().click();
  await page.getByRole('button', { name: 'Editar Informações' }).click();
  await expect(page.getByPlaceholder('Sobre Você')).toBeVisible();
  // `all()` takes the buttons present at that moment and does not wait for more, so the
  // expectation above it is what makes sure the screen is there.
  for (const remove of await page.getByRole('button', { name: 'Remover foto' }).all()) await measure('EditInfo', 'Remover foto', remove);

  // The list of measured controls goes into the message, so a failure also shows what was covered.
  expect(small, `measured: ${measured.join(', ')}`).toEqual([]);
});

test('a press on a switch label turns that switch on and the others off', async ({ page, request }) => {
  await signedIn(page, request);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('button', { name: 'Configurações' }).click();
  const labels = ['Homens', 'Mulheres', 'Homens e Mulheres'];
  const switchOf = (label: string) => page.getByRole('switch', { name: label, exact: true });
  await expect(switchOf('Homens')).toBeVisible();
  for (const label of labels) {
    // The row is found by the switch it holds, with the exact name, so "Homens" does not also pick
    // the row of "Homens e Mulheres". The click then goes to the text in that row, not to the
    // switch.
    await page
      .getByTestId('switch-row')
      .filter({ has: switchOf(label) })
      .getByText(label, { exact: true })
      .click();
    // After each press all three switches are checked, the pressed one on and the other two off.
    // Pressing a label whose switch is already on must therefore leave it on.
    for (const other of labels) await expect(switchOf(other)).toBeChecked({ checked: other === label });
  }
});
