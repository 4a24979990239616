// Two servers on one database answer as one: what the development stand-ins sign
// with and what the test hook keeps live in the database, not in a process.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../app.ts';
import { AppleStandIn } from '../appleIdentity.ts';
import type { Db } from '../db.ts';
import { appleLogin, Client, json, newPhone, openTestDb } from './helpers.ts';

async function twoInstances(dir: string): Promise<{ apps: FastifyInstance[]; dbs: Db[]; close: () => Promise<void> }> {
  // Two handles on one database, as two processes would have.
  const opened = [await openTestDb(dir), await openTestDb(dir)];
  const apps = await Promise.all(
    opened.map(({ db }) => buildApp({ db, log: () => undefined, testHooks: true, appleAuthUrl: 'http://127.0.0.1:9' })),
  );
  return {
    apps,
    dbs: opened.map(({ db }) => db),
    close: async () => {
      for (const app of apps) await app.close();
      for (const { db } of opened) await db.destroy();
    },
  };
}

test('a token a stand-in signed on one instance signs in on the other, and the key is made once', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vubra-shared-'));
  const { apps, dbs, close } = await twoInstances(dir);
  try {
    // Both make the keys at once on a new database: they agree on one.
    const [first, second] = await Promise.all(dbs.map((db) => AppleStandIn.of(db)));
    assert.equal(first.kid, second.kid);
    const [one, two] = apps.map((app) => new Client(app));

    const facebook = json<{ authenticationToken: string; userID: string }>(await one.post('dev/facebook/login', { limited: true }));
    const found = await two.post('users/facebook/find-user', facebook);
    assert.equal(found.statusCode, 200, found.body);

    const apple = await appleLogin(one);
    const confirmed = await two.post('users/apple/find-user', apple);
    assert.equal(confirmed.statusCode, 200, confirmed.body);
    assert.ok(json<{ confirmation?: string }>(confirmed).confirmation);

    // The test hook reads on one instance the code the other sent.
    const telephone = newPhone();
    assert.equal((await one.post('users/phone/validate', { telephone })).statusCode, 200);
    const code = json<{ code: string }>(await two.get(`dev/sms?telephone=${encodeURIComponent(telephone)}`)).code;
    const signedIn = await two.post('users/phone/exist-user', { telephone, code });
    assert.equal(signedIn.statusCode, 200, signedIn.body);
  } finally {
    await close();
    rmSync(dir, { recursive: true, force: true });
  }
});
