import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { STAND_IN_TOKEN_LIFETIME_MS } from '../facebookStandIn.ts';
import { ACCOUNTS_PER_ADDRESS } from '../routes/signin.ts';
import { Client, confirmNumber, json, makeServer, newAddress, newPhone, PNG } from './helpers.ts';

/**
 * Both tokens are optional because a login carries the kind chosen by `limited`.
 */
type Login = { accessToken?: string; authenticationToken?: string; userID: string };

test('by default the stand-in answers only a client on this machine; opened on purpose, anyone', async () => {
  const server = await makeServer();
  const cases: [string, string, Record<string, string>, number][] = [
    ['from this machine', '127.0.0.1', {}, 200],
    ['from this machine over IPv6', '::1', {}, 200],
    ['from another machine', newAddress(), {}, 404],
    ['passed on by a proxy on this machine', '127.0.0.1', { 'x-forwarded-for': '203.0.113.9' }, 404],
    ['passed on with Forwarded', '127.0.0.1', { forwarded: 'for=203.0.113.9' }, 404],
  ];
  for (const [name, remoteAddress, headers, status] of cases) {
    // Injected directly, since each case sets its own remote address and headers.
    const res = await server.app.inject({ method: 'POST', url: '/api/dev/facebook/login', payload: {}, headers, remoteAddress });
    assert.equal(res.statusCode, status, name);
  }
  const open = await makeServer(null, { facebookStandIn: true });
  assert.equal((await new Client(open.app, null, newAddress()).post('dev/facebook/login', {})).statusCode, 200);
});

test('its tokens of both kinds sign in for an hour, then no more', async () => {
  const server = await makeServer();
  const local = new Client(server.app);
  for (const limited of [false, true]) {
    const login = json<Login>(await local.post('dev/facebook/login', { limited }));
    // The clock stands one second before the end of the token's life here and, after the 2000 ms
    // below, one second past it. It is not set back, so the second round takes its login at the
    // later time and starts a full lifetime of its own.
    server.clock.now += STAND_IN_TOKEN_LIFETIME_MS - 1000;
    assert.equal((await local.post('users/facebook/find-user', login)).statusCode, 200, `limited: ${limited}, within the hour`);
    server.clock.now += 2000;
    assert.equal((await local.post('users/facebook/find-user', login)).statusCode, 401, `limited: ${limited}, past the hour`);
  }
});

test('turning the stand-in off makes the tokens it gave worthless', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vubra-standin-'));
  try {
    const on = await makeServer(dir);
    const login = json<Login>(await new Client(on.app).post('dev/facebook/login', { userID: 'fb-earlier' }));
    const limited = json<Login>(await new Client(on.app).post('dev/facebook/login', { userID: 'fb-earlier', limited: true }));
    // The next server opens the same directory, so this one is closed and its database released
    // first.
    await on.app.close();
    await on.db.destroy();

    const off = await makeServer(dir, { facebookStandIn: false });
    // One second after the tokens were given they are far from expiring, so the 401s below come
    // from the switch and not from age.
    off.clock.now = on.clock.now + 1000;
    const anon = new Client(off.app);
    assert.equal((await anon.post('users/facebook/find-user', login)).statusCode, 401);
    const created = await anon.form('users/facebook/create', [
      { name: 'accessToken', value: login.accessToken ?? '' },
      { name: 'userID', value: login.userID },
      { name: 'name', value: 'Pessoa' },
      { name: 'gender', value: 'male' },
      { name: 'birthday', value: '10/10/1992' },
      { name: 'photos', file: PNG },
    ]);
    assert.equal(created.statusCode, 401);
    await off.app.close();
    await off.db.destroy();

    // Turned on again within the hour: what it gave before stays worthless.
    const again = await makeServer(dir);
    again.clock.now = on.clock.now + 2000;
    for (const earlier of [login, limited])
      assert.equal((await new Client(again.app).post('users/facebook/find-user', earlier)).statusCode, 401);
    await again.app.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

const profile = [
  { name: 'name', value: 'Pessoa' },
  { name: 'gender', value: 'female' },
  { name: 'birthday', value: '10/10/1992' },
  { name: 'photos', file: PNG },
];

test('one address creates a limited number of accounts: twenty an hour by Facebook, by phone as many as it may be sent codes', async () => {
  const CODES_PER_ADDRESS = 5;
  // Each road is its name, the number of accounts allowed, and a function that makes one new
  // account from the given client and answers the status.
  const roads: [string, number, (server: Awaited<ReturnType<typeof makeServer>>, from: Client) => Promise<number>][] = [
    [
      'phone',
      CODES_PER_ADDRESS,
      async (server, from) => {
        const telephone = newPhone();
        // Each number confirmed from a phone of its own; only the creations come from one address.
        const confirmation = await confirmNumber(server, new Client(server.app, null, newAddress()), telephone);
        const res = await from.form('users/phone/create', [
          { name: 'telephone', value: telephone },
          { name: 'confirmation', value: confirmation },
          ...profile,
        ]);
        return res.statusCode;
      },
    ],
    [
      'Facebook',
      ACCOUNTS_PER_ADDRESS,
      async (_server, from) => {
        // A fresh login for each account gives another Facebook user, so a refusal is not about a
        // user who already has an account.
        const login = json<Login>(await from.post('dev/facebook/login', {}));
        const res = await from.form('users/facebook/create', [
          { name: 'accessToken', value: login.accessToken ?? '' },
          { name: 'userID', value: login.userID },
          ...profile,
        ]);
        return res.statusCode;
      },
    ],
  ];
  for (const [road, max, create] of roads) {
    const server = await makeServer(null, { facebookStandIn: true, smsLimits: { codesPerAddress: CODES_PER_ADDRESS } });
    const from = new Client(server.app, null, newAddress());
    for (let i = 0; i < max; i++) assert.equal(await create(server, from), 200, `${road}: account ${i + 1}`);
    // By phone, accounts 1 to 5 answer 200 and the sixth 429. The 200 for another address right
    // after shows that the limit is held per address and not for the whole server.
    assert.equal(await create(server, from), 429, `${road}: one account too many`);
    assert.equal(await create(server, new Client(server.app, null, newAddress())), 200, `${road}: another address`);
  }
});
