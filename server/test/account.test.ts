import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type RawBuilder, sql } from 'kysely';

import {
  addEvents,
  Client,
  CODE_RESEND_WAIT_MS,
  confirmNumber,
  count,
  DAY,
  JPEG,
  json,
  makeServer,
  newAddress,
  newPhone,
  ok,
  type Person,
  phoneAccountForm,
  PNG,
  profileParts,
  rows,
  signInAgain,
  signUp,
  type TestServer,
} from './helpers.ts';

async function match(a: Person, b: Person, eventId: string): Promise<void> {
  await ok(a.client.post('people/like', { to: b.id, event: eventId }));
  await ok(b.client.post('people/like', { to: a.id, event: eventId }));
}

async function talk(a: Person, b: Person, eventId: string): Promise<string> {
  const res = await a.client.post('new-conversation', { to: b.id, msg: `Oi, ${b.id}`, event: eventId });
  const { cid } = json<{ cid: string }>(res);
  await ok(b.client.post('conversations', { conversation: cid, msg: 'Oi!' }));
  return cid;
}

/**
 * Ana (deleted) and three others who share an event and have matched, talked,
 * reported, blocked and unmatched, among themselves and with Ana.
 */
async function world() {
  const server = await makeServer();
  const { eventIds } = await addEvents(server, 'Natal', [DAY]);
  const [eventId] = eventIds;
  const ana = await signUp(server, { name: 'Ana Apagada', photos: [PNG, JPEG] });
  const bia = await signUp(server, { name: 'Bia Fica' });
  const caio = await signUp(server, { name: 'Caio Fica', gender: 'male' });
  const davi = await signUp(server, { name: 'Davi Fica', gender: 'male' });
  for (const person of [ana, bia, caio, davi]) await ok(person.client.post('/events/change', { _id: eventId }));

  await match(ana, bia, eventId);
  await talk(ana, bia, eventId);
  await match(bia, caio, eventId);
  await talk(bia, caio, eventId);
  await ok(caio.client.post('people/like', { to: ana.id, event: eventId }));
  await ok(davi.client.post('people/nope', { to: caio.id, event: eventId }));

  await ok(ana.client.post('/denunciation', { denounced: caio.id, reason: 'Spam' }));
  await ok(caio.client.post('/denunciation', { denounced: ana.id, reason: 'Spam' }));
  await ok(bia.client.post('/denunciation', { denounced: caio.id, reason: 'Spam' }));
  await ok(davi.client.post('people/block', { user: ana.id }));
  await ok(bia.client.post('people/block', { user: davi.id }));
  await ok(ana.client.post('people/unmatch', { user: caio.id }));
  await ok(caio.client.post('people/unmatch', { user: davi.id }));

  const second = await signInAgain(server, ana);
  // A code on its way to Ana's number, and one to someone else's.
  server.clock.now += CODE_RESEND_WAIT_MS;
  await ok(second.post('users/phone/validate', { telephone: ana.telephone }));
  await ok(new Client(server.app, null, newAddress()).post('users/phone/validate', { telephone: newPhone() }));
  await confirmNumber(server, new Client(server.app, null, newAddress()), newPhone());

  const pictures = json<{ profile: { photos: string[] } }>(await ana.client.get('update/filters')).profile.photos;
  return { server, eventId, ana, bia, caio, davi, second, pictures };
}

/** Each table the deletion touches: its rows that concern the person, by their id (and number). */
interface Concerned {
  id: string;
  phone: string;
  media: string[];
  conversations: string[];
}
const among = (list: string[]) => (list.length === 0 ? sql`(NULL)` : sql`(${sql.join(list)})`);
const TABLES: [table: string, concerns: (p: Concerned) => RawBuilder<unknown>][] = [
  ['users', (p) => sql`id = ${p.id}`],
  ['photos', (p) => sql`user_id = ${p.id}`],
  ['media', (p) => sql`name IN (SELECT media_name FROM photos WHERE user_id = ${p.id}) OR name IN ${among(p.media)}`],
  ['sessions', (p) => sql`user_id = ${p.id}`],
  ['presence', (p) => sql`user_id = ${p.id}`],
  ['ratings', (p) => sql`from_id = ${p.id} OR to_id = ${p.id}`],
  ['matches', (p) => sql`user_a = ${p.id} OR user_b = ${p.id}`],
  ['conversations', (p) => sql`user_a = ${p.id} OR user_b = ${p.id}`],
  ['messages', (p) => sql`user_id = ${p.id} OR conversation_id IN ${among(p.conversations)}`],
  ['denunciations', (p) => sql`reporter_id = ${p.id} OR denounced_id = ${p.id}`],
  ['blocks', (p) => sql`blocker_id = ${p.id} OR blocked_id = ${p.id}`],
  ['unmatches', (p) => sql`user_a = ${p.id} OR user_b = ${p.id}`],
  ['sms_codes', (p) => sql`phone = ${p.phone}`],
  ['user_writes', (p) => sql`user_id = ${p.id}`],
];

async function tally(server: TestServer, params: Concerned) {
  const counts = [];
  for (const [table, concerns] of TABLES) {
    // Table names and conditions come from the list above, never from a request.
    const [row] = await rows(server.db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)} WHERE ${concerns(params)}`);
    const mine = Number(row?.n);
    counts.push({ table, mine, others: (await count(server.db, table)) - mine });
  }
  return counts;
}

test('deleting an account removes its rows from every table it touches, and nobody else’s', async () => {
  const { server, ana, pictures } = await world();
  const conversations = await server.db
    .selectFrom('conversations')
    .select('id')
    .where((eb) => eb.or([eb('user_a', '=', ana.id), eb('user_b', '=', ana.id)]))
    .execute();
  const params = {
    id: ana.id,
    phone: ana.telephone.replace(/\D/g, ''),
    media: pictures.map((address) => address.split('/').pop() ?? ''),
    conversations: conversations.map((c) => c.id),
  };
  const before = await tally(server, params);
  for (const { table, mine } of before) assert.ok(mine > 0, `${table}: the world gives Ana rows to delete`);

  const res = await ana.client.post('users/delete', {});
  assert.equal(res.statusCode, 200, res.body);

  const after = await tally(server, params);
  assert.deepEqual(
    after,
    before.map(({ table, others }) => ({ table, mine: 0, others })),
  );
  // The other conversation, with both its messages, is still there.
  assert.equal(await count(server.db, 'conversations'), 1);
  assert.equal(await count(server.db, 'messages'), 2);
});

test('after the deletion every session of the account is refused and its pictures are gone', async () => {
  const { server, ana, second, pictures } = await world();
  assert.equal((await ana.client.post('users/delete', {})).statusCode, 200);
  const calls: [method: 'get' | 'post', path: string][] = [
    ['get', 'people'],
    ['get', 'conversations'],
    ['get', 'update/filters'],
    ['get', 'events/?city=all&page=1'],
    ['post', 'update-token'],
    ['post', 'users/delete'],
  ];
  for (const client of [ana.client, second]) {
    for (const [method, path] of calls) {
      const res = method === 'get' ? await client.get(path) : await client.post(path, { fcmToken: 'x' });
      assert.equal(res.statusCode, 401, `${method} ${path}`);
    }
  }
  assert.equal(pictures.length, 2);
  for (const address of pictures) {
    const res = await server.app.inject({ method: 'GET', url: new URL(address).pathname });
    assert.equal(res.statusCode, 404, address);
  }
});

test('nobody is offered the deleted person again: deck, match strip, conversations and profile', async () => {
  const { bia, caio, davi, ana } = await world();
  assert.equal((await ana.client.post('users/delete', {})).statusCode, 200);
  for (const person of [bia, caio, davi]) {
    const people = json<{ people: { _id: string }[] }>(await person.client.get('people')).people;
    assert.ok(!people.some((p) => p._id === ana.id), `${person.id}'s deck`);
    const { matchs, conversations } = json<{ matchs: { user: { id: string } }[]; conversations: { user: { id: string } }[] }>(
      await person.client.get('conversations'),
    );
    assert.ok(![...matchs, ...conversations].some((m) => m.user.id === ana.id), `${person.id}'s messages`);
    assert.equal((await person.client.get(`profile/${ana.id}`)).statusCode, 404);
    assert.equal((await person.client.post('people/like', { to: ana.id, event: 'x' })).statusCode, 404);
  }
  // Bia's conversation with Caio goes on.
  const { conversations } = json<{ conversations: { user: { id: string } }[] }>(await bia.client.get('conversations'));
  assert.deepEqual(
    conversations.map((c) => c.user.id),
    [caio.id],
  );
});

test('a new account on the same number is a new person: nothing carries over but the blocks', async () => {
  const { server, ana, bia, davi, eventId } = await world();
  assert.equal((await ana.client.post('users/delete', {})).statusCode, 200);

  server.clock.now += CODE_RESEND_WAIT_MS;
  const phone = new Client(server.app, null, newAddress());
  const confirmation = await confirmNumber(server, phone, ana.telephone);
  const res = await phone.form('users/phone/create', phoneAccountForm(ana.telephone, confirmation, { name: 'Ana Nova' }));
  assert.equal(res.statusCode, 200, res.body);
  const again = new Client(server.app, json<{ token: string }>(res).token);
  const own = json<{ profile: { _id: string; name: string } }>(await again.get('update/filters')).profile;
  assert.notEqual(own._id, ana.id);
  assert.equal(own.name, 'Ana Nova');
  assert.deepEqual(json(await again.get('conversations')), { conversations: [], matchs: [] });
  assert.deepEqual(json(await again.get('people')), { people: [] });

  // At the same event again, the new account meets the others afresh, but Davi,
  // who blocked the old one: that block stands for the new account too.
  await ok(again.post('/events/change', { _id: eventId }));
  const offered = json<{ people: { _id: string }[] }>(await again.get('people')).people.map((p) => p._id);
  assert.ok(offered.includes(bia.id));
  assert.ok(!offered.includes(davi.id));
  const like = json<{ match: boolean }>(await again.post('people/like', { to: bia.id, event: eventId }));
  assert.equal(like.match, false, 'Bia’s like of the old account does not make a match with the new one');
});

test('deleting a Facebook account drops its Facebook tokens; the same Facebook user signs up afresh', async () => {
  const server = await makeServer();
  const anon = new Client(server.app);
  const { accessToken, userID } = json<{ accessToken: string; userID: string }>(await anon.post('dev/facebook/login', {}));
  const created = await anon.form('users/facebook/create', [
    { name: 'accessToken', value: accessToken },
    { name: 'userID', value: userID },
    ...profileParts({ name: 'Fabi Face', birthday: '01/02/1990' }),
  ]);
  const client = new Client(server.app, json<{ token: string }>(created).token);
  assert.equal(await count(server.db, 'facebook_tokens'), 1);
  assert.equal((await client.post('users/delete', {})).statusCode, 200);
  assert.equal(await count(server.db, 'facebook_tokens'), 0);
  assert.equal(await count(server.db, 'users'), 0);
  // The old access token is gone with the account; a new login finds no account.
  assert.equal((await anon.post('users/facebook/find-user', { userID, accessToken })).statusCode, 401);
  const login = json<{ accessToken: string }>(await anon.post('dev/facebook/login', { userID }));
  assert.deepEqual(json(await anon.post('users/facebook/find-user', { userID, accessToken: login.accessToken })), {});
});

test('users/delete needs a session', async () => {
  const server = await makeServer();
  const someone = await signUp(server);
  for (const headers of [{}, { authorization: `Bearer ${'x'.repeat(43)}` }]) {
    const res = await server.app.inject({ method: 'POST', url: '/api/users/delete', headers, payload: {} });
    assert.equal(res.statusCode, 401);
  }
  assert.equal(await count(server.db, 'users'), 1);
  assert.equal((await someone.client.get('update/filters')).statusCode, 200);
});
