/*
 * Replays writes that carry an `idempotency-key` header and checks that each takes effect only
 * once. `once` injects a POST into the app under a person's token and a chosen id; the tests
 * compare the answers and then count rows in the database, because two equal answers alone would
 * not show that nothing was written twice. Each test builds its own server and closes it at the
 * end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { sql } from 'kysely';

import { count, DAY, json, makeServer, matchedPair, type Person, rows, signUp, type TestServer } from './helpers.ts';

/** A write as the app's queue sends it: with its client id. */
function once(person: Person, path: string, body: object, clientId: string) {
  return person.client.app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { authorization: `Bearer ${person.client.token}`, 'idempotency-key': clientId },
    payload: body,
    remoteAddress: person.client.remoteAddress,
  });
}

/**
 * Reads the whole table and not one conversation, so an expected list has to name every message
 * the test has written so far, in `seq` order.
 */
async function messagesIn(server: TestServer): Promise<string[]> {
  return (await rows<{ msg: string }>(server.db, sql`SELECT msg FROM messages ORDER BY seq`)).map((r) => r.msg);
}

test('a write sent again with its client id runs once and gets the first answer again', async () => {
  const server = await makeServer();
  const { ana, beto, eventId } = await matchedPair(server);

  const first = await once(ana, 'new-conversation', { to: beto.id, msg: 'Oi', event: eventId }, 'first-message-1');
  const again = await once(ana, 'new-conversation', { to: beto.id, msg: 'Oi', event: eventId }, 'first-message-1');
  assert.equal(first.statusCode, 200);
  // The bodies are compared as raw text, so the retry must repeat the first answer exactly, the
  // conversation id included.
  assert.deepEqual([again.statusCode, again.body], [200, first.body]);
  const { cid } = json<{ cid: string }>(first);

  // The first pass writes the reply and the next two are retries, which is why the list below
  // holds 'Tudo bem?' once.
  for (let i = 0; i < 3; i++) {
    assert.equal((await once(beto, 'conversations', { conversation: cid, msg: 'Tudo bem?' }, 'reply-0001')).statusCode, 200);
  }
  // The same id from someone else is theirs: ids are kept per user.
  assert.equal((await once(ana, 'conversations', { conversation: cid, msg: 'Tudo!' }, 'reply-0001')).statusCode, 200);
  assert.deepEqual(await messagesIn(server), ['Oi', 'Tudo bem?', 'Tudo!']);

  // Sent at once, the two tries still make one message.
  const both = await Promise.all(
    [1, 2].map(() => once(ana, 'conversations', { conversation: cid, msg: 'Ao mesmo tempo' }, 'twice-at-once')),
  );
  // A try may be answered 409 while the other is still running, but two 409s would fail here: one
  // of them has to go through.
  assert.ok(both.some((res) => res.statusCode === 200));
  assert.ok(both.every((res) => res.statusCode === 200 || res.statusCode === 409));
  assert.equal((await messagesIn(server)).filter((m) => m === 'Ao mesmo tempo').length, 1);

  // A day later the id is forgotten.
  server.clock.now += DAY + 1000;
  // Same person, body and id as the earlier reply, yet it now runs as a new write, so the count
  // below goes from 1 to 2.
  assert.equal((await once(beto, 'conversations', { conversation: cid, msg: 'Tudo bem?' }, 'reply-0001')).statusCode, 200);
  assert.equal((await messagesIn(server)).filter((m) => m === 'Tudo bem?').length, 2);
  await server.app.close();
});

test('ratings with a client id: a repeated like answers the same match, and refusals are answered again', async () => {
  const server = await makeServer();
  const { ana, beto, eventId } = await matchedPair(server);
  const carla = await signUp(server, { gender: 'female' });
  await carla.client.post('/events/change', { _id: eventId });
  // Beto likes first, so that Carla's like completes the pair and has `match: true` to repeat.
  await beto.client.post('people/like', { to: carla.id, event: eventId });
  const liked = await once(carla, 'people/like', { to: beto.id, event: eventId }, 'like-beto-1');
  const likedAgain = await once(carla, 'people/like', { to: beto.id, event: eventId }, 'like-beto-1');
  assert.equal(json<{ match: boolean }>(liked).match, true);
  assert.equal(likedAgain.body, liked.body);
  // `matchedPair` made one match and Carla's like the second; a third row would mean that the
  // retry ran again.
  assert.equal(await count(server.db, 'matches'), 2);

  // Refused (nobody the deck offers): the refusal is the answer to every retry.
  const refused = await once(ana, 'people/nope', { to: ana.id, event: eventId }, 'nope-self-1');
  assert.equal(refused.statusCode, 400);
  assert.equal((await once(ana, 'people/nope', { to: ana.id, event: eventId }, 'nope-self-1')).statusCode, 400);

  // One id names one action.
  assert.equal((await once(carla, 'people/nope', { to: beto.id, event: eventId }, 'like-beto-1')).statusCode, 422);
  // Five characters, a value with spaces and 65 characters are all refused, while the ids used
  // elsewhere here have 10 to 15. The id is also the assertion's message, to show which one
  // failed.
  for (const bad of ['short', 'has spaces in it', 'x'.repeat(65)]) {
    assert.equal((await once(carla, 'people/nope', { to: ana.id, event: eventId }, bad)).statusCode, 400, bad);
  }
  await server.app.close();
});

test('client ids go with the account', async () => {
  const server = await makeServer();
  const { ana, beto, eventId } = await matchedPair(server);
  await once(ana, 'new-conversation', { to: beto.id, msg: 'Oi', event: eventId }, 'first-message-1');
  // The requests that set up the pair leave no rows here, so the 1 is the message just sent.
  assert.equal(await count(server.db, 'client_ids'), 1);
  assert.equal((await ana.client.post('users/delete', {})).statusCode, 200);
  assert.equal(await count(server.db, 'client_ids'), 0);
  await server.app.close();
});
