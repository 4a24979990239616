// How many codes a number may be sent and how many wrong codes it may be tried
// with, per number (kept in the database), per client address and per country code.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { Client, json, lastCode, makeServer, newAddress, newPhone, type TestServer } from './helpers.ts';

/**
 * In milliseconds, like `clock.now`; `retry-after` is in seconds, hence the divisions by 1000
 * below.
 */
const HOUR = 60 * 60_000;
/**
 * The same text answers a code whose five tries are used up and a number that has reached its ten
 * for the hour.
 */
const TOO_MANY = 'Muitas tentativas. Peça um novo código mais tarde.';
/**
 * Four digits that are sure to differ from the code: "0000" gives "1111", and anything else gives
 * "0000". A fixed guess would now and then be the right code.
 */
const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');

/**
 * Asserts that the code was accepted for sending, so the caller must first move the clock past the
 * number's interval, unless the server runs with `testHooks`.
 */
async function newCode(server: TestServer, anon: Client, telephone: string): Promise<string> {
  const res = await anon.post('users/phone/validate', { telephone });
  assert.equal(res.statusCode, 200, res.body);
  return lastCode(server, telephone);
}

/**
 * Leaves the status to the caller, since 200, 401 and 429 are all expected somewhere below.
 */
async function tryCode(anon: Client, telephone: string, code: string) {
  return anon.post('users/phone/exist-user', { telephone, code });
}

/**
 * Counts the log lines that stand for a sent message; comparing it before and after a request
 * shows whether a refusal still sent something.
 */
const outbox = (server: TestServer) => server.logs.filter((line) => line.startsWith('[SMS]')).length;

test('wrong codes: five per code, ten per number an hour across new codes; past that the right code is refused too', async () => {
  const server = await makeServer();
  const anon = new Client(server.app);
  const telephone = newPhone();

  let code = await newCode(server, anon, telephone);
  for (let i = 0; i < 5; i++) assert.equal((await tryCode(anon, telephone, wrongFor(code))).statusCode, 401, `try ${i + 1}`);
  // The sixth try is the right code on purpose: a 429 here means the code itself is spent, not
  // that the guess was wrong.
  const spent = await tryCode(anon, telephone, code);
  assert.equal(spent.statusCode, 429);
  assert.equal(json(spent).message, TOO_MANY);

  // A new code gets five tries of its own, but the number's count goes on.
  server.clock.now += 31_000;
  // The clock stands at 31 s, just past the 30 seconds between codes. The five wrong tries that
  // follow bring the number's count to ten.
  code = await newCode(server, anon, telephone);
  for (let i = 0; i < 5; i++) assert.equal((await tryCode(anon, telephone, wrongFor(code))).statusCode, 401, `try ${i + 6}`);
  server.clock.now += 31_000;
  code = await newCode(server, anon, telephone);
  // The first try of a third code, at 62 s, and the right one: only the number's count of ten can
  // refuse it. The wait is 3600 - 62 = 3538 s, counted from the wrong tries made at 0 s.
  const blocked = await tryCode(anon, telephone, code);
  assert.equal(blocked.statusCode, 429);
  assert.equal(json(blocked).message, TOO_MANY);
  assert.equal(json(blocked).token, undefined);
  // Open again when the first of the ten is an hour old: 62 s have gone by since.
  assert.equal(blocked.headers['retry-after'], String(HOUR / 1000 - 62));

  // Moves from 62 s to 3599 s. The next second completes the hour of the first five wrong tries,
  // which leaves only the five made at 31 s, below the limit of ten.
  server.clock.now += HOUR - 62_000 - 1000;
  assert.equal((await tryCode(anon, telephone, code)).statusCode, 429, 'a second before the hour is over');
  server.clock.now += 1000;
  // That code has long expired; a new one goes through.
  code = await newCode(server, anon, telephone);
  const open = await tryCode(anon, telephone, code);
  assert.equal(open.statusCode, 200, open.body);
  assert.equal(json(open).userExist, false);
});

test('a new code at most every 30 seconds and five an hour per number; a refused request sends nothing and keeps the pending code', async () => {
  const server = await makeServer();
  const owner = new Client(server.app, null, newAddress());
  const stranger = new Client(server.app, null, newAddress());
  const telephone = newPhone();

  await newCode(server, owner, telephone);
  server.clock.now += 29_000;
  // Asked from another address, so the refusal belongs to the number: 29 of its 30 seconds are
  // over, which leaves a `retry-after` of 1.
  const early = await stranger.post('users/phone/validate', { telephone });
  assert.equal(early.statusCode, 429);
  assert.equal(early.headers['retry-after'], '1');
  assert.equal(outbox(server), 1);

  // Codes two to five go out at 59, 89, 119 and 149 s, each exactly 30 s after the one before, so
  // the interval has to count as over at 30 s sharp.
  for (let sent = 2; sent <= 5; sent++) {
    server.clock.now += 30_000;
    await newCode(server, owner, telephone);
  }
  // Read before the refused request, so that the try further down proves this code outlived it.
  const last = lastCode(server, telephone);
  server.clock.now += 30_000;
  // At 179 s the interval is over again, so it is the five an hour that refuse this one.
  const sixth = await stranger.post('users/phone/validate', { telephone });
  assert.equal(sixth.statusCode, 429);
  assert.equal(outbox(server), 5);
  // Another number is not held up by this one.
  await newCode(server, stranger, newPhone());
  // The code sent last is still the one that works.
  assert.equal((await tryCode(owner, telephone, last)).statusCode, 200);

  // An hour after the first one, a code may go out again.
  server.clock.now += HOUR - 4 * 30_000 - 59_000;
  // The clock stood at 29 + 4 × 30 + 30 = 179 s; the step of 3421 s lands on 3600 s, when the
  // first code leaves the hour and four remain.
  await newCode(server, stranger, telephone);
});

test('per client address: the codes sent and three tries for each in ten minutes, whatever the numbers', async () => {
  // Each entry is a path, the calls allowed and one call that returns its status. Every call takes
  // a fresh number, so the limits per number never come into play. The 30 tries are three for each
  // of the 10 codes set by `codesPerAddress`.
  const cases: [string, number, (server: TestServer, client: Client) => Promise<number>][] = [
    [
      'users/phone/validate',
      10,
      async (_server, client) => (await client.post('users/phone/validate', { telephone: newPhone() })).statusCode,
    ],
    ['users/phone/exist-user', 30, async (_server, client) => (await tryCode(client, newPhone(), '1234')).statusCode],
  ];
  for (const [path, max, call] of cases) {
    const server = await makeServer(null, { smsLimits: { codesPerAddress: 10 } });
    const one = new Client(server.app, null, newAddress());
    // Checked only against 429, because the two routes answer differently when not limited: a code
    // request succeeds, while a guess for a number without a code gets 401.
    for (let i = 0; i < max; i++) assert.notEqual(await call(server, one), 429, `${path} #${i + 1}`);
    const before = outbox(server);
    const over = await call(server, one);
    assert.equal(over, 429, path);
    assert.equal(outbox(server), before, `${path}: nothing sent`);
    assert.notEqual(await call(server, new Client(server.app, null, newAddress())), 429, `${path} from another address`);
  }
});

test("an address's budget counts only codes sent: refused numbers and refusals of one number take nothing", async () => {
  const server = await makeServer(null, { smsLimits: { codesPerAddress: 3 } });
  const venue = new Client(server.app, null, newAddress());
  const ask = (telephone: string) => venue.post('users/phone/validate', { telephone });
  const once = newPhone();
  assert.equal((await ask(once)).statusCode, 200);
  // 40 refused requests against a budget of 3: if any of them counted, the two new numbers after
  // the loop would be refused.
  for (let i = 0; i < 20; i++) {
    assert.equal((await ask('(11) 3333-4444')).statusCode, 400, 'a landline');
    assert.equal((await ask(once)).statusCode, 429, 'the same number again within 30 s');
  }
  assert.equal((await ask(newPhone())).statusCode, 200);
  assert.equal((await ask(newPhone())).statusCode, 200);
  const over = await ask(newPhone());
  assert.equal(over.statusCode, 429);
  assert.equal(json(over).message, 'Muitos pedidos desta rede. Tente de novo em alguns minutos.');
  // The clock has not moved since the first code, so the wait is the whole window of 600 s.
  assert.equal(over.headers['retry-after'], String(10 * 60));
  assert.equal(outbox(server), 3);
});

test('the counts survive a restart', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vubra-limits-'));
  try {
    const first = await makeServer(dir);
    const anon = new Client(first.app);
    const telephone = newPhone();
    const code = await newCode(first, anon, telephone);
    for (let i = 0; i < 5; i++) await tryCode(anon, telephone, wrongFor(code));
    // The app and the database are closed before the second server opens the same folder, so what
    // it knows of the number can only come from what was stored there.
    await first.app.close();
    await first.db.destroy();

    const second = await makeServer(dir);
    // Each server has a clock of its own; this one is set to a second after the first, or the
    // intervals would not be measured from the same time.
    second.clock.now = first.clock.now + 1000;
    const again = new Client(second.app);
    assert.equal((await again.post('users/phone/validate', { telephone })).statusCode, 429, 'the 30 seconds still run');
    assert.equal((await tryCode(again, telephone, code)).statusCode, 429, 'the spent code stays spent');
    // Now 32 s after the first code, so a new one may go out. Its five wrong tries make ten with
    // those from before the restart, and the right code is then refused.
    second.clock.now += 31_000;
    const next = await newCode(second, again, telephone);
    for (let i = 0; i < 5; i++) assert.equal((await tryCode(again, telephone, wrongFor(next))).statusCode, 401);
    assert.equal((await tryCode(again, telephone, next)).statusCode, 429, 'ten wrong tries across the restart');
    await second.app.close();
    await second.db.destroy();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the per-address budget survives a restart and opens again when its ten minutes are over', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vubra-address-'));
  const address = newAddress();
  // A new client each time, but with the same address, and a new number, so only the address ties
  // the requests together.
  const ask = (server: TestServer) => new Client(server.app, null, address).post('users/phone/validate', { telephone: newPhone() });
  try {
    const first = await makeServer(dir, { smsLimits: { codesPerAddress: 10 } });
    for (let i = 0; i < 6; i++) assert.equal((await ask(first)).statusCode, 200, `#${i + 1}`);
    await first.app.close();
    await first.db.destroy();

    // The same limit as before the restart: six codes are already counted, so four more fit.
    const second = await makeServer(dir, { smsLimits: { codesPerAddress: 10 } });
    second.clock.now = first.clock.now + 1000;
    for (let i = 6; i < 10; i++) assert.equal((await ask(second)).statusCode, 200, `#${i + 1} after the restart`);
    const over = await ask(second);
    assert.equal(over.statusCode, 429, 'the eleventh in ten minutes, across the restart');
    assert.equal(json(over).message, 'Muitos pedidos desta rede. Tente de novo em alguns minutos.');
    // The other route keeps a budget of its own.
    assert.equal((await tryCode(new Client(second.app, null, address), newPhone(), '1234')).statusCode, 401);
    // Codes went out at 0 s and 1 s; at 601 s the latest four are exactly ten minutes old and the
    // budget is free again.
    second.clock.now += 10 * 60_000;
    assert.equal((await ask(second)).statusCode, 200, 'a new window');
    await second.app.close();
    await second.db.destroy();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('for the test harness, asking for codes is not limited; wrong codes still are', async () => {
  const server = await makeServer(null, { testHooks: true });
  const anon = new Client(server.app);
  const telephone = newPhone();
  // Twelve in a row without moving the clock: normally the second would be refused by the 30
  // seconds and the sixth by the hourly count.
  for (let i = 0; i < 12; i++) await newCode(server, anon, telephone);
  const code = lastCode(server, telephone);
  // Only the last of the twelve codes is tried, and it is spent after five wrong tries as on an
  // ordinary server.
  for (let i = 0; i < 5; i++) assert.equal((await tryCode(anon, telephone, wrongFor(code))).statusCode, 401);
  assert.equal((await tryCode(anon, telephone, code)).statusCode, 429);
});
