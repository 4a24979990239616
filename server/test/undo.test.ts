/*
 * Checks when the rating one person gave another can be taken back through people/undo, and that a
 * refused undo leaves the stored rows as they were. Each case of the two table tests builds its
 * own world, so a moved clock or a stored rating never reaches the next case. Requests go through
 * the test clients, time passes by adding to server.clock.now, and results are read from the
 * answer, the deck and the row counts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { UNDO_REFUSED_TEXT, UNDO_WINDOW_MS } from '../../api/rules.ts';
import { addEvents, count, DAY, json, makeServer, type Person, signUp, type TestServer } from './helpers.ts';

/**
 * Puts two people of different gender at the same event with no rating between them. The event id
 * comes back too, because each rating must name it.
 */
async function world(): Promise<{ server: TestServer; me: Person; other: Person; eventId: string }> {
  const server = await makeServer();
  const { eventIds } = await addEvents(server, 'Recife', [DAY]);
  const eventId = eventIds[0]!;
  const me = await signUp(server, { gender: 'female' });
  const other = await signUp(server, { gender: 'male' });
  for (const p of [me, other]) await p.client.post('/events/change', { _id: eventId });
  return { server, me, other, eventId };
}

async function deckIds(person: Person): Promise<string[]> {
  return json<{ people: { _id: string }[] }>(await person.client.get('people')).people.map((p) => p._id);
}

test('an undo of a fresh rating takes it back: the person is offered again, and a like back makes no match', async () => {
  const cases: [string, 'people/like' | 'people/nope', number][] = [
    ['a nope at once', 'people/nope', 0],
    ['a like without a match', 'people/like', 0],
    ['a like at the end of the window', 'people/like', UNDO_WINDOW_MS],
  ];
  for (const [name, path, wait] of cases) {
    const { server, me, other, eventId } = await world();
    await me.client.post(path, { to: other.id, event: eventId });
    // The rating has to empty the deck first. Without this check, the later one could pass even if
    // the rating had never hidden anybody.
    assert.deepEqual(await deckIds(me), [], name);
    // The last case waits exactly UNDO_WINDOW_MS and must still succeed, so the window includes
    // its final millisecond.
    server.clock.now += wait;
    const res = await me.client.post('people/undo', { to: other.id });
    assert.equal(res.statusCode, 200, `${name}: ${res.body}`);
    assert.deepEqual(json(res), { ok: true }, name);
    assert.deepEqual(await deckIds(me), [other.id], name);
    // A like left behind by the undo would pair with this one and report a match, so the answer
    // and the empty table together show that it is gone.
    assert.equal(json(await other.client.post('people/like', { to: me.id, event: eventId })).match, false, name);
    assert.equal(await count(server.db, 'matches'), 0, name);
    await server.app.close();
  }
});

test('an undo that comes too late, after a match, twice or for no rating is refused with 409 and keeps everything', async () => {
  const cases: [string, (w: Awaited<ReturnType<typeof world>>) => Promise<void>][] = [
    [
      'past the window',
      async ({ server, me, other, eventId }) => {
        await me.client.post('people/nope', { to: other.id, event: eventId });
        // One millisecond past the last accepted moment, the counterpart of the case above that
        // waits exactly the window.
        server.clock.now += UNDO_WINDOW_MS + 1;
      },
    ],
    [
      'the like made a match',
      async ({ me, other, eventId }) => {
        // Here my like comes second and completes the match. The next case swaps the order, so the
        // match arises from the other person's request instead.
        await other.client.post('people/like', { to: me.id, event: eventId });
        await me.client.post('people/like', { to: other.id, event: eventId });
      },
    ],
    [
      'the other liked back after my like, before the undo',
      async ({ me, other, eventId }) => {
        await me.client.post('people/like', { to: other.id, event: eventId });
        await other.client.post('people/like', { to: me.id, event: eventId });
      },
    ],
    [
      'already undone',
      async ({ me, other, eventId }) => {
        await me.client.post('people/like', { to: other.id, event: eventId });
        // The first undo must succeed, otherwise the second could be refused for some other
        // reason.
        assert.equal((await me.client.post('people/undo', { to: other.id })).statusCode, 200);
      },
    ],
    ['never rated', async () => undefined],
    [
      'someone else rated them',
      async ({ server, other, eventId }) => {
        // The only rating of the other person belongs to this third user. An undo that searched by
        // the rated person alone would remove it, and the row count below would drop.
        const third = await signUp(server, { gender: 'female' });
        await third.client.post('/events/change', { _id: eventId });
        await third.client.post('people/nope', { to: other.id, event: eventId });
      },
    ],
  ];
  for (const [name, before] of cases) {
    const w = await world();
    await before(w);
    // Counted after the setup, so each case is compared with the state it built itself.
    const ratings = await count(w.server.db, 'ratings');
    const matches = await count(w.server.db, 'matches');
    const res = await w.me.client.post('people/undo', { to: w.other.id });
    assert.equal(res.statusCode, 409, name);
    assert.equal(json(res).message, UNDO_REFUSED_TEXT, name);
    assert.equal(await count(w.server.db, 'ratings'), ratings, name);
    assert.equal(await count(w.server.db, 'matches'), matches, name);
    await w.server.app.close();
  }
});

test('an undo needs a session and a well-formed id', async () => {
  const { server, me, other } = await world();
  assert.equal((await me.client.post('people/undo', {})).statusCode, 400);
  assert.equal((await me.client.post('people/undo', { to: 'não é um id' })).statusCode, 400);
  // The token is dropped only after the two malformed requests, so those are refused for their
  // body. The last request has a valid id, which leaves the missing session as the reason for its
  // 401.
  me.client.token = null;
  assert.equal((await me.client.post('people/undo', { to: other.id })).statusCode, 401);
  await server.app.close();
});
