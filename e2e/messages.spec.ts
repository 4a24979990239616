/*
 * Takes the demo account through the Messages tab: reading and answering a chat, opening a new
 * one, arriving from the match modal, blocking and reporting. `serverLists` asks the server whom
 * to act on, so the tests name no person themselves, and `openMessages` brings the page to the
 * matching screen. The token comes first, because both helpers need it. What a test sends or
 * blocks stays on the shared server and can change what a later test finds.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { demoToken, expect, likeUntilMatch, storeToken, test } from './support.ts';

// The demo account's data: three matches with a conversation, one match still
// waiting for a first message, and people who already like the demo. Tests
// share one server, so each one works on a different person.

type Person = { id: string; name: string };
/**
 * Describes just the fields these tests read. A person can stand in both lists, since a match
 * keeps its tile after the first message.
 */
type ConversationsAnswer = {
  conversations: { id: string; user: Person; lastMessage: string }[];
  matchs: { id: string; user: Person }[];
};

/**
 * A failed answer stops the test here, so callers can index into the lists without first checking
 * the status.
 */
async function serverLists(request: APIRequestContext, token: string): Promise<ConversationsAnswer> {
  const answer = await request.get('/api/conversations', { headers: { Authorization: `Bearer ${token}` } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as ConversationsAnswer;
}

/** Starts the app signed in as the demo (the token stored as the sign-in does) on the Messages tab. */
async function openMessages(page: Page, token: string) {
  // The token has to be stored before the page loads, or the app would start without a session.
  // The wait for the heading means the lists are on screen when this returns, and it needs at
  // least one match.
  await storeToken(page, token);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Mensagens' }).click();
  await expect(page.getByText('Novos Matchs')).toBeVisible();
}

/**
 * Matches tile and row alike, because both names begin with the person's name. Tests that click
 * add `first`; those that count use the full set.
 */
const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });
// The Messages screen stays in the page under an open chat, so bubbles are found by their own id.
const bubble = (page: Page, text: string) => page.getByTestId(/^message-/).filter({ hasText: text });
const input = (page: Page) => page.getByPlaceholder('Digite sua mensagem.');

test('a chat with an existing conversation loads its messages and sends a new one', async ({ page, request }) => {
  const token = await demoToken(request);
  const { conversations } = await serverLists(request, token);
  // The last message is read before the page opens, so the bubble expected below is one the server
  // already held.
  const { user, lastMessage } = conversations[0];
  await openMessages(page, token);

  await row(page, user.name).first().click();
  await expect(page.getByRole('button', { name: user.name, exact: true })).toBeVisible();
  await expect(page.getByText(/^Match no evento: /)).toBeVisible();
  await expect(bubble(page, lastMessage)).toBeVisible();

  await input(page).fill('Que bom te ver por aqui!');
  await page.getByRole('button', { name: 'Enviar mensagem' }).click();
  await expect(page.getByTestId('message-own').filter({ hasText: 'Que bom te ver por aqui!' })).toBeVisible();
  // An emptied input shows that the text was taken over by the chat and is not left to be sent
  // twice.
  await expect(input(page)).toHaveValue('');

  // The live channel tells the list too: the row shows the new message, first.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(row(page, user.name).first()).toContainText('Que bom te ver por aqui!');
});

test('a first message to a new match lists the conversation first, with the match still shown', async ({ page, request }) => {
  const token = await demoToken(request);
  const { matchs } = await serverLists(request, token);
  // Takes the first entry of the match list and needs that list not to be empty.
  const waiting = matchs[0].user;
  await openMessages(page, token);

  await row(page, waiting.name).first().click();
  await input(page).fill('Oi! Vamos nos encontrar no evento?');
  await page.getByRole('button', { name: 'Enviar mensagem' }).click();
  await expect(page.getByTestId('message-own').filter({ hasText: 'Oi! Vamos nos encontrar no evento?' })).toBeVisible();
  await expect(input(page)).toHaveValue('');

  await page.getByRole('button', { name: 'Voltar' }).click();
  const buttons = page.getByRole('button', { name: new RegExp(`^${waiting.name}`) });
  // The person now shows twice: the match tile comes first in the page and the conversation row
  // second, which is why the text is looked for at index 1.
  await expect(buttons).toHaveCount(2);
  await expect(buttons.nth(1)).toContainText('Oi! Vamos nos encontrar no evento?');
});

test('from the match modal, "Enviar Mensagem" leads to the first message and back to Messages', async ({ page, request }) => {
  const token = await demoToken(request);
  await storeToken(page, token);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Pessoas' }).click();

  // Some people of the deck already like the demo: liking cards turns one into a match.
  const send = page.getByRole('button', { name: 'Enviar Mensagem' });
  // Nobody knows beforehand which card will match. `send` is a lazy locator, so it could be
  // defined before the modal was there and is looked up at the click.
  await likeUntilMatch(page);
  await send.click();

  await expect(input(page)).toBeVisible();
  await input(page).fill('Deu match! Oi!');
  await page.getByRole('button', { name: 'Enviar mensagem' }).click();
  await expect(page.getByTestId('message-own').filter({ hasText: 'Deu match! Oi!' })).toBeVisible();

  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByText('Novos Matchs')).toBeVisible();
  await expect(page.getByRole('button', { name: /Deu match! Oi!/ })).toBeVisible();
  const { conversations } = await serverLists(request, token);
  // The matched person is found by the text just sent, which no other test in these specs uses.
  // The two buttons are again the tile and the row.
  const person = conversations.find((c) => c.lastMessage === 'Deu match! Oi!')!.user;
  await expect(page.getByRole('button', { name: new RegExp(`^${person.name}`) })).toHaveCount(2);
});

test('blocking a person from the chat removes them from the Messages screen', async ({ page, request }) => {
  const token = await demoToken(request);
  const { conversations } = await serverLists(request, token);
  // Takes the last conversation, away from the first one that other tests here open, because a
  // block takes the person out of the lists for good.
  const { user } = conversations[conversations.length - 1];
  await openMessages(page, token);

  await row(page, user.name).first().click();
  await page.getByRole('button', { name: 'Mais opções' }).click();
  await page.getByRole('button', { name: 'Bloquear' }).click();
  await expect(page.getByText('Tem certeza que deseja bloquear essa pessoa? Vocês não poderão mais interagir entre vocês.')).toBeVisible();
  // The dialog's own confirm button, the second "Bloquear" on the page.
  await page.getByRole('button', { name: 'Bloquear' }).last().click();

  await expect(page.getByText('Novos Matchs')).toBeVisible();
  // A count of zero covers the match tile as well as the conversation row. The server is asked
  // afterwards, so that hiding the person on screen alone would not pass.
  await expect(row(page, user.name)).toHaveCount(0);
  const after = await serverLists(request, token);
  expect(after.conversations.map((c) => c.user.id)).not.toContain(user.id);
});

test('a report from the chat’s actions sheet', async ({ page, request }) => {
  const token = await demoToken(request);
  const { conversations } = await serverLists(request, token);
  // A report leaves the conversation in place, so this test can use the first one without taking
  // it from others.
  const { user } = conversations[0];
  await openMessages(page, token);

  await row(page, user.name).first().click();
  await page.getByRole('button', { name: 'Mais opções' }).click();
  await page.getByRole('button', { name: 'Denunciar' }).click();
  await expect(page.getByText('Denunciar usuário(a)')).toBeVisible();
  await page.getByRole('button', { name: 'Mau comportamento offline' }).click();
  await expect(page.getByText('Usuário(a) denunciado(a) com sucesso.')).toBeVisible();

  await page.getByRole('button', { name: 'Fechar' }).click();
  // Closing must take away the whole sheet, not just the success text.
  await expect(page.getByText('Denunciar usuário(a)')).toBeHidden();
});
