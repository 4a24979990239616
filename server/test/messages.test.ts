/*
 * Checks the chat between matched people through the HTTP calls: opening a conversation, writing
 * in it, finding it by person, and listing conversations beside the matches still without one.
 * `setup` gives a test its own server, so row counts start from a known state, and leaves Ana and
 * Beto matched with Caio unconnected to either. The tests then act as one of these accounts and
 * check the answers, and count database rows to see that refused requests stored nothing.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addEvents, count, DAY, json, makeServer, pictureOf, signUp } from './helpers.ts';

/**
 * All three join the same event before the likes, which name that event. Ana and Beto like each
 * other, which makes the match; Caio attends but likes nobody, so he can stand for the outsider
 * until a test matches him too.
 */
async function setup() {
  const server = await makeServer();
  const { eventIds } = await addEvents(server, 'Recife', [DAY]);
  const eventId = eventIds[0];
  const ana = await signUp(server, { name: 'Ana Souza', gender: 'female' });
  const beto = await signUp(server, { name: 'Beto Dias', gender: 'male' });
  const caio = await signUp(server, { name: 'Caio Rocha', gender: 'male' });
  for (const p of [ana, beto, caio]) await p.client.post('/events/change', { _id: eventId });
  await ana.client.post('people/like', { to: beto.id, event: eventId });
  await beto.client.post('people/like', { to: ana.id, event: eventId });
  return { server, eventId, ana, beto, caio };
}

interface Message {
  _id: string;
  user: string;
  msg: string;
}

test('a first message opens a conversation that both see, and the chat goes on in it', async () => {
  const { server, eventId, ana, beto } = await setup();

  // A match without a conversation answers with no `messages` key at all, not with an empty list.
  const before = json<{ me: string; messages?: Message[] }>(await ana.client.post('search-conversations', { to: beto.id }));
  assert.equal(before.me, ana.id);
  assert.equal(before.messages, undefined);

  const first = json<{ cid: string }>(await ana.client.post('new-conversation', { to: beto.id, msg: 'Oi, Beto!', event: eventId }));
  assert.equal(typeof first.cid, 'string');
  // A second first message lands in the same conversation.
  const second = json<{ cid: string }>(await ana.client.post('new-conversation', { to: beto.id, msg: 'Tudo bem?', event: eventId }));
  assert.equal(second.cid, first.cid);

  assert.equal((await beto.client.post('conversations', { conversation: first.cid, msg: 'Oi, Ana!' })).statusCode, 200);

  const chat = json<{ me: string; messages: Message[] }>(await beto.client.get(`conversations/${first.cid}`));
  assert.equal(chat.me, beto.id);
  // Messages come oldest first, and `user` is the sender's account id, so both the order and the
  // authorship are checked from Beto's side.
  assert.deepEqual(
    chat.messages.map((m) => [m.user, m.msg]),
    [
      [ana.id, 'Oi, Beto!'],
      [ana.id, 'Tudo bem?'],
      [beto.id, 'Oi, Ana!'],
    ],
  );
  assert.equal(new Set(chat.messages.map((m) => m._id)).size, 3);

  const found = json<{ messages: Message[] }>(await beto.client.post('search-conversations', { to: ana.id }));
  assert.equal(found.messages.length, 3);

  const list = json<{
    conversations: {
      id: string;
      user: { id: string; name: string; photo: string };
      event: { id: string; name: string };
      lastMessage: string;
    }[];
    matchs: unknown[];
  }>(await ana.client.get('conversations'));
  // Ana and Beto are still matched, but a match leaves `matchs` once it has a conversation, so the
  // pair is not listed twice.
  assert.deepEqual(list.matchs, []);
  assert.equal(list.conversations.length, 1);
  const [row] = list.conversations;
  // The row is seen from Ana's side: `user` is the other person, and `lastMessage` is the latest
  // from either of them, here Beto's reply.
  assert.deepEqual(
    [row.id, row.user.id, row.user.name, row.event.id, row.lastMessage],
    [first.cid, beto.id, 'Beto Dias', eventId, 'Oi, Ana!'],
  );
  assert.match(row.user.photo, /\/media\//);
  assert.equal(await count(server.db, 'conversations'), 1);
});

test('nobody reaches a conversation that is not theirs, and only matches can start one', async () => {
  const { server, eventId, ana, beto, caio } = await setup();
  const { cid } = json<{ cid: string }>(await ana.client.post('new-conversation', { to: beto.id, msg: 'Oi', event: eventId }));
  const messagesBefore = await count(server.db, 'messages');

  // Caio gets 404 for a conversation that does exist, both reading and writing; starting one with
  // somebody he has not matched is a 403 instead.
  assert.equal((await caio.client.get(`conversations/${cid}`)).statusCode, 404);
  assert.equal((await caio.client.post('conversations', { conversation: cid, msg: 'intruso' })).statusCode, 404);
  assert.equal((await caio.client.post('new-conversation', { to: ana.id, msg: 'oi', event: eventId })).statusCode, 403);
  // Ana does have a conversation, with Beto; the search must not answer with that one.
  assert.equal(json(await caio.client.post('search-conversations', { to: ana.id })).messages, undefined);
  assert.deepEqual(json(await caio.client.get('conversations')), { conversations: [], matchs: [] });
  assert.equal(await count(server.db, 'messages'), messagesBefore);
});

test('bad message bodies get a 400 and store nothing', async () => {
  const { server, eventId, ana, beto } = await setup();
  const { cid } = json<{ cid: string }>(await ana.client.post('new-conversation', { to: beto.id, msg: 'Oi', event: eventId }));
  const messagesBefore = await count(server.db, 'messages');
  // Ana is a member of the conversation and matched with Beto, so a 400 can come from the body
  // alone. Blank text includes invisible characters such as U+200B and U+3164, which `trim()`
  // leaves in place, so trimming is not enough to detect it. The 2001 characters are refused for
  // length, and an object is refused even though it holds text.
  const cases: [string, unknown][] = [
    ['conversations', { conversation: cid }],
    ['conversations', { conversation: cid, msg: '   ' }],
    ['conversations', { conversation: cid, msg: '\u200b\u202e\u2066 \u3164' }],
    ['new-conversation', { to: beto.id, msg: '\u200d\u00a0' }],
    ['conversations', { conversation: cid, msg: 'x'.repeat(2001) }],
    ['conversations', { conversation: cid, msg: { text: 'oi' } }],
    ['new-conversation', { to: beto.id }],
    ['new-conversation', { msg: 'oi' }],
    ['search-conversations', {}],
  ];
  for (const [path, body] of cases) {
    assert.equal((await ana.client.post(path, body)).statusCode, 400, `${path} ${JSON.stringify(body).slice(0, 60)}`);
  }
  // Counted once after the loop, so a message stored by any of the cases shows up here.
  assert.equal(await count(server.db, 'messages'), messagesBefore);
});

test('the list of conversations and matches: each row with its own person, photo, event and latest message', async () => {
  const { server, eventId, ana, beto, caio } = await setup();
  const dani = await signUp(server, { name: 'Dani Lima', gender: 'male', photos: [await pictureOf(20, 30, 'png')] });
  await dani.client.post('/events/change', { _id: eventId });
  // A like in both directions makes a match, so with Beto from `setup` Ana now has three matches,
  // of which Dani's gets no conversation.
  for (const [a, b] of [
    [ana, caio],
    [caio, ana],
    [ana, dani],
    [dani, ana],
  ])
    await a.client.post('people/like', { to: b.id, event: eventId });
  const withBeto = json<{ cid: string }>(await ana.client.post('new-conversation', { to: beto.id, msg: 'Oi, Beto!', event: eventId })).cid;
  await beto.client.post('conversations', { conversation: withBeto, msg: 'Oi, Ana!' });
  // Puts Caio's message a second after Beto's, so that the order of the list, latest first, does
  // not hang on a tie.
  server.clock.now += 1000;
  const withCaio = json<{ cid: string }>(await ana.client.post('new-conversation', { to: caio.id, msg: 'Oi, Caio!', event: eventId })).cid;

  // Reads the expected picture straight from the table, lowest position first, so the check does
  // not lean on the answer being tested.
  const firstPhoto = async (userId: string) =>
    (await server.db.selectFrom('photos').select('media_name').where('user_id', '=', userId).orderBy('position').executeTakeFirstOrThrow())
      .media_name;
  const list = json<{
    conversations: {
      id: string;
      user: { id: string; name: string; photo: string };
      event: { id: string; name: string };
      lastMessage: string;
    }[];
    matchs: { id: string; user: { id: string; name: string; photo: string }; event: { id: string; name: string } }[];
  }>(await ana.client.get('conversations'));
  assert.deepEqual(
    list.conversations.map((c) => [c.id, c.user.id, c.user.name, c.event.id, c.event.name, c.lastMessage]),
    [
      [withCaio, caio.id, 'Caio Rocha', eventId, 'Evento Recife 1', 'Oi, Caio!'],
      [withBeto, beto.id, 'Beto Dias', eventId, 'Evento Recife 1', 'Oi, Ana!'],
    ],
  );
  assert.deepEqual(
    list.matchs.map((m) => [m.user.id, m.user.name, m.event.id, m.event.name]),
    [[dani.id, 'Dani Lima', eventId, 'Evento Recife 1']],
  );
  for (const row of [...list.conversations, ...list.matchs])
    assert.ok(row.user.photo.endsWith(`/media/${await firstPhoto(row.user.id)}`), row.user.name);
  // Shows that Dani's and Caio's pictures differ; if they were the same, the loop above could not
  // notice photos swapped between those two rows.
  assert.notEqual(list.matchs[0]!.user.photo, list.conversations[0]!.user.photo);
});
