// Pushes of matches and messages, through the real FCM client against a local
// stand-in of Google's token endpoint and of the FCM v1 API.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { type FcmStandIn, startFcmStandIn } from './fcmStandIn.ts';
import { addEvents, Client, count, DAY, json, lastCode, makeServer, type Person, signUp, type TestServer } from './helpers.ts';

let fcm: FcmStandIn;
before(async () => {
  fcm = await startFcmStandIn();
});
after(() => fcm.close());

function pushServer(): Promise<TestServer> {
  return makeServer(null, { push: { account: fcm.account, apiUrl: fcm.url }, pushPollMs: 20 });
}

function reset(): void {
  fcm.delivered.length = 0;
  fcm.received = 0;
  fcm.script = [];
}

async function until(what: string, check: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Waits until `rows` pushes were tried `attempts` times and put back for later: only
 * then may a test move the clock, or the worker would count the wait from the new time.
 */
function triedAndPostponed(server: TestServer, rows: number, attempts = 1): Promise<void> {
  return until(`${rows} pushes put back after ${attempts} tries`, async () => {
    const held = await server.db.selectFrom('push_outbox').select('attempts').where('attempts', '>=', attempts).execute();
    return held.length === rows;
  });
}

/** Long enough for a worker polling every 20 ms to have sent anything it was going to. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

async function register(person: Person, token: string): Promise<void> {
  const res = await person.client.post('update-token', { fcmToken: token, platform: 'android' });
  assert.equal(res.statusCode, 200, res.body);
}

/** Ana and Beto at one event, each with a phone registered, liking each other: the match. */
async function match(server: TestServer, tag: string): Promise<{ ana: Person; beto: Person; eventName: string; matchId: string }> {
  const { eventIds } = await addEvents(server, `Recife ${tag}`, [DAY]);
  const eventId = eventIds[0]!;
  const ana = await signUp(server, { name: 'Ana Paula Lima', gender: 'female' });
  const beto = await signUp(server, { name: '  Beto Souza', gender: 'male' });
  await register(ana, `ana-${tag}`);
  await register(beto, `beto-${tag}`);
  for (const p of [ana, beto]) await p.client.post('/events/change', { _id: eventId });
  assert.equal(json<{ match: boolean }>(await ana.client.post('people/like', { to: beto.id, event: eventId })).match, false);
  const res = json<{ match: boolean; data: { id: string } }>(await beto.client.post('people/like', { to: ana.id, event: eventId }));
  assert.equal(res.match, true);
  return { ana, beto, eventName: `Evento Recife ${tag} 1`, matchId: res.data.id };
}

test('a match tells both people, a message only the other one, and never its text', async () => {
  reset();
  const server = await pushServer();
  try {
    const { ana, beto, eventName, matchId } = await match(server, 'a');
    await fcm.waitFor(2);
    const byToken = new Map(fcm.delivered.map((m) => [m.token, m]));
    for (const [token, other] of [
      ['ana-a', 'Beto'],
      ['beto-a', 'Ana'],
    ] as const) {
      const push = byToken.get(token);
      assert.ok(push, `a push to ${token}`);
      assert.deepEqual(push.notification, { title: 'Novo match!', body: `Você e ${other} se curtiram no ${eventName}.` });
      assert.deepEqual(push.data, { type: 'match', matchId });
      assert.equal(push.android.notification.channel_id, 'matches');
    }

    const secret = 'meu endereço é Rua Dois, 22';
    const first = await beto.client.post('new-conversation', { to: ana.id, msg: secret });
    assert.equal(first.statusCode, 200, first.body);
    const cid = json<{ cid: string }>(first).cid;
    await fcm.waitFor(3);
    const toAna = fcm.delivered[2]!;
    assert.equal(toAna.token, 'ana-a');
    assert.deepEqual(toAna.notification, { title: 'Beto', body: 'Mandou uma mensagem' });
    assert.deepEqual(toAna.data, { type: 'message', conversationId: cid });
    assert.equal(toAna.android.notification.channel_id, 'mensagens');
    assert.equal(toAna.android.collapse_key, `conversation-${cid}`);
    assert.equal(toAna.apns.payload.aps['thread-id'], `conversation-${cid}`);
    assert.ok(!JSON.stringify(toAna).includes('Rua Dois'), 'the message text stays out of the push');

    assert.equal((await ana.client.post('conversations', { conversation: cid, msg: 'oi!' })).statusCode, 200);
    await fcm.waitFor(4);
    await settle();
    assert.deepEqual(
      fcm.delivered.slice(3).map((m) => [m.token, m.notification.title]),
      [['beto-a', 'Ana']],
      'the sender hears nothing of their own message',
    );
    assert.equal(await count(server.db, 'push_outbox'), 0);
  } finally {
    await server.app.close();
  }
});

for (const ending of ['people/block', 'people/unmatch'] as const) {
  test(`a push still waiting when the pair ends (${ending}) is never sent`, async () => {
    reset();
    const server = await pushServer();
    try {
      // Both match pushes meet a busy service, and are due again a second later.
      fcm.script = [503, 503].map((status) => ({ status, headers: { 'retry-after': '1' } }));
      const { ana, beto } = await match(server, ending.slice(7));
      await until('both tries', () => fcm.received === 2);
      await triedAndPostponed(server, 2);
      assert.equal((await ana.client.post(ending, { user: beto.id })).statusCode, 200);
      server.clock.now += 1500;
      await until('the outbox emptied', async () => (await count(server.db, 'push_outbox')) === 0);
      await settle();
      assert.deepEqual([fcm.delivered.length, fcm.received], [0, 2]);
      // Nor can anything new between them make one.
      assert.equal((await beto.client.post('new-conversation', { to: ana.id, msg: 'oi' })).statusCode, 403);
      await settle();
      assert.equal(fcm.received, 2);
    } finally {
      await server.app.close();
    }
  });
}

test('a busy service is tried again after its Retry-After, or with a growing wait, and each push goes out once', async () => {
  // Retry-After in seconds or as a date (read against the server's clock); none: the first wait, a second.
  const cases = [
    { reply: () => ({ status: 429, headers: { 'retry-after': '3' } }), tooEarlyMs: 2500, dueMs: 3100 },
    { reply: () => ({ status: 503, headers: {} }), tooEarlyMs: 500, dueMs: 1100 },
    {
      reply: (now: number) => ({ status: 500, headers: { 'retry-after': new Date(now + 4000).toUTCString() } }),
      tooEarlyMs: 2000,
      dueMs: 4100,
    },
  ];
  const server = await pushServer();
  try {
    const { ana, beto } = await match(server, 'retry');
    await fcm.waitFor(2);
    const conversation = json<{ cid: string }>(await ana.client.post('new-conversation', { to: beto.id, msg: 'oi' })).cid;
    await fcm.waitFor(3);
    for (const { reply, tooEarlyMs, dueMs } of cases) {
      reset();
      // Whole seconds, as an HTTP date has them.
      server.clock.now = Math.ceil(server.clock.now / 1000) * 1000 + 1000;
      const start = server.clock.now;
      fcm.script = [reply(start)];
      assert.equal((await ana.client.post('conversations', { conversation, msg: 'tudo bem?' })).statusCode, 200);
      await until('the first try', () => fcm.received === 1);
      await triedAndPostponed(server, 1);
      server.clock.now = start + tooEarlyMs;
      await settle();
      assert.equal(fcm.received, 1, `${JSON.stringify(reply(start))}: not tried again before it is due`);
      server.clock.now = start + dueMs;
      await fcm.waitFor(1);
      await settle();
      assert.deepEqual([fcm.delivered.length, fcm.received], [1, 2], 'sent once, on the second try');
      assert.equal(fcm.delivered[0]!.token, 'beto-retry');
    }
  } finally {
    await server.app.close();
  }
});

test('a token the service calls UNREGISTERED or invalid is forgotten; the other phones still get the push', async () => {
  reset();
  const server = await pushServer();
  try {
    const { ana, beto } = await match(server, 'tokens');
    await fcm.waitFor(2);
    await register(beto, 'gone-beto');
    await register(beto, 'bad-beto');
    reset();
    assert.equal((await ana.client.post('new-conversation', { to: beto.id, msg: 'oi' })).statusCode, 200);
    await fcm.waitFor(1);
    await until('the tokens forgotten', async () => (await count(server.db, 'devices')) === 2);
    const tokens = await server.db.selectFrom('devices').select('token').orderBy('token').execute();
    assert.deepEqual(
      tokens.map((t) => t.token),
      ['ana-tokens', 'beto-tokens'],
    );
    assert.deepEqual(
      fcm.delivered.map((m) => m.token),
      ['beto-tokens'],
    );
    assert.equal(await count(server.db, 'push_outbox'), 0);
  } finally {
    await server.app.close();
  }
});

test('a push unsent an hour after it was written is dropped', async () => {
  reset();
  const server = await pushServer();
  try {
    fcm.script = Array.from({ length: 20 }, () => ({ status: 503, headers: { 'retry-after': '600' } }));
    await match(server, 'hour');
    await until('both tries', () => fcm.received === 2);
    await triedAndPostponed(server, 2);
    server.clock.now += 30 * 60_000;
    await until('tried again', () => fcm.received === 4);
    await triedAndPostponed(server, 2, 2);
    server.clock.now += 31 * 60_000;
    await until('dropped', async () => (await count(server.db, 'push_outbox')) === 0);
    assert.deepEqual([fcm.received, fcm.delivered.length], [4, 0]);
  } finally {
    await server.app.close();
  }
});

test('a phone belongs to the last account registered on it; sign-out and deletion take the phones away', async () => {
  reset();
  const server = await pushServer();
  try {
    const { ana, beto } = await match(server, 'own');
    await fcm.waitFor(2);
    const devicesOf = async (userId: string) =>
      (await server.db.selectFrom('devices').select('token').where('user_id', '=', userId).orderBy('token').execute()).map((d) => d.token);

    // Carla signs in on Ana's phone: it is Carla's now, and Ana's pushes stop reaching it.
    const carla = await signUp(server, { name: 'Carla' });
    await register(carla, 'ana-own');
    assert.deepEqual(await devicesOf(ana.id), []);
    assert.deepEqual(await devicesOf(carla.id), ['ana-own']);
    // Refreshing a token keeps one row.
    await register(beto, 'beto-own');
    await register(beto, 'beto-tablet');
    assert.deepEqual(await devicesOf(beto.id), ['beto-own', 'beto-tablet']);

    reset();
    assert.equal((await beto.client.post('new-conversation', { to: ana.id, msg: 'oi' })).statusCode, 200);
    await settle();
    assert.equal(fcm.received, 0, 'nothing goes to a phone that is someone else’s now');

    // Removing a token of someone else's changes nothing; removing one's own takes it away.
    assert.equal((await ana.client.post('update-token/remove', { fcmToken: 'ana-own' })).statusCode, 200);
    assert.deepEqual(await devicesOf(carla.id), ['ana-own']);
    assert.equal((await beto.client.post('update-token/remove', { fcmToken: 'beto-tablet' })).statusCode, 200);
    assert.deepEqual(await devicesOf(beto.id), ['beto-own']);

    // Deleting the account deletes every phone of it and every push waiting for them.
    await register(beto, 'beto-tablet');
    fcm.script = [{ status: 503, headers: { 'retry-after': '600' } }];
    await register(ana, 'ana-new');
    assert.equal((await beto.client.post('conversations', { conversation: (await convOf(ana)).id, msg: 'oi' })).statusCode, 200);
    await until('the first try', () => fcm.received === 1);
    assert.equal((await ana.client.post('users/delete', {})).statusCode, 200);
    assert.deepEqual(await devicesOf(ana.id), []);
    assert.equal((await server.db.selectFrom('push_outbox').select('token').where('user_id', '=', ana.id).execute()).length, 0);
    assert.equal((await beto.client.post('users/delete', {})).statusCode, 200);
    assert.deepEqual(await devicesOf(beto.id), []);
  } finally {
    await server.app.close();
  }
});

async function convOf(person: Person): Promise<{ id: string }> {
  const list = json<{ conversations: { id: string }[] }>(await person.client.get('conversations'));
  return list.conversations[0]!;
}

test('a control character in a push token is a 400, on every call that takes one', async () => {
  const server = await makeServer();
  try {
    const person = await signUp(server);
    for (const fcmToken of ['abc\u0000def', 'tab\there', 'two words', '']) {
      for (const path of ['update-token', 'update-token/remove']) {
        assert.equal((await person.client.post(path, { fcmToken })).statusCode, 400, `${path} ${JSON.stringify(fcmToken)}`);
      }
    }
    assert.equal(await count(server.db, 'devices'), 0);
    // The sign-in that carries one: refused as a bad request, and the right code is not used up by it.
    const anon = new Client(server.app);
    server.clock.now += 31_000;
    assert.equal((await anon.post('users/phone/validate', { telephone: person.telephone })).statusCode, 200);
    const code = lastCode(server, person.telephone);
    const refused = await anon.post('users/phone/exist-user', { telephone: person.telephone, code, tokenFcm: 'x\u0000y' });
    assert.equal(refused.statusCode, 400);
    const signedIn = await anon.post('users/phone/exist-user', { telephone: person.telephone, code, tokenFcm: 'phone-token-1' });
    assert.equal(signedIn.statusCode, 200, signedIn.body);
    assert.deepEqual(
      (await server.db.selectFrom('devices').select(['token', 'user_id']).execute()).map((d) => [d.token, d.user_id]),
      [['phone-token-1', person.id]],
    );
  } finally {
    await server.app.close();
  }
});

test('without a service account, the development push outbox writes one line per push', async () => {
  const server = await makeServer(null, { pushPollMs: 20 });
  try {
    const { ana, beto, eventName } = await match(server, 'dev');
    const lines = () => server.logs.filter((line) => line.startsWith('[PUSH]'));
    await until('two lines', () => lines().length === 2);
    assert.deepEqual(
      lines().sort(),
      [
        `[PUSH] para ${ana.id}: Novo match! — Você e Beto se curtiram no ${eventName}.`,
        `[PUSH] para ${beto.id}: Novo match! — Você e Ana se curtiram no ${eventName}.`,
      ].sort(),
    );
  } finally {
    await server.app.close();
  }
});

test('the worker stops without waiting for a send that never answers', async () => {
  reset();
  const server = await pushServer();
  fcm.script = ['hang'];
  await match(server, 'stop');
  await until('the hanging try', () => fcm.received >= 1);
  const started = Date.now();
  await server.app.close();
  assert.ok(Date.now() - started < 2000, 'closed promptly');
  assert.equal(await count(server.db, 'push_outbox').catch(() => -1), -1, 'the database is closed too');
});

test('a service account setting that does not do refuses the start, naming the setting and never the key', async () => {
  const main = fileURLToPath(new URL('../main.ts', import.meta.url));
  for (const value of [
    '{"type":"service_account","private_key":"SEGREDO-DA-CHAVE"}',
    '{ não é json SEGREDO-DA-CHAVE',
    '/nao/existe.json',
  ]) {
    const child = spawn(process.execPath, [main], {
      env: { ...process.env, MEMORY: '1', PORT: '0', DATABASE_URL: '', FCM_SERVICE_ACCOUNT: value },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    assert.equal(code, 1, output);
    assert.match(output, /FCM_SERVICE_ACCOUNT/);
    assert.doesNotMatch(output, /SEGREDO/);
  }
});
