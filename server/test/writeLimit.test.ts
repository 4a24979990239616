/*
 * Checks the per-user limit on writes: how many fit in one window, what is refused beyond it, and
 * that the count outlives a restart. pair sets up a match with a conversation and leaves the clock
 * at the start of a fresh window, then spend uses up the budget with messages. That order matters,
 * since the setup itself costs writes. Nothing in spend moves the clock, so its messages all fall
 * in the same window.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';

import { TOO_MANY_WRITES, WRITE_WINDOW_MS, WRITES_PER_MINUTE } from '../plugins/writeLimit.ts';
import { addEvents, Client, DAY, json, makeServer, type Person, PNG, signUp, type TestServer } from './helpers.ts';

/** Two people who matched, with the clock at the start of a minute so the budget's window does not turn mid-test. */
async function pair(server: TestServer): Promise<{ ana: Person; beto: Person; eventId: string; cid: string }> {
  // Rounds the clock down to a multiple of the window: with a window of 60000, a clock at 150000
  // goes back to 120000.
  server.clock.now -= server.clock.now % WRITE_WINDOW_MS;
  const { eventIds } = await addEvents(server, 'Recife', [DAY]);
  const [eventId] = eventIds;
  const ana = await signUp(server, { name: 'Ana Souza', gender: 'female' });
  const beto = await signUp(server, { name: 'Beto Dias', gender: 'male' });
  // Beto's presence set here is what the refused presence change must leave standing in the test
  // below.
  for (const p of [ana, beto]) await p.client.post('/events/change', { _id: eventId });
  await ana.client.post('people/like', { to: beto.id, event: eventId });
  await beto.client.post('people/like', { to: ana.id, event: eventId });
  // This first message stays in the conversation, so it counts in the later total of stored
  // messages.
  const { cid } = json<{ cid: string }>(await beto.client.post('new-conversation', { to: ana.id, msg: 'Oi!', event: eventId }));
  // The next minute: what Beto spent setting up is behind him.
  server.clock.now += WRITE_WINDOW_MS;
  return { ana, beto, eventId, cid };
}

/**
 * Sends the messages one after another and expects each to succeed. Called with the full budget,
 * it also proves that the last write within the limit is still accepted.
 */
async function spend(person: Person, cid: string, writes: number): Promise<void> {
  for (let i = 0; i < writes; i++) {
    const res = await person.client.post('conversations', { conversation: cid, msg: `mensagem ${i}` });
    assert.equal(res.statusCode, 200, `write ${i + 1}`);
  }
}

test('past its budget of writes a minute, a user gets 429 on every kind of write; others and reads go on', async () => {
  const server = await makeServer();
  const { ana, beto, eventId, cid } = await pair(server);
  await spend(beto, cid, WRITES_PER_MINUTE);

  // Each entry is a function, so its request is sent only when the loop below reaches it, with the
  // budget already spent.
  const writes: [string, () => Promise<LightMyRequestResponse>][] = [
    ['a message', () => beto.client.post('conversations', { conversation: cid, msg: 'mais uma' })],
    ['a first message', () => beto.client.post('new-conversation', { to: ana.id, msg: 'oi de novo', event: eventId })],
    ['a like', () => beto.client.post('people/like', { to: ana.id, event: eventId })],
    ['a nope', () => beto.client.post('people/nope', { to: ana.id, event: eventId })],
    ['an undo', () => beto.client.post('people/undo', { to: ana.id })],
    ['a report', () => beto.client.post('denunciation', { denounced: ana.id, reason: 'spam' })],
    ['a profile update', () => beto.client.post('update/profile', { bio: 'Oi' })],
    ['a photo update', () => beto.client.form('update/photos', [{ name: 'images', file: PNG }])],
    ['a push token', () => beto.client.post('update-token', { fcmToken: 'token-do-aparelho-do-beto' })],
    ['a presence', () => beto.client.post('/events/change', { _id: eventId })],
    ['the filters', () => beto.client.post('update/filters', { filters: { gender: 'female', age: [20, 40] } })],
    ['an unmatch', () => beto.client.post('people/unmatch', { user: ana.id })],
    ['a block', () => beto.client.post('people/block', { user: ana.id })],
  ];
  for (const [name, write] of writes) {
    const res = await write();
    assert.equal(res.statusCode, 429, name);
    assert.equal(json(res).message, TOO_MANY_WRITES, name);
    // A missing header turns into NaN, and NaN >= 1 is false, so this also fails when no waiting
    // time is sent.
    assert.ok(Number(res.headers['retry-after']) >= 1, name);
  }
  // Reads go on, a search sent as a POST among them.
  assert.equal((await beto.client.post('search-conversations', { to: ana.id })).statusCode, 200, 'a search');
  const chat = json<{ messages: unknown[] }>(await beto.client.get(`conversations/${cid}`));
  // The budget's worth of messages from spend plus the "Oi!" that opened the conversation. The two
  // refused messages would have raised the total.
  assert.equal(chat.messages.length, WRITES_PER_MINUTE + 1, 'nothing refused was stored');
  assert.equal((await ana.client.post('conversations', { conversation: cid, msg: 'Oi, Beto' })).statusCode, 200, 'another user writes on');
  const presence = json<{ event: { present: boolean } }>(await beto.client.get(`events/${eventId}`));
  assert.equal(presence.event.present, true, 'the refused presence change changed nothing');

  // The clock stood at the start of a window, so adding one full window lands on the first moment
  // of the next, where the budget is whole again.
  server.clock.now += WRITE_WINDOW_MS;
  assert.equal((await beto.client.post('conversations', { conversation: cid, msg: 'um minuto depois' })).statusCode, 200);
});

test('the write count is kept in the database: a restart does not hand out a new budget', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vubra-writes-'));
  try {
    const first = await makeServer(dir);
    const { beto, cid } = await pair(first);
    await spend(beto, cid, WRITES_PER_MINUTE);
    // The first server and its database are closed before the second opens the same directory, so
    // the count can only reach it through what was stored there.
    await first.app.close();
    await first.db.destroy();

    const second = await makeServer(dir);
    // The second server has its own clock. Set one second after the first, which pair left at the
    // start of a window, it is still inside the window in which the budget was spent.
    second.clock.now = first.clock.now + 1000;
    // Reuses Beto's token and address, so the new server sees the same user. The 429 also shows
    // that his session survived the restart, because a token it did not know would not lead to his
    // count.
    const again = new Client(second.app, beto.client.token, beto.client.remoteAddress);
    assert.equal((await again.post('conversations', { conversation: cid, msg: 'depois do reinício' })).statusCode, 429);
    await second.app.close();
    await second.db.destroy();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
