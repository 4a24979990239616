import assert from 'node:assert/strict';
import { createHmac, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, test } from 'node:test';

import { APPLE_ISSUER, AppleStandIn, signJwt, STAND_IN_APPLE_ISSUER } from '../appleIdentity.ts';
import { Client, count, json, makeServer, type Part, PNG } from './helpers.ts';

const AUDIENCE = 'app.vubra';
/**
 * In milliseconds, like the server's clock. Token claims count in seconds, hence the divisions by
 * 1000 further down.
 */
const MINUTE = 60_000;

/**
 * Only the user and the confirmation vary. The other fields stay acceptable, so a refused form can
 * be put down to those two. The accented name is read back in the first test, which shows it
 * survives the multipart form.
 */
function profile(user: string, confirmation: string): Part[] {
  return [
    { name: 'user', value: user },
    { name: 'confirmation', value: confirmation },
    { name: 'name', value: 'Maçã Teste' },
    { name: 'gender', value: 'female' },
    { name: 'birthday', value: '01/02/1990' },
    { name: 'photos', file: PNG },
  ];
}

test('the stand-in road: an unknown Apple user gets a confirmation, creates the account once, then signs in', async () => {
  const server = await makeServer();
  const anon = new Client(server.app);
  const { identityToken, user } = json<{ identityToken: string; user: string }>(await anon.post('dev/apple/login', {}));
  assert.match(user, /^[0-9]+\.[0-9a-f]+\.[0-9]+$/);

  const unknown = await anon.post('users/apple/find-user', { identityToken, user });
  assert.equal(unknown.statusCode, 200, unknown.body);
  // A 200 covers both outcomes, so the fields tell them apart: a confirmation and no token means
  // that no account exists yet.
  const { confirmation, token } = json<{ confirmation?: string; token?: string }>(unknown);
  assert.equal(token, undefined);
  assert.equal(typeof confirmation, 'string');

  // Past the identity token's ten minutes: the confirmation (30 minutes) still creates the account.
  server.clock.now += 20 * MINUTE;
  const created = await anon.form('users/apple/create', profile(user, confirmation ?? ''));
  assert.equal(created.statusCode, 200, created.body);
  const signedIn = new Client(server.app, json<{ token: string }>(created).token);
  assert.equal(json<{ profile: { name: string } }>(await signedIn.get('update/filters')).profile.name, 'Maçã Teste');

  // Used up: a second account for the same confirmation is refused, and nothing is stored.
  const again = await anon.form('users/apple/create', profile(user, confirmation ?? ''));
  // The form is the same one that worked a moment ago, so what has changed is that the
  // confirmation has been spent.
  assert.equal(again.statusCode, 401);
  assert.equal(await count(server.db, 'users'), 1);

  // A new identity token is needed here: the clock has moved 20 minutes and the first token lasted
  // ten.
  const login = json<{ identityToken: string }>(await anon.post('dev/apple/login', { user }));
  const known = await anon.post('users/apple/find-user', { identityToken: login.identityToken, user });
  // Comparing the whole key list also proves that a known user gets no confirmation beside the
  // token.
  assert.deepEqual(Object.keys(json(known)), ['token']);
  assert.equal((await new Client(server.app, json<{ token: string }>(known).token).get('people')).statusCode, 200);
});

test('account creation needs the confirmation of that Apple user, still valid', async () => {
  const server = await makeServer();
  const anon = new Client(server.app);
  // Takes a user id through login and find-user and hands back the confirmation, the secret that
  // account creation asks for.
  const confirm = async (user: string) => {
    const { identityToken } = json<{ identityToken: string }>(await anon.post('dev/apple/login', { user }));
    return json<{ confirmation: string }>(await anon.post('users/apple/find-user', { identityToken, user })).confirmation;
  };
  const mine = await confirm('001.aaa.1');
  // The result is dropped on purpose. With a confirmation of its own issued, this user is refused
  // below for sending someone else's, not for never having asked for one.
  await confirm('002.bbb.2');
  // Each row holds a name, the form, a step to run just before sending, and the expected status.
  // The rows share one server and one clock, so the expired case must stay last: its 31 minutes
  // outlast the 30 of a confirmation and would make `mine` stale for any row after it.
  const cases: [string, Part[], () => void, number][] = [
    ['no confirmation', profile('001.aaa.1', ''), () => undefined, 401],
    ['another user’s confirmation', profile('002.bbb.2', mine), () => undefined, 401],
    ['a made-up secret', profile('001.aaa.1', 'x'.repeat(43)), () => undefined, 401],
    ['a malformed user id', profile('001/../x', mine), () => undefined, 400],
    ['an expired confirmation', profile('001.aaa.1', mine), () => (server.clock.now += 31 * MINUTE), 401],
  ];
  for (const [name, parts, arrange, status] of cases) {
    arrange();
    const res = await anon.form('users/apple/create', parts);
    assert.equal(res.statusCode, status, name);
  }
  // Each form carried a photo, so the media count shows that a refused creation leaves no picture
  // behind either.
  assert.equal(await count(server.db, 'users'), 0);
  assert.equal(await count(server.db, 'media'), 0);
});

/**
 * Issuer, audience and subject are the accepted ones and the expiry lies far ahead, so the refusal
 * has to come from the token's kind: an HMAC signature, and a header without a key id.
 */
function facebookLikeToken(): string {
  const head = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
  const body = Buffer.from(JSON.stringify({ iss: STAND_IN_APPLE_ISSUER, aud: AUDIENCE, sub: 'u.1', exp: 9e9 })).toString('base64url');
  return `${head}.${body}.${createHmac('sha256', 'k').update(`${head}.${body}`).digest('base64url')}`;
}

/**
 * Ends in a dot with nothing after it, which is how a JWT with `alg: none` looks. The caller
 * passes the right key id and good claims, leaving the absent signature as the reason to refuse.
 */
function unsigned(kid: string, claims: object): string {
  const head = Buffer.from(JSON.stringify({ alg: 'none', kid })).toString('base64url');
  return `${head}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;
}

test('an identity token of the wrong issuer, audience, signature, expiry or kind is refused (401)', async () => {
  const server = await makeServer();
  const anon = new Client(server.app);
  // Taken from the server's own database, so it signs with the key this server accepts. Each case
  // below can then spoil one thing at a time.
  const standIn = await AppleStandIn.of(server.db);
  const now = server.clock.now;
  const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
  const valid = standIn.issue('u.1', AUDIENCE, now);
  // The middle part, the claims, is skipped: one case puts changed claims between this genuine
  // header and signature.
  const [head, , signature] = valid.split('.');
  // A good set of claims in whole seconds: with `now` at 1700000000500, `iat` is 1700000000 and
  // `exp` is 1700000600, ten minutes later.
  const claims = { iss: STAND_IN_APPLE_ISSUER, aud: AUDIENCE, sub: 'u.1', iat: Math.floor(now / 1000), exp: Math.floor(now / 1000) + 600 };

  // The optional third entry is the user sent beside the token. The case with changed claims sends
  // 'u.2' to agree with its altered subject, so a mismatch of users can't be what refuses it. The
  // expired token was issued 20 minutes ago and ran out ten minutes ago.
  const cases: [string, string, string?][] = [
    ['another issuer', standIn.issue('u.1', AUDIENCE, now, { iss: 'https://appleid.example.com' })],
    ['Apple’s issuer, signed by someone else', standIn.issue('u.1', AUDIENCE, now, { iss: APPLE_ISSUER })],
    ['another app’s audience', standIn.issue('u.1', 'com.other.app', now)],
    ['no audience', standIn.issue('u.1', AUDIENCE, now, { aud: undefined })],
    ['a signature of another key under the right key id', signJwt(claims, other, standIn.kid)],
    [
      'its claims changed after signing',
      `${head}.${Buffer.from(JSON.stringify({ ...claims, sub: 'u.2' })).toString('base64url')}.${signature}`,
      'u.2',
    ],
    ['expired', standIn.issue('u.1', AUDIENCE, now - 20 * MINUTE)],
    ['issued in the future', standIn.issue('u.1', AUDIENCE, now + 20 * MINUTE)],
    ['no expiry', standIn.issue('u.1', AUDIENCE, now, { exp: undefined })],
    ['an HMAC token (a Facebook limited login’s kind)', facebookLikeToken()],
    ['an unsigned token', unsigned(standIn.kid, claims)],
    ['no subject', standIn.issue('', AUDIENCE, now), ''],
    ['a subject other than the user sent', standIn.issue('u.2', AUDIENCE, now)],
    ['not a JWT', 'abc.def'],
  ];
  for (const [name, identityToken, user] of cases) {
    // Rows without a user of their own send 'u.1', the subject of most of the tokens.
    const res = await anon.post('users/apple/find-user', { identityToken, user: user || 'u.1' });
    assert.equal(res.statusCode, 401, name);
  }
  // Has to come before the good token below, which is answered with a confirmation.
  assert.equal(await count(server.db, 'apple_confirmations'), 0);
  // The same user with a good token is let through.
  assert.equal((await anon.post('users/apple/find-user', { identityToken: valid, user: 'u.1' })).statusCode, 200);
});

test('with the stand-ins off, its tokens are refused and its addresses unknown', async () => {
  const server = await makeServer(null, { appleStandIn: false });
  const anon = new Client(server.app);
  // A token of the key the stand-in would have on this database.
  const identityToken = (await AppleStandIn.of(server.db)).issue('u.1', AUDIENCE, server.clock.now);
  assert.equal((await anon.post('users/apple/find-user', { identityToken, user: 'u.1' })).statusCode, 401);
  assert.equal((await anon.post('dev/apple/login', {})).statusCode, 404);
  assert.equal((await anon.get('dev/apple/keys')).statusCode, 404);
});

test('the audience is the bundle id the server is given', async () => {
  const server = await makeServer(null, { appleAudience: 'br.com.vubra' });
  const anon = new Client(server.app);
  const { identityToken, user } = json<{ identityToken: string; user: string }>(await anon.post('dev/apple/login', {}));
  assert.equal((await anon.post('users/apple/find-user', { identityToken, user })).statusCode, 200);
  // Same key and same user as the token just accepted; only the audience differs. It is the one
  // the other tests pass with, which shows that the option replaces the default instead of adding
  // to it.
  const forDefault = (await AppleStandIn.of(server.db)).issue(user, AUDIENCE, server.clock.now);
  assert.equal((await anon.post('users/apple/find-user', { identityToken: forDefault, user })).statusCode, 401);
});

test('the stand-in publishes its keys as a JWKS document', async () => {
  const server = await makeServer();
  const { keys } = json<{ keys: { kid: string; kty: string; alg: string; n: string; e: string; d?: string }[] }>(
    await new Client(server.app).get('dev/apple/keys'),
  );
  assert.equal(keys.length, 1);
  assert.equal(keys[0].kid, (await AppleStandIn.of(server.db)).kid);
  assert.equal(keys[0].kty, 'RSA');
  assert.equal(keys[0].alg, 'RS256');
  // In an RSA JWK `d` is the private exponent; whoever reads it can sign tokens.
  assert.equal(keys[0].d, undefined, 'no private part');
});

// Apple's own issuer: keys fetched from the JWKS address, here a local server standing for Apple's.
const published: { kid: string; key: KeyObject }[] = [];
/**
 * Counts requests to the key server, which is how the last test sees whether the app used its kept
 * keys or asked again.
 */
let fetches = 0;
let jwksStatus = 200;
/**
 * The body is built anew for each request, so a key pushed to `published` shows up in the next
 * answer. It is sent in full even under a 500, so the status alone marks that answer as a failure.
 * The exported JWK has only the key material; `kid`, `alg` and `use` are added here.
 */
const apple: Server = createServer((_request, response) => {
  fetches++;
  response.writeHead(jwksStatus, { 'content-type': 'application/json' });
  response.end(
    JSON.stringify({ keys: published.map(({ kid, key }) => ({ ...key.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' })) }),
  );
});
// A server still listening would keep the test process from ending.
after(() => apple.close());

/**
 * Port 0 lets the system choose a free port, which is known only once the server listens, so the
 * address is read after that wait. A server already listening is reused.
 */
async function appleServer() {
  if (!apple.listening) await new Promise<void>((resolve) => apple.listen(0, '127.0.0.1', resolve));
  const { port } = apple.address() as AddressInfo;
  return makeServer(null, { appleKeysUrl: `http://127.0.0.1:${port}/auth/keys` });
}

/**
 * Publishes the public half at once and returns a signer that holds the private half. Calling it
 * is therefore the moment of rotation: the key server offers the new key from then on, while the
 * app learns of it at its next fetch.
 */
function appleKey(kid: string) {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  published.push({ kid, key: publicKey });
  return (sub: string, now: number) =>
    signJwt({ iss: APPLE_ISSUER, aud: AUDIENCE, sub, iat: Math.floor(now / 1000), exp: Math.floor(now / 1000) + 600 }, privateKey, kid);
}

test('Apple’s tokens are checked against its published keys: fetched once, fetched again for a new key id, not more often than the cool-down', async () => {
  const server = await appleServer();
  const anon = new Client(server.app);
  fetches = 0;
  const first = appleKey('k1');
  const find = async (identityToken: string) => (await anon.post('users/apple/find-user', { identityToken, user: 'a.1' })).statusCode;

  assert.equal(await find(first('a.1', server.clock.now)), 200);
  assert.equal(await find(first('a.1', server.clock.now)), 200);
  assert.equal(fetches, 1, 'the keys are kept');

  // Apple rotates: a token under a key id not seen yet fetches the keys again.
  server.clock.now += MINUTE;
  const second = appleKey('k2');
  assert.equal(await find(second('a.1', server.clock.now)), 200);
  assert.equal(fetches, 2);

  // Made-up key ids are refused, and cause at most one fetch per cool-down.
  server.clock.now += MINUTE;
  // Signs with a fresh key that is never published. The expiry is far off, so the unknown key is
  // the reason for the refusal.
  const forged = (kid: string) =>
    signJwt(
      { iss: APPLE_ISSUER, aud: AUDIENCE, sub: 'a.1', exp: 9e9 },
      generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey,
      kid,
    );
  assert.equal(await find(forged('x1')), 401);
  assert.equal(await find(forged('x2')), 401);
  assert.equal(await find(forged('x3')), 401);
  // One more than before: 'x1' caused a fetch, while 'x2' and 'x3' came with the clock unmoved,
  // inside the cool-down.
  assert.equal(fetches, 3);
  assert.equal(await find(first('a.1', server.clock.now)), 200, 'known keys still serve');

  // Apple unreachable or answering an error: known keys keep working, others are refused.
  jwksStatus = 500;
  server.clock.now += MINUTE;
  // This key is in the body of the 500 answer, so accepting it would mean the app had read keys
  // from a failed fetch.
  const third = appleKey('k3');
  assert.equal(await find(third('a.1', server.clock.now)), 401);
  assert.equal(await find(second('a.1', server.clock.now)), 200);
  // Module state, put back so that a test added later finds the key server working.
  jwksStatus = 200;
});
