/*
 * Deletes an account while 96 writes by it and about it are in flight, and checks that none is
 * answered with a server error. The deletion uses up Ana, so each round signs up new people: a
 * pair from `talkingPair` and a third person. Timing decides which writes get in first, so the
 * statuses are tallied over all rounds, and the tally must show successes as well as refusals.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';

import { addEvents, DAY, json, makeServer, PNG, signUp, type TestServer } from './helpers.ts';

/** Two people who matched at an event and talk, as the deletion finds them. */
async function talkingPair(server: TestServer, eventId: string) {
  const ana = await signUp(server, { name: 'Ana Souza' });
  const beto = await signUp(server, { name: 'Beto Dias', gender: 'male' });
  // The steps build on each other: both confirm presence, then Beto's like answers Ana's and makes
  // the match under which the first message is sent.
  for (const p of [ana, beto]) await p.client.post('/events/change', { _id: eventId });
  await ana.client.post('people/like', { to: beto.id, event: eventId });
  await beto.client.post('people/like', { to: ana.id, event: eventId });
  const { cid } = json<{ cid: string }>(await ana.client.post('new-conversation', { to: beto.id, msg: 'Oi!', event: eventId }));
  return { ana, beto, cid };
}

test('writes racing the deletion of the account they name answer 401 or 404, never 500', async () => {
  const server = await makeServer();
  const { eventIds } = await addEvents(server, 'Natal', [DAY, 2 * DAY]);
  const [eventId, otherEvent] = eventIds as [string, string];
  const statuses = new Map<number, number>();
  for (let round = 0; round < 6; round++) {
    const { ana, beto, cid } = await talkingPair(server, eventId);
    // Someone at the same event whom Ana has not matched, as a target for her like, nope, report
    // and block.
    const third = await signUp(server, { name: 'Caio Lima', gender: 'male' });
    await third.client.post('/events/change', { _id: eventId });
    // Ana's own writes, and Beto's about her, every kind the app sends.
    const writes: (() => Promise<LightMyRequestResponse>)[] = [
      () => ana.client.post('conversations', { conversation: cid, msg: 'mais uma' }),
      () => ana.client.post('/events/change', { _id: otherEvent }),
      () => ana.client.post('people/like', { to: third.id, event: eventId }),
      () => ana.client.post('people/nope', { to: third.id, event: eventId }),
      () => ana.client.post('denunciation', { denounced: third.id, reason: 'spam' }),
      () => ana.client.post('people/block', { user: third.id }),
      () => ana.client.post('people/unmatch', { user: beto.id }),
      () => ana.client.post('update/profile', { bio: 'Oi' }),
      () => ana.client.post('update/filters', { filters: { gender: 'male' } }),
      () => ana.client.post('update-token', { fcmToken: 'token-do-aparelho-da-ana' }),
      () => ana.client.form('update/photos', [{ name: 'images', file: PNG }]),
      () => beto.client.post('conversations', { conversation: cid, msg: 'oi, Ana' }),
      () => beto.client.post('new-conversation', { to: ana.id, msg: 'oi de novo', event: eventId }),
      () => beto.client.post('people/block', { user: ana.id }),
      () => beto.client.post('denunciation', { denounced: ana.id, reason: 'spam' }),
      () => third.client.post('people/like', { to: ana.id, event: eventId }),
    ];
    // With 16 kinds of write, 48 requests send each kind three times before the deletion and three
    // times after it. The second batch is shifted by 7, so it starts with the profile update and
    // runs in another order.
    const answers = await Promise.all([
      ...Array.from({ length: 48 }, (_, i) => writes[i % writes.length]!()),
      (async () => {
        // The deletion waits 0, 3, 6 and up to 15 ms over the six rounds, so that it lands at
        // different points among the writes.
        await new Promise((resolve) => setTimeout(resolve, round * 3));
        return ana.client.post('users/delete', {});
      })(),
      ...Array.from({ length: 48 }, (_, i) => writes[(i + 7) % writes.length]!()),
    ]);
    for (const res of answers) {
      statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
      assert.ok(res.statusCode < 500, `${res.statusCode} ${res.body}`);
    }
    // Ana's token no longer works, which shows that the deletion went through despite the writes
    // around it.
    assert.equal((await ana.client.get('update/filters')).statusCode, 401, 'the account is gone');
  }
  // Some writes went in before the deletion and some came after it.
  assert.ok((statuses.get(200) ?? 0) > 0 && ((statuses.get(401) ?? 0) > 0 || (statuses.get(404) ?? 0) > 0), JSON.stringify([...statuses]));
  await server.app.close();
});
