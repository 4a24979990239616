// What signing in keeps only for a while is swept once it has no use left, so a
// number that asked for a code and never made an account does not stay on the server.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { forgetExpired } from '../queries/expired.ts';
import { Client, confirmNumber, count, lastCode, makeServer, newAddress, newPhone } from './helpers.ts';

const MINUTE = 60_000;

test('expired codes and confirmations, and counts past their hour, are swept; what is still good stays', async () => {
  const server = await makeServer();
  try {
    const anon = new Client(server.app, null, newAddress());
    // A confirmed number that never made an account, and a code asked and never typed.
    await confirmNumber(server, anon, newPhone());
    assert.equal((await anon.post('users/phone/validate', { telephone: newPhone() })).statusCode, 200);
    const wrong = newPhone();
    assert.equal((await anon.post('users/phone/validate', { telephone: wrong })).statusCode, 200);
    const right = lastCode(server, wrong);
    for (const code of ['0000', '1111', '2222'].filter((c) => c !== right).slice(0, 2)) {
      assert.equal((await anon.post('users/phone/exist-user', { telephone: wrong, code })).statusCode, 401);
    }
    assert.equal(await count(server.db, 'sms_codes'), 2);
    assert.equal(await count(server.db, 'phone_confirmations'), 1);
    assert.equal(await count(server.db, 'sms_sends'), 3);
    assert.equal(await count(server.db, 'code_failures'), 2);

    // Eleven minutes on: the codes are over, the confirmation (30 minutes) and the hour's counts are not.
    await forgetExpired(server.db, server.clock.now + 11 * MINUTE);
    assert.equal(await count(server.db, 'sms_codes'), 0);
    assert.equal(await count(server.db, 'phone_confirmations'), 1);
    assert.equal(await count(server.db, 'sms_sends'), 3);

    await forgetExpired(server.db, server.clock.now + 61 * MINUTE);
    for (const table of ['sms_codes', 'phone_confirmations', 'sms_sends', 'code_failures']) {
      assert.equal(await count(server.db, table), 0, table);
    }
  } finally {
    await server.app.close();
  }
});
