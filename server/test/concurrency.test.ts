// Requests that arrive at the same moment, as they do on PostgreSQL from several
// instances (or one instance's pool of connections): what reads and then writes
// must still count, number and match exactly as one after the other would.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { sql } from 'kysely';

import { addEvents, Client, DAY, json, lastCode, makeServer, matchedPair, newAddress, newPhone, rows, signUp } from './helpers.ts';

test('messages sent at once each get their own place in the conversation, in the order they were kept', async () => {
  const server = await makeServer();
  const { ana, beto, eventId } = await matchedPair(server);
  const { cid } = json<{ cid: string }>(await ana.client.post('new-conversation', { to: beto.id, msg: 'primeira', event: eventId }));
  const sent = await Promise.all(
    Array.from({ length: 40 }, (_, i) =>
      (i % 2 === 0 ? ana : beto).client.post('conversations', { conversation: cid, msg: `mensagem ${i}` }),
    ),
  );
  assert.deepEqual(
    sent.map((res) => res.statusCode),
    sent.map(() => 200),
  );
  const seqs = (await rows(server.db, sql<{ seq: number }>`SELECT seq FROM messages WHERE conversation_id = ${cid} ORDER BY seq`)).map(
    (r) => Number(r.seq),
  );
  assert.deepEqual(
    seqs,
    Array.from({ length: 41 }, (_, i) => i + 1),
  );
  const chat = json<{ messages: { msg: string }[] }>(await ana.client.get(`conversations/${cid}`)).messages.map((m) => m.msg);
  assert.equal(chat[0], 'primeira');
  assert.deepEqual([...chat.slice(1)].sort(), Array.from({ length: 40 }, (_, i) => `mensagem ${i}`).sort());
  await server.app.close();
});

test('two first messages at once open one conversation', async () => {
  const server = await makeServer();
  const { ana, beto, eventId } = await matchedPair(server);
  const [a, b] = await Promise.all([
    ana.client.post('new-conversation', { to: beto.id, msg: 'oi', event: eventId }),
    beto.client.post('new-conversation', { to: ana.id, msg: 'olá', event: eventId }),
  ]);
  assert.equal(a.statusCode, 200, a.body);
  assert.equal(b.statusCode, 200, b.body);
  assert.equal(json<{ cid: string }>(a).cid, json<{ cid: string }>(b).cid);
  await server.app.close();
});

test('two people liking each other at the same moment make exactly one match, and one of them is told', async () => {
  const server = await makeServer();
  const { eventIds } = await addEvents(server, 'Recife', [DAY]);
  const eventId = eventIds[0];
  for (let round = 0; round < 5; round++) {
    const ana = await signUp(server, { gender: 'female' });
    const beto = await signUp(server, { gender: 'male' });
    for (const p of [ana, beto]) await p.client.post('/events/change', { _id: eventId });
    const answers = await Promise.all([
      ana.client.post('people/like', { to: beto.id, event: eventId }),
      beto.client.post('people/like', { to: ana.id, event: eventId }),
    ]);
    assert.deepEqual(
      answers.map((res) => res.statusCode),
      [200, 200],
      answers.map((res) => res.body).join(' '),
    );
    const told = answers.filter((res) => json<{ match: boolean }>(res).match).length;
    assert.equal(told, 1, `round ${round + 1}: one of the two likes is the match`);
    const pairs = await server.db
      .selectFrom('matches')
      .select('id')
      .where((eb) => eb.or([eb('user_a', '=', ana.id), eb('user_b', '=', ana.id)]))
      .execute();
    assert.equal(pairs.length, 1, `round ${round + 1}`);
  }
  await server.app.close();
});

test('wrong codes sent at once are never more than the five a code allows', async () => {
  const server = await makeServer();
  const anon = new Client(server.app, null, newAddress());
  const telephone = newPhone();
  assert.equal((await anon.post('users/phone/validate', { telephone })).statusCode, 200);
  const code = lastCode(server, telephone);
  const wrong = code === '0000' ? '1111' : '0000';
  const answers = await Promise.all(Array.from({ length: 20 }, () => anon.post('users/phone/exist-user', { telephone, code: wrong })));
  const statuses = answers.map((res) => res.statusCode);
  assert.equal(statuses.filter((s) => s === 401).length, 5, statuses.join(' '));
  assert.equal(statuses.filter((s) => s === 429).length, 15, statuses.join(' '));
  assert.equal((await anon.post('users/phone/exist-user', { telephone, code })).statusCode, 429, 'the right code, after five wrong ones');
  await server.app.close();
});

test('wrong codes sent at once stop at the ten an hour a number allows, across its codes', async () => {
  const server = await makeServer();
  const anon = new Client(server.app, null, newAddress());
  const telephone = newPhone();
  const tryWrong = async () => {
    const code = lastCode(server, telephone);
    return anon.post('users/phone/exist-user', { telephone, code: code === '0000' ? '1111' : '0000' });
  };
  // Nine wrong ones over two codes, one after the other.
  for (const wrongs of [5, 4]) {
    assert.equal((await anon.post('users/phone/validate', { telephone })).statusCode, 200);
    for (let i = 0; i < wrongs; i++) assert.equal((await tryWrong()).statusCode, 401);
    server.clock.now += 31_000;
  }
  assert.equal((await anon.post('users/phone/validate', { telephone })).statusCode, 200);
  const statuses = (await Promise.all(Array.from({ length: 12 }, tryWrong))).map((res) => res.statusCode);
  assert.deepEqual([...statuses].sort(), [401, ...Array.from({ length: 11 }, () => 429)], statuses.join(' '));
  await server.app.close();
});

test('codes asked for one number at once: one is sent, the others wait their 30 seconds', async () => {
  const server = await makeServer();
  const telephone = newPhone();
  const answers = await Promise.all(
    Array.from({ length: 5 }, () => new Client(server.app, null, newAddress()).post('users/phone/validate', { telephone })),
  );
  assert.deepEqual(answers.map((res) => res.statusCode).sort(), [200, 429, 429, 429, 429]);
  assert.equal(server.logs.filter((line) => line.startsWith('[SMS]')).length, 1);
  await server.app.close();
});

test('the right code sent twice at once signs in once', async () => {
  const server = await makeServer();
  const anon = new Client(server.app, null, newAddress());
  const telephone = newPhone();
  assert.equal((await anon.post('users/phone/validate', { telephone })).statusCode, 200);
  const code = lastCode(server, telephone);
  const answers = await Promise.all([0, 1].map(() => anon.post('users/phone/exist-user', { telephone, code })));
  assert.deepEqual(answers.map((res) => res.statusCode).sort(), [200, 401]);
  await server.app.close();
});
