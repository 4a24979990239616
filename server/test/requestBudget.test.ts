import assert from 'node:assert/strict';
import { test } from 'node:test';

import { SESSION_BURST, SESSION_REFILL_PER_SECOND, TOO_MANY_REQUESTS } from '../plugins/sessionBudget.ts';
import { addEvents, Client, DAY, json, makeServer, signUp } from './helpers.ts';

test('a session past its request budget gets 429 with Retry-After on every call; refusals count, others go on', async () => {
  const server = await makeServer();
  const { eventIds } = await addEvents(server, 'Olinda', [DAY]);
  const ana = await signUp(server, { name: 'Ana Souza' });
  const beto = await signUp(server, { name: 'Beto Dias', gender: 'male' });
  // The sign-up's own call is behind her; so is the quiet spell that fills the bucket.
  server.clock.now += (SESSION_BURST / SESSION_REFILL_PER_SECOND) * 1000;

  // Reads and refused calls alike: a 404 and a 400 spend the budget as a 200 does.
  const calls = [
    () => ana.client.get('events?city=all&page=1'),
    () => ana.client.get('events/nao-existe'),
    () => ana.client.post('people/like', { to: ana.id, event: eventIds[0] }),
  ];
  for (let i = 0; i < SESSION_BURST; i++) {
    const res = await calls[i % calls.length]!();
    assert.notEqual(res.statusCode, 429, `call ${i + 1}`);
  }
  for (const [name, call] of [
    ['a read', () => ana.client.get('events?city=all&page=1')],
    ['a write', () => ana.client.post('/events/change', { _id: eventIds[0] })],
    ['a call past the budget again', () => ana.client.get('update/filters')],
  ] as const) {
    const res = await call();
    assert.equal(res.statusCode, 429, name);
    assert.equal(json(res).message, TOO_MANY_REQUESTS, name);
    assert.equal(res.headers['retry-after'], '1', name);
  }
  assert.equal((await beto.client.get('events?city=all&page=1')).statusCode, 200, 'another session goes on');

  // The bucket fills again at its steady rate: a second gives back that many calls, no more.
  server.clock.now += 1000;
  for (let i = 0; i < SESSION_REFILL_PER_SECOND; i++)
    assert.equal((await ana.client.get('update/filters')).statusCode, 200, `refilled ${i + 1}`);
  const spent = await ana.client.get('update/filters');
  assert.equal(spent.statusCode, 429);
  assert.ok(Number(spent.headers['retry-after']) >= 1);
  await server.app.close();
});

test('a spent session is refused before any database work; made-up tokens take no budget', async () => {
  const server = await makeServer();
  const ana = await signUp(server, { name: 'Ana Souza' });
  for (let i = 0; i <= SESSION_BURST; i++) await ana.client.get('update/filters');
  // Made-up tokens are 401 however many there are: nothing of theirs is kept or counted.
  const stranger = new Client(server.app, 'x'.repeat(43));
  for (let i = 0; i < SESSION_BURST + 5; i++) assert.equal((await stranger.get('update/filters')).statusCode, 401);

  // With the database gone, the spent session still gets its 429: the answer needed no query.
  await server.db.destroy();
  const res = await ana.client.get('update/filters');
  assert.equal(res.statusCode, 429);
  assert.equal(json(res).message, TOO_MANY_REQUESTS);
  await server.app.close().catch(() => undefined);
});
