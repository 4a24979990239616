// Real server processes on one database with their push workers: two instances
// send each push once, and a `kill -9` after a push was written, before it was
// sent, loses nothing: the next start sends it.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { type FcmStandIn, startFcmStandIn } from './fcmStandIn.ts';
import { type Account, type Database, freshDatabase, type Instance, signUp, startInstance } from './instances.ts';

let fcm: FcmStandIn;
let dir: string;
let pushEnv: Record<string, string>;
before(async () => {
  fcm = await startFcmStandIn();
  dir = mkdtempSync(join(tmpdir(), 'vubra-push-'));
  pushEnv = { TEST_HOOKS: '1', FCM_SERVICE_ACCOUNT: fcm.accountFile(dir), FCM_API_URL: fcm.url };
});
after(async () => {
  await fcm.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Two accounts at the demo data's first event, each with a phone registered, matched. */
async function matchedPair(where: [Instance, Instance], tag: string): Promise<{ ana: Account; beto: Account; conversation: string }> {
  const ana = await signUp(where[0], { name: 'Ana', gender: 'female' });
  const beto = await signUp(where[1], { name: 'Beto', gender: 'male' });
  const listed = await ana.api.get<{ events: { _id: string }[] }>('events?city=all&page=1');
  const eventId = listed.body.events[0]!._id;
  for (const [person, token] of [
    [ana, `ana-${tag}`],
    [beto, `beto-${tag}`],
  ] as const) {
    assert.equal((await person.api.post('update-token', { fcmToken: token })).status, 200);
    assert.equal((await person.api.post('/events/change', { _id: eventId })).status, 200);
  }
  await ana.api.post('people/like', { to: beto.id, event: eventId });
  assert.equal((await beto.api.post<{ match: boolean }>('people/like', { to: ana.id, event: eventId })).body.match, true);
  const first = await ana.api.post<{ cid: string }>('new-conversation', { to: beto.id, msg: 'oi' });
  assert.equal(first.status, 200);
  return { ana, beto, conversation: first.body.cid };
}

test('two instances on one database send each push once', { timeout: 120_000 }, async () => {
  const database = await freshDatabase();
  const instances: Instance[] = [];
  try {
    instances.push(await startInstance(database, pushEnv));
    instances.push(await startInstance(database, pushEnv));
    const [one, two] = instances as [Instance, Instance];
    fcm.delivered.length = 0;
    const { ana, beto, conversation } = await matchedPair([one, two], 'two');
    // Messages written on both instances, each instance's worker racing the other's for every push.
    const MESSAGES = 30;
    const sends = [];
    for (let i = 0; i < MESSAGES; i++) {
      const [from, at] = i % 2 === 0 ? [ana, one] : [beto, two];
      sends.push(from.api.at(at).post('conversations', { conversation, msg: `mensagem ${i}` }));
    }
    for (const res of await Promise.all(sends)) assert.equal(res.status, 200);
    const expected = 2 + 1 + MESSAGES;
    await fcm.waitFor(expected, 30_000);
    await new Promise((resolve) => setTimeout(resolve, 2500));
    assert.equal(fcm.delivered.length, expected, 'no push sent twice');
    const perToken = (token: string) => fcm.delivered.filter((m) => m.token === token).length;
    assert.deepEqual([perToken('ana-two'), perToken('beto-two')], [1 + MESSAGES / 2, 1 + 1 + MESSAGES / 2]);
  } finally {
    await Promise.all(instances.map((i) => i.stop()));
    await database.drop();
  }
});

test('kill -9 after a push was written and before it was sent: the next start sends it, once', { timeout: 120_000 }, async (t) => {
  const database: Database = await freshDatabase();
  let instance: Instance | null = null;
  try {
    instance = await startInstance(database, pushEnv);
    const { ana, conversation } = await matchedPair([instance, instance], 'kill');
    await fcm.waitFor(3, 15_000);
    // The worker deletes a push just after the service took it: give it that moment.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    fcm.delivered.length = 0;
    // The token endpoint stops answering: the worker has the push and cannot send it yet.
    fcm.tokenMode = 'hang';
    // A fresh process, which has no access token yet.
    await instance.kill();
    instance = await startInstance(database, pushEnv);
    const before = fcm.tokenRequests;
    assert.equal((await ana.api.at(instance).post('conversations', { conversation, msg: 'ainda aí?' })).status, 200);
    const waitStart = Date.now();
    while (fcm.tokenRequests === before && Date.now() - waitStart < 10_000) await new Promise((resolve) => setTimeout(resolve, 20));
    assert.ok(fcm.tokenRequests > before, 'the worker took the push and asked for a token');
    await instance.kill();
    assert.equal(fcm.delivered.length, 0);

    fcm.tokenMode = 'ok';
    instance = await startInstance(database, pushEnv);
    const restarted = Date.now();
    await fcm.waitFor(1, 60_000);
    t.diagnostic(`sent ${Date.now() - restarted} ms after the restart`);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    assert.deepEqual(
      fcm.delivered.map((m) => [m.token, m.notification.title]),
      [['beto-kill', 'Ana']],
    );
  } finally {
    await instance?.kill();
    await database.drop();
  }
});
