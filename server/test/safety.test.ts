// The safety of the people on the app: a block and a report outlive the account
// they name (a new account on the same number or Facebook login is blocked as the
// deleted one was, and linked to its reports), sessions that end (signing out, a
// long idle time), and profiles shown only to someone who can meet the person.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { sql } from 'kysely';

import { revokeSessions } from '../revokeSessions.ts';
import {
  addEvents,
  Client,
  count,
  DAY,
  json,
  makeServer,
  matchedPair,
  ok,
  type Person,
  PNG,
  profileParts,
  rows,
  signInAgain,
  signUp,
  TEST_DATABASE_URL,
  type TestServer,
} from './helpers.ts';

const MINUTE = 60_000;

const offeredTo = async (client: Client) => json<{ people: { _id: string }[] }>(await client.get('people')).people.map((p) => p._id);

/** A new account by phone on `telephone`, as after a deletion: its client and id. */
async function signUpAgain(server: TestServer, telephone: string): Promise<Person> {
  server.clock.now += MINUTE;
  return signUp(server, { telephone, name: 'Outra Conta' });
}

/** A Facebook account of the stand-in's user `userID` (a new one when not given). */
async function facebookAccount(server: TestServer, userID?: string): Promise<{ person: Person; userID: string }> {
  const anon = new Client(server.app, null, '127.0.0.1');
  const login = json<{ accessToken: string; userID: string }>(
    await anon.post('dev/facebook/login', userID === undefined ? {} : { userID }),
  );
  const res = await anon.form('users/facebook/create', [
    { name: 'accessToken', value: login.accessToken },
    { name: 'userID', value: login.userID },
    ...profileParts({ name: 'Fabi Face', birthday: '01/02/1990' }),
  ]);
  assert.equal(res.statusCode, 200, res.body);
  const client = new Client(server.app, json<{ token: string }>(res).token);
  const id = json<{ profile: { _id: string } }>(await client.get('update/filters')).profile._id;
  return { person: { client, id, telephone: '' }, userID: login.userID };
}

/** Neither is offered to the other, neither's like is taken, no message goes, and each sees the other's profile as blocked. */
async function assertBlockedBothWays(a: Person, b: Person, eventId: string): Promise<void> {
  for (const [x, y] of [
    [a, b],
    [b, a],
  ]) {
    assert.ok(!(await offeredTo(x.client)).includes(y.id), 'not offered');
    assert.equal((await x.client.post('people/like', { to: y.id, event: eventId })).statusCode, 404, 'like refused');
    assert.notEqual((await x.client.post('new-conversation', { to: y.id, msg: 'Oi de novo', event: eventId })).statusCode, 200);
    const profile = json<{ profile: { blocked: boolean; name: string; photos: string[] } }>(await x.client.get(`profile/${y.id}`)).profile;
    assert.deepEqual([profile.blocked, profile.name, profile.photos], [true, '', []]);
  }
}

/** The text columns of the kept records, all of them: what could leak of the deleted account. */
async function keptTexts(server: TestServer): Promise<string> {
  const blocks = await server.db.selectFrom('kept_blocks').selectAll().execute();
  const reports = await server.db.selectFrom('kept_reports').selectAll().execute();
  return JSON.stringify([blocks, reports]);
}

for (const deletedBlocked of [false, true]) {
  const who = deletedBlocked ? 'the one who blocked' : 'the blocked person';
  test(`${who} deletes the account and signs up again with the same number: still blocked both ways, reports linked`, async () => {
    const server = await makeServer();
    const { eventIds } = await addEvents(server, 'Natal', [DAY]);
    const [eventId] = eventIds;
    const ana = await signUp(server, { name: 'Ana Apaga' });
    const bia = await signUp(server, { name: 'Bia Fica' });
    const caio = await signUp(server, { name: 'Caio Alheio', gender: 'male' });
    for (const p of [ana, bia, caio]) await ok(p.client.post('/events/change', { _id: eventId }));
    await ok(ana.client.post('people/like', { to: bia.id, event: eventId }));
    await ok(bia.client.post('/denunciation', { denounced: ana.id, reason: 'Mensagens ofensivas' }));
    await ok(ana.client.post('/denunciation', { denounced: bia.id, reason: 'Perfil falso' }));
    const [blocker, blocked] = deletedBlocked ? [ana, bia] : [bia, ana];
    await ok(blocker.client.post('people/block', { user: blocked.id }));
    const reportedAt = server.clock.now;

    await ok(ana.client.post('users/delete', {}));
    // Nothing of the number itself stays, only its keyed hash.
    const kept = await keptTexts(server);
    assert.ok(!kept.includes(ana.telephone.replace(/\D/g, '')) && !kept.includes(ana.telephone));
    assert.equal(await count(server.db, 'kept_blocks'), 1);
    assert.equal(await count(server.db, 'kept_reports'), 2);

    const again = await signUpAgain(server, ana.telephone);
    assert.notEqual(again.id, ana.id);
    await ok(again.client.post('/events/change', { _id: eventId }));
    await assertBlockedBothWays(again, bia, eventId);
    // The block keeps its direction, and nobody else is touched: Caio meets the new account.
    const [direction] = await rows(
      server.db,
      sql<{
        blocker_id: string;
        blocked_id: string;
      }>`SELECT blocker_id, blocked_id FROM blocks WHERE blocker_id = ${again.id} OR blocked_id = ${again.id}`,
    );
    assert.deepEqual(
      { ...direction },
      deletedBlocked ? { blocker_id: again.id, blocked_id: bia.id } : { blocker_id: bia.id, blocked_id: again.id },
    );
    assert.ok((await offeredTo(again.client)).includes(caio.id));
    assert.ok((await offeredTo(caio.client)).includes(again.id));

    // Both reports, by and about the deleted account, are linked to the new one, with their reason and date.
    const reports = await server.db
      .selectFrom('kept_reports')
      .select(['other_id', 'deleted_role', 'reason', 'reported_at', 'account_id'])
      .orderBy('deleted_role')
      .execute();
    assert.deepEqual(
      reports.map((r) => ({ ...r })),
      [
        { other_id: bia.id, deleted_role: 'denounced', reason: 'Mensagens ofensivas', reported_at: reportedAt, account_id: again.id },
        { other_id: bia.id, deleted_role: 'reporter', reason: 'Perfil falso', reported_at: reportedAt, account_id: again.id },
      ],
    );

    // Deleted and made once more, the account is still blocked.
    await ok(again.client.post('users/delete', {}));
    const third = await signUpAgain(server, ana.telephone);
    await ok(third.client.post('/events/change', { _id: eventId }));
    await assertBlockedBothWays(third, bia, eventId);
    await server.app.close();
  });
}

test('the same by Facebook login: a new account of the same Facebook user inherits the block, another does not', async () => {
  const server = await makeServer();
  const { eventIds } = await addEvents(server, 'Recife', [DAY]);
  const [eventId] = eventIds;
  const { person: fabi, userID } = await facebookAccount(server);
  const bia = await signUp(server, { name: 'Bia Fica' });
  for (const p of [fabi, bia]) await ok(p.client.post('/events/change', { _id: eventId }));
  await ok(bia.client.post('/denunciation', { denounced: fabi.id, reason: 'Assédio' }));
  await ok(bia.client.post('people/block', { user: fabi.id }));
  await ok(fabi.client.post('users/delete', {}));
  assert.ok(!(await keptTexts(server)).includes(userID));

  const { person: again } = await facebookAccount(server, userID);
  await ok(again.client.post('/events/change', { _id: eventId }));
  await assertBlockedBothWays(again, bia, eventId);
  const linked = await server.db.selectFrom('kept_reports').select(['account_id', 'reason']).execute();
  assert.deepEqual(
    linked.map((r) => ({ ...r })),
    [{ account_id: again.id, reason: 'Assédio' }],
  );

  // Someone else on Facebook is a stranger to all of it.
  const { person: other } = await facebookAccount(server);
  await ok(other.client.post('/events/change', { _id: eventId }));
  assert.ok((await offeredTo(other.client)).includes(bia.id));
  assert.ok((await offeredTo(bia.client)).includes(other.id));
  await server.app.close();
});

test('when both people of a block are gone, nothing of it is kept', async () => {
  const server = await makeServer();
  const ana = await signUp(server);
  const bia = await signUp(server);
  await ok(bia.client.post('people/block', { user: ana.id }));
  await ok(ana.client.post('users/delete', {}));
  assert.equal(await count(server.db, 'kept_blocks'), 1);
  await ok(bia.client.post('users/delete', {}));
  assert.equal(await count(server.db, 'kept_blocks'), 0);
  // A new account on Ana's number has nobody to be kept from.
  const again = await signUpAgain(server, ana.telephone);
  assert.equal(await count(server.db, 'blocks'), 0);
  assert.equal((await again.client.get('people')).statusCode, 200);
  await server.app.close();
});

test('kept records go once older than the retention period, checked at start', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vubra-safety-'));
  try {
    let server = await makeServer(dir);
    const people = [];
    for (let i = 0; i < 3; i++) people.push(await signUp(server));
    const bia = await signUp(server);
    for (const p of people) await ok(bia.client.post('people/block', { user: p.id }));
    for (const p of people) await ok(p.client.post('users/delete', {}));
    const kept = await server.db.selectFrom('kept_blocks').select('id').orderBy('id').execute();
    assert.equal(kept.length, 3);
    const YEAR = 365.25 * DAY;
    const ages = [6 * YEAR, 4 * YEAR, 0];
    for (const [i, { id }] of kept.entries()) {
      await server.db
        .updateTable('kept_blocks')
        .set({ kept_at: server.clock.now - ages[i] })
        .where('id', '=', id)
        .execute();
    }
    await server.app.close();

    // The default keeps five years.
    server = await makeServer(dir);
    assert.deepEqual(
      (await server.db.selectFrom('kept_blocks').select('id').orderBy('id').execute()).map((r) => r.id),
      [kept[1].id, kept[2].id],
    );
    await server.app.close();

    server = await makeServer(dir, { safetyRetentionYears: 3 });
    assert.deepEqual(
      (await server.db.selectFrom('kept_blocks').select('id').execute()).map((r) => r.id),
      [kept[2].id],
    );
    await server.app.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a deletion takes the account’s write budget count with it', async () => {
  const server = await makeServer();
  const ana = await signUp(server);
  const bia = await signUp(server);
  await ok(ana.client.post('/denunciation', { denounced: bia.id, reason: 'Spam' }));
  await ok(bia.client.post('/denunciation', { denounced: ana.id, reason: 'Spam' }));
  assert.equal(await count(server.db, 'user_writes'), 2);
  await ok(ana.client.post('users/delete', {}));
  assert.deepEqual(
    (await server.db.selectFrom('user_writes').select('user_id').execute()).map((r) => r.user_id),
    [bia.id],
  );
  await server.app.close();
});

test('signing out ends that session only: its token is refused from then on, the other session goes on', async () => {
  const server = await makeServer();
  const ana = await signUp(server);
  const other = await signInAgain(server, ana, MINUTE);

  await ok(ana.client.post('users/sign-out', {}));
  for (const [method, path] of [
    ['get', 'people'],
    ['get', 'update/filters'],
    ['post', 'users/sign-out'],
    ['post', 'users/delete'],
  ] as const) {
    const answer = method === 'get' ? await ana.client.get(path) : await ana.client.post(path, {});
    assert.equal(answer.statusCode, 401, `${method} ${path}`);
  }
  await ok(other.get('update/filters'));
  assert.equal((await new Client(server.app).post('users/sign-out', {})).statusCode, 401);
  assert.equal(await count(server.db, 'sessions'), 1);
  await server.app.close();
});

test('a session unused for 90 days expires; one in use does not', async () => {
  const server = await makeServer();
  const used = await signUp(server);
  const idle = await signUp(server);
  for (let i = 0; i < 3; i++) {
    server.clock.now += 60 * DAY;
    await ok(used.client.get('update/filters'));
  }
  assert.equal((await idle.client.get('update/filters')).statusCode, 401);
  // The expired session is gone for good: the clock going back does not revive it.
  server.clock.now -= 170 * DAY;
  assert.equal((await idle.client.get('update/filters')).statusCode, 401);
  server.clock.now += 170 * DAY;

  // Just within the limit, and just past it.
  const fresh = await signUp(server);
  server.clock.now += 90 * DAY;
  await ok(fresh.client.get('update/filters'));
  server.clock.now += 90 * DAY + 1;
  assert.equal((await fresh.client.get('update/filters')).statusCode, 401);
  await server.app.close();
});

test('the idle limit is a setting', async () => {
  const server = await makeServer(null, { sessionIdleDays: 1 });
  const ana = await signUp(server);
  server.clock.now += DAY + MINUTE;
  assert.equal((await ana.client.get('update/filters')).statusCode, 401);
  await server.app.close();
});

test('a session’s last use is written at most once a minute', async () => {
  const server = await makeServer();
  const ana = await signUp(server);
  const start = server.clock.now;
  const lastUse = async () => (await server.db.selectFrom('sessions').select('last_used_at').executeTakeFirstOrThrow()).last_used_at;
  const seen: [offset: number, lastUse: number][] = [];
  for (const offset of [1000, 30_000, 59_999, 60_000, 90_000, 119_999, 120_000, 600_000]) {
    server.clock.now = start + offset;
    await Promise.all([ana.client.get('update/filters'), ana.client.get('people'), ana.client.get('conversations')]);
    seen.push([offset, (await lastUse()) - start]);
  }
  assert.deepEqual(seen, [
    [1000, 0],
    [30_000, 0],
    [59_999, 0],
    [60_000, 60_000],
    [90_000, 60_000],
    [119_999, 60_000],
    [120_000, 120_000],
    [600_000, 600_000],
  ]);
  await server.app.close();
});

test('a profile answers only for someone the caller can meet', async () => {
  const server = await makeServer();
  const { eventIds } = await addEvents(server, 'Olinda', [DAY, -2 * DAY]);
  const [upcoming, past] = eventIds;
  const viewer = await signUp(server, { name: 'Vera Vê' });
  await ok(viewer.client.post('/events/change', { _id: upcoming }));
  const profileSeen = async (id: string) => (await viewer.client.get(`profile/${id}`)).statusCode;

  const stranger = await signUp(server);
  const atPastEvent = await signUp(server);
  await server.db
    .insertInto('presence')
    .values([
      { user_id: viewer.id, event_id: past, created_at: server.clock.now },
      { user_id: atPastEvent.id, event_id: past, created_at: server.clock.now },
    ])
    .execute();
  const sameEvent = await signUp(server, { gender: 'male' });
  await ok(sameEvent.client.post('/events/change', { _id: upcoming }));
  const unmatched = await signUp(server, { gender: 'male' });
  await ok(unmatched.client.post('/events/change', { _id: upcoming }));
  await ok(viewer.client.post('people/unmatch', { user: unmatched.id }));

  const cases: [string, string, number][] = [
    ['a stranger', stranger.id, 404],
    ['someone who went to a past event with the caller', atPastEvent.id, 404],
    ['someone going to the same event', sameEvent.id, 200],
    ['someone at the same event the caller unmatched', unmatched.id, 404],
    ['the caller', viewer.id, 200],
    ['nobody', 'nobody', 404],
  ];
  for (const [name, id, status] of cases) assert.equal(await profileSeen(id), status, name);
  // A stranger's 404 is that of an id that does not exist: nothing tells them apart.
  assert.equal((await viewer.client.get(`profile/${stranger.id}`)).body, (await viewer.client.get('profile/nobody')).body);
  await server.app.close();
});

test('a match or a conversation shows the profile after their event is over, until an unmatch', async () => {
  const server = await makeServer();
  const { ana, beto, eventId } = await matchedPair(server);
  const cleo = await signUp(server);
  await ok(cleo.client.post('/events/change', { _id: eventId }));
  await ok(cleo.client.post('people/like', { to: beto.id, event: eventId }));
  await ok(beto.client.post('people/like', { to: cleo.id, event: eventId }));
  await ok(beto.client.post('new-conversation', { to: cleo.id, msg: 'Oi!', event: eventId }));
  server.clock.now += 3 * DAY;
  assert.equal((await ana.client.get(`profile/${beto.id}`)).statusCode, 200);
  assert.equal((await beto.client.get(`profile/${ana.id}`)).statusCode, 200);
  assert.equal((await cleo.client.get(`profile/${beto.id}`)).statusCode, 200);
  // The event is over: Ana and Cleo, who went to it, no longer meet there.
  assert.equal((await ana.client.get(`profile/${cleo.id}`)).statusCode, 404);
  await ok(ana.client.post('people/unmatch', { user: beto.id }));
  assert.equal((await ana.client.get(`profile/${beto.id}`)).statusCode, 404);
  assert.equal((await beto.client.get(`profile/${ana.id}`)).statusCode, 404);
  await server.app.close();
});

test('an operator ends every session of an account at once, found by its number or its id', async () => {
  const server = await makeServer();
  const ana = await signUp(server);
  const bia = await signUp(server);
  const second = await signInAgain(server, ana, MINUTE);

  assert.deepEqual(await revokeSessions(server.db, ana.telephone), { userId: ana.id, ended: 2 });
  for (const client of [ana.client, second]) assert.equal((await client.get('update/filters')).statusCode, 401);
  await ok(bia.client.get('update/filters'));
  assert.deepEqual(await revokeSessions(server.db, ` ${bia.id} `), { userId: bia.id, ended: 1 });
  assert.equal((await bia.client.get('update/filters')).statusCode, 401);
  for (const unknown of ['(11) 90000-0000', 'ninguém', '']) assert.equal(await revokeSessions(server.db, unknown), undefined);
  await server.app.close();
});

test(
  'the sessions command ends them on the server’s own database',
  { skip: TEST_DATABASE_URL !== null && 'SQLite folder only' },
  async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vubra-sessions-'));
    try {
      const server = await makeServer(dir);
      const ana = await signUp(server);
      await server.app.close();
      const run = (args: string[]) =>
        spawnSync(process.execPath, [join(import.meta.dirname, '..', 'sessions.ts'), ...args], {
          env: { ...process.env, DATA_DIR: dir, DATABASE_URL: '' },
          encoding: 'utf8',
        });
      const revoked = run(['revoke', ana.telephone]);
      assert.equal(revoked.status, 0, revoked.stderr);
      assert.match(revoked.stdout, new RegExp(`Conta ${ana.id}: 1 sessão encerrada`));
      assert.equal(run(['revoke', '(11) 90000-0000']).status, 1);
      assert.equal(run(['list']).status, 2);
      const again = await makeServer(dir);
      assert.equal(await count(again.db, 'sessions'), 0);
      await again.app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
);

test('a deletion logs the names of its pictures, for a CDN in front to purge, and nothing of the person', async () => {
  const lines: string[] = [];
  const server = await makeServer(null, { logger: { stream: { write: (line) => lines.push(line) }, level: 'info' } });
  const ana = await signUp(server, { name: 'Ana Apaga', photos: [PNG, PNG] });
  const photos = json<{ profile: { photos: string[] } }>(await ana.client.get('update/filters')).profile.photos.map(
    (a) => new URL(a).pathname,
  );
  await ok(ana.client.post('users/delete', {}));
  const entry = lines.map((line) => JSON.parse(line) as { msg: string; media?: string[] }).find((e) => e.msg === 'pictures deleted');
  assert.deepEqual(entry?.media?.map((name) => `/media/${name}`).sort(), [...photos].sort());
  for (const address of photos) assert.equal((await server.app.inject({ method: 'GET', url: address })).statusCode, 404);
  const logged = lines.join('\n');
  assert.ok(!logged.includes(ana.id) && !logged.includes('Ana Apaga') && !logged.includes(ana.telephone.replace(/\D/g, '')));
  await server.app.close();
});
