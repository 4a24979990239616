import assert from 'node:assert/strict';
import { createHash, createHmac, generateKeyPairSync, type KeyObject, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { after, test } from 'node:test';
import { exportSPKI, importSPKI, jwtVerify } from 'jose';

import { APPLE_ISSUER, AppleStandIn, signJwt, STAND_IN_APPLE_ISSUER } from '../appleIdentity.ts';
import { FIRST_WAIT_MS } from '../appleRevocations.ts';
import { identitySettings } from '../identitySettings.ts';
import { appleLogin, Client, count, json, makeServer, type Part, profileParts, type TestServer } from './helpers.ts';

/**
 * The audience a server expects when no appleAudience is given to makeServer.
 */
const AUDIENCE = 'app.vubra';
/**
 * The test clock counts milliseconds, while JWT times are in seconds, hence the divisions by 1000
 * where claims are built.
 */
const MINUTE = 60_000;

/**
 * The multipart fields of users/apple/create. The accented name lets the first test check that
 * non-ASCII text survives the upload and comes back unchanged.
 */
function profile(user: string, confirmation: string): Part[] {
  return [
    { name: 'user', value: user },
    { name: 'confirmation', value: confirmation },
    ...profileParts({ name: 'Maçã Teste', birthday: '01/02/1990' }),
  ];
}

const sha256Hex = (text: string) => createHash('sha256').update(text).digest('hex');
/** A nonce as the app makes it: the raw text it sends, and the hash the sheet is asked with. */
function newNonce(): { raw: string; hashed: string } {
  // 24 random bytes make 32 base64url characters with no padding, so the text needs no escaping.
  const raw = randomBytes(24).toString('base64url');
  return { raw, hashed: sha256Hex(raw) };
}

test('the stand-in road: an unknown Apple user gets a confirmation, creates the account once, then signs in', async () => {
  const server = await makeServer();
  const anon = new Client(server.app);
  // Without a user, appleLogin signs in as a new one; given an id, as further down, it signs in
  // that same user again.
  const { identityToken, user, nonce } = await appleLogin(anon);
  assert.match(user, /^[0-9]+\.[0-9a-f]+\.[0-9]+$/);

  const unknown = await anon.post('users/apple/find-user', { identityToken, user, nonce });
  assert.equal(unknown.statusCode, 200, unknown.body);
  // The answer holds one or the other: a token for a known user, a confirmation for an unknown
  // one.
  const { confirmation, token } = json<{ confirmation?: string; token?: string }>(unknown);
  assert.equal(token, undefined);
  assert.equal(typeof confirmation, 'string');

  // Past the identity token's ten minutes: the confirmation (30 minutes) still creates the account.
  server.clock.now += 20 * MINUTE;
  // The fallback to an empty string only satisfies the type, as the confirmation was just asserted
  // to be a string.
  const created = await anon.form('users/apple/create', profile(user, confirmation ?? ''));
  assert.equal(created.statusCode, 200, created.body);
  const signedIn = new Client(server.app, json<{ token: string }>(created).token);
  assert.equal(json<{ profile: { name: string } }>(await signedIn.get('update/filters')).profile.name, 'Maçã Teste');

  // Used up: a second account for the same confirmation is refused, and nothing is stored.
  const again = await anon.form('users/apple/create', profile(user, confirmation ?? ''));
  assert.equal(again.statusCode, 401);
  assert.equal(await count(server.db, 'users'), 1);

  // A fresh login is needed here: the clock has moved 20 minutes, so the first identity token,
  // good for ten, has expired.
  const login = await appleLogin(anon, user);
  const known = await anon.post('users/apple/find-user', login);
  // Comparing the whole key list also proves that a known user is given no confirmation beside the
  // token.
  assert.deepEqual(Object.keys(json(known)), ['token']);
  assert.equal((await new Client(server.app, json<{ token: string }>(known).token).get('people')).statusCode, 200);
  // Without Apple's keys (development) nothing is exchanged and no Apple token is kept.
  assert.equal(await count(server.db, 'apple_tokens'), 0);
});

test('account creation needs the confirmation of that Apple user, still valid', async () => {
  const server = await makeServer();
  const anon = new Client(server.app);
  const confirm = async (user: string) =>
    json<{ confirmation: string }>(await anon.post('users/apple/find-user', await appleLogin(anon, user))).confirmation;
  const mine = await confirm('001.aaa.1');
  // Gives the second user a pending confirmation too, so the mismatch case below fails on the
  // wrong pairing and not because that user never signed in.
  await confirm('002.bbb.2');
  // Name, form, preparation and expected status. A malformed id is a bad request (400), while a
  // well-formed request without the right to create is 401. The expiry case must stay last, since
  // its clock change lasts: 31 minutes is just past the confirmation's 30.
  const cases: [string, Part[], () => void, number][] = [
    ['no confirmation', profile('001.aaa.1', ''), () => undefined, 401],
    ['another user’s confirmation', profile('002.bbb.2', mine), () => undefined, 401],
    ['a made-up secret', profile('001.aaa.1', 'x'.repeat(43)), () => undefined, 401],
    ['a malformed user id', profile('001/../x', mine), () => undefined, 400],
    ['an expired confirmation', profile('001.aaa.1', mine), () => (server.clock.now += 31 * MINUTE), 401],
  ];
  for (const [name, parts, arrange, status] of cases) {
    // Run right before its own request, not when the table is built, or the clock would already be
    // moved for the earlier cases.
    arrange();
    const res = await anon.form('users/apple/create', parts);
    assert.equal(res.statusCode, status, name);
  }
  // Counted once after the whole table, so a row left behind by any of the refused forms fails the
  // test.
  assert.equal(await count(server.db, 'users'), 0);
  assert.equal(await count(server.db, 'media'), 0);
});

/**
 * Issuer, audience, subject and nonce are all acceptable and the expiry lies centuries ahead,
 * which leaves the HMAC signing as the reason to refuse it.
 */
function facebookLikeToken(nonce: string): string {
  const head = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
  const body = Buffer.from(JSON.stringify({ iss: STAND_IN_APPLE_ISSUER, aud: AUDIENCE, sub: 'u.1', exp: 9e9, nonce })).toString(
    'base64url',
  );
  return `${head}.${body}.${createHmac('sha256', 'k').update(`${head}.${body}`).digest('base64url')}`;
}

/**
 * The trailing dot leaves an empty signature, so the token still has the three segments of a
 * signed JWT.
 */
function unsigned(kid: string, claims: object): string {
  const head = Buffer.from(JSON.stringify({ alg: 'none', kid })).toString('base64url');
  return `${head}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;
}

test('an identity token of the wrong issuer, audience, signature, expiry, nonce or kind is refused (401)', async () => {
  const server = await makeServer();
  const anon = new Client(server.app);
  // Built on the server's own database, so it signs with the key the server accepts, and a refusal
  // below comes from the claim that was changed.
  const standIn = await AppleStandIn.of(server.db);
  const now = server.clock.now;
  const { raw, hashed } = newNonce();
  // Claims added to a token's usual ones. The table also uses this argument to replace a claim, or
  // to leave one out by giving undefined.
  const withNonce = { nonce: hashed };
  const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
  // Also the control: the last request of the test sends it with its proper nonce and must
  // succeed.
  const valid = await standIn.issue('u.1', AUDIENCE, now, withNonce);
  // The payload is skipped because one case puts a changed one between this head and signature.
  // That case also sends user u.2, so subject and user agree and only the signature is wrong.
  const [head, , signature] = valid.split('.');
  const claims = {
    iss: STAND_IN_APPLE_ISSUER,
    aud: AUDIENCE,
    sub: 'u.1',
    iat: Math.floor(now / 1000),
    exp: Math.floor(now / 1000) + 600,
    nonce: hashed,
  };

  // Name, token, and what the request sends differently from the defaults (user u.1 and the raw
  // nonce). The expired token is issued 20 minutes back with a ten-minute life, so it ended ten
  // minutes ago.
  const cases: [string, string, { user?: string; nonce?: string }?][] = [
    ['another issuer', await standIn.issue('u.1', AUDIENCE, now, { ...withNonce, iss: 'https://appleid.example.com' })],
    ['Apple’s issuer, signed by someone else', await standIn.issue('u.1', AUDIENCE, now, { ...withNonce, iss: APPLE_ISSUER })],
    ['another app’s audience', await standIn.issue('u.1', 'com.other.app', now, withNonce)],
    ['no audience', await standIn.issue('u.1', AUDIENCE, now, { ...withNonce, aud: undefined })],
    ['a signature of another key under the right key id', await signJwt(claims, other, standIn.kid)],
    [
      'its claims changed after signing',
      `${head}.${Buffer.from(JSON.stringify({ ...claims, sub: 'u.2' })).toString('base64url')}.${signature}`,
      { user: 'u.2' },
    ],
    ['expired', await standIn.issue('u.1', AUDIENCE, now - 20 * MINUTE, withNonce)],
    ['issued in the future', await standIn.issue('u.1', AUDIENCE, now + 2 * 24 * 60 * MINUTE, withNonce)],
    ['no expiry', await standIn.issue('u.1', AUDIENCE, now, { ...withNonce, exp: undefined })],
    ['an HMAC token (a Facebook limited login’s kind)', facebookLikeToken(hashed)],
    ['an unsigned token', unsigned(standIn.kid, claims)],
    ['no subject', await standIn.issue('', AUDIENCE, now, withNonce), { user: '' }],
    ['a subject other than the user sent', await standIn.issue('u.2', AUDIENCE, now, withNonce)],
    ['not a JWT', 'abc.def'],
    // The nonce: the token answers one request of the app, and only with that request's text.
    ['another request’s nonce', valid, { nonce: newNonce().raw }],
    ['the hash itself sent as the nonce', valid, { nonce: hashed }],
    ['a token asked without a nonce', await standIn.issue('u.1', AUDIENCE, now), {}],
    ['the raw nonce in the token instead of its hash', await standIn.issue('u.1', AUDIENCE, now, { nonce: raw })],
  ];
  for (const [name, identityToken, sent = {}] of cases) {
    const res = await anon.post('users/apple/find-user', { identityToken, user: sent.user || 'u.1', nonce: sent.nonce ?? raw });
    assert.equal(res.statusCode, 401, `${name}: ${res.body}`);
  }
  // No nonce at all is a malformed request.
  assert.equal((await anon.post('users/apple/find-user', { identityToken: valid, user: 'u.1' })).statusCode, 400);
  // Must be checked before the accepted request below, which stores a confirmation of its own.
  assert.equal(await count(server.db, 'apple_confirmations'), 0);
  // The same user with a good token and its nonce is let through.
  assert.equal((await anon.post('users/apple/find-user', { identityToken: valid, user: 'u.1', nonce: raw })).statusCode, 200);
});

test('with the stand-ins off, its tokens are refused and its addresses unknown; production turns them off', async () => {
  // Both switches are set on purpose, to show that production overrides them.
  const { options } = identitySettings({ NODE_ENV: 'production', APPLE_STAND_IN: '1', FACEBOOK_STAND_IN: '1' });
  assert.equal(options.appleStandIn, false);
  assert.equal(options.facebookStandIn, false);
  assert.equal(identitySettings({}).options.appleStandIn, 'local', 'development: this machine only');
  const server = await makeServer(null, options);
  const anon = new Client(server.app);
  // A token of the key the stand-in would have on this database.
  const { raw, hashed } = newNonce();
  const identityToken = await (await AppleStandIn.of(server.db)).issue('u.1', AUDIENCE, server.clock.now, { nonce: hashed });
  assert.equal((await anon.post('users/apple/find-user', { identityToken, user: 'u.1', nonce: raw })).statusCode, 401);
  assert.equal((await anon.post('dev/apple/login', {})).statusCode, 404);
  assert.equal((await anon.get('dev/apple/keys')).statusCode, 404);
  assert.equal((await anon.post('dev/facebook/login', {})).statusCode, 404);
});

/** A non-loopback address of this machine, if it has one. */
function outsideAddress(): string | null {
  // Only IPv4 is taken, as an IPv6 address would need brackets in the URL built from it.
  for (const entries of Object.values(networkInterfaces()))
    for (const entry of entries ?? []) if (!entry.internal && entry.family === 'IPv4') return entry.address;
  return null;
}

test('the stand-in answers this machine only: from another address its addresses are unknown (404)', async (t) => {
  const address = outsideAddress();
  if (address === null) return t.skip('no network address besides loopback');
  const server = await makeServer();
  try {
    // Listening on the machine's network address, a request to it comes from that address, not from loopback.
    await server.app.listen({ host: address, port: 0 });
    // Port 0 lets the system choose a free port, so the real one is known only after listen.
    const { port } = server.app.server.address() as AddressInfo;
    // The Host header names loopback although the connection doesn't come from there. A check that
    // went by the header instead of the peer's address would answer, and the test would fail.
    const call = (path: string, body?: object) =>
      fetch(`http://${address}:${port}/api/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json', host: `127.0.0.1:${port}` },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
    for (const [path, body] of [
      ['dev/apple/login', {}],
      ['dev/apple/keys', undefined],
      ['dev/facebook/login', {}],
    ] as const) {
      const res = await call(path, body);
      assert.equal(res.status, 404, `${path} from ${address}`);
    }
    // The same server from this machine's loopback: answered (in process, as from 127.0.0.1).
    assert.equal((await new Client(server.app).post('dev/apple/login', {})).statusCode, 200);
    // Passed on by a proxy, even from loopback: unknown.
    const proxied = await server.app.inject({
      method: 'POST',
      url: '/api/dev/apple/login',
      payload: {},
      headers: { 'x-forwarded-for': '203.0.113.9' },
      remoteAddress: '127.0.0.1',
    });
    assert.equal(proxied.statusCode, 404);
    // Opened on purpose (APPLE_STAND_IN=1), anyone.
    const open = await makeServer(null, { appleStandIn: true });
    // The third argument is the address the request appears to come from; null means no session.
    assert.equal((await new Client(open.app, null, '198.51.100.7').post('dev/apple/login', {})).statusCode, 200);
    await open.app.close();
  } finally {
    // A listening socket would keep the test process alive, so it is closed even when an assertion
    // fails.
    await server.app.close();
  }
});

test('the audience is the bundle id the server is given', async () => {
  const server = await makeServer(null, { appleAudience: 'br.com.vubra' });
  const anon = new Client(server.app);
  const login = await appleLogin(anon);
  assert.equal((await anon.post('users/apple/find-user', login)).statusCode, 200);
  const { raw, hashed } = newNonce();
  // Same user and a matching nonce, so the audience is the only thing wrong with this token.
  const forDefault = await (await AppleStandIn.of(server.db)).issue(login.user, AUDIENCE, server.clock.now, { nonce: hashed });
  assert.equal((await anon.post('users/apple/find-user', { identityToken: forDefault, user: login.user, nonce: raw })).statusCode, 401);
});

test('the stand-in publishes its keys as a JWKS document', async () => {
  const server = await makeServer();
  const { keys } = json<{ keys: { kid: string; kty: string; alg: string; n: string; e: string; d?: string }[] }>(
    await new Client(server.app).get('dev/apple/keys'),
  );
  assert.equal(keys.length, 1);
  // The published id must be the one the signer puts in its tokens, or the key for a token could
  // not be found.
  assert.equal(keys[0].kid, (await AppleStandIn.of(server.db)).kid);
  assert.equal(keys[0].kty, 'RSA');
  assert.equal(keys[0].alg, 'RS256');
  assert.equal(keys[0].d, undefined, 'no private part');
});

// Apple itself, as a local server: its key set, the code exchange and the revocation.
const published: { kid: string; key: KeyObject }[] = [];
/**
 * Requests for the key set, whether answered well or with an error.
 */
let fetches = 0;
/**
 * Changes only the status: the key set is still sent in the body of an error answer.
 */
let jwksStatus = 200;
type Seen = { path: string; form: URLSearchParams };
/**
 * Form requests in order of arrival, key fetches left out. Tests empty it by setting its length,
 * since the array is shared with the server below.
 */
const seen: Seen[] = [];
/** How Apple answers the next exchanges and revocations (a status, or a time-out). */
const answers: { token: (number | 'hang')[]; revoke: (number | 'hang')[] } = { token: [], revoke: [] };

/**
 * Setting the encoding on the stream keeps a character split between two chunks whole.
 */
function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    request.setEncoding('utf8').on('data', (chunk: string) => (body += chunk));
    request.on('end', () => resolve(body));
  });
}

const apple: Server = createServer((request: IncomingMessage, response: ServerResponse) => {
  void (async () => {
    // The base is there only because request.url is a bare path, which URL can't parse alone.
    const path = new URL(request.url ?? '/', 'http://apple').pathname;
    if (path === '/auth/keys') {
      fetches++;
      response.writeHead(jwksStatus, { 'content-type': 'application/json' });
      response.end(
        JSON.stringify({ keys: published.map(({ kid, key }) => ({ ...key.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' })) }),
      );
      return;
    }
    const form = new URLSearchParams(await readBody(request));
    // Recorded before the answer is chosen, so a call left hanging is still counted.
    seen.push({ path, form });
    // Takes one queued answer per call, and an empty queue means 200. Queuing 503 and 'hang'
    // therefore gives a failure, a time-out, then success.
    const answer = (path === '/auth/token' ? answers.token : answers.revoke).shift() ?? 200;
    if (answer === 'hang') return; // never answered: the client's time-out ends it
    if (answer !== 200) {
      response.writeHead(answer, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ error: answer === 400 ? 'invalid_grant' : 'server_error' }));
    } else if (path === '/auth/token') {
      response.writeHead(200, { 'content-type': 'application/json' });
      // The refresh token is built from the code: code c1.0.mrq gives r.c1.0.mrq. Tests can so
      // tell which sign-in a revoked token came from.
      const code = form.get('code') ?? '';
      response.end(
        JSON.stringify({ access_token: 'a', token_type: 'Bearer', expires_in: 3600, refresh_token: `r.${code}`, id_token: 'x.y.z' }),
      );
    } else {
      response.writeHead(200);
      response.end();
    }
  })();
});
after(() => {
  // Ends calls left hanging and idle kept-alive connections, which could otherwise hold up the
  // close.
  apple.closeAllConnections();
  apple.close();
});

/**
 * Starts the server on first use; later callers get the same address.
 */
async function appleUrl(): Promise<string> {
  if (!apple.listening) await new Promise<void>((resolve) => apple.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(apple.address() as AddressInfo).port}`;
}

// The team's Sign in with Apple key (an EC P-256 key, as Apple's .p8 files hold).
const teamKey = generateKeyPairSync('ec', { namedCurve: 'P-256' });
const APPLE_KEY = {
  teamId: 'TEAM123456',
  keyId: 'KEY1234567',
  privateKey: teamKey.privateKey.export({ format: 'pem', type: 'pkcs8' }).toString(),
};

/**
 * Publishes a new key and returns a signer for it. A server that already holds the key set sees
 * the new key only at its next fetch. Published keys are never removed, so the key id must differ
 * from those of other tests.
 */
function appleKey(kid: string) {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  published.push({ kid, key: publicKey });
  return (sub: string, now: number, nonce?: string) =>
    signJwt(
      { iss: APPLE_ISSUER, aud: AUDIENCE, sub, iat: Math.floor(now / 1000), exp: Math.floor(now / 1000) + 600, nonce },
      privateKey,
      kid,
    );
}

test('Apple’s tokens are checked against its published keys: fetched once, fetched again for a new key id, not more often than the cool-down', async () => {
  const server = await makeServer(null, { appleAuthUrl: await appleUrl() });
  const anon = new Client(server.app);
  // The counter is shared, so it starts afresh for this server.
  fetches = 0;
  const { raw, hashed } = newNonce();
  const first = appleKey('k1');
  const find = async (identityToken: string) =>
    (await anon.post('users/apple/find-user', { identityToken, user: 'a.1', nonce: raw })).statusCode;

  assert.equal(await find(await first('a.1', server.clock.now, hashed)), 200);
  assert.equal(await find(await first('a.1', server.clock.now, hashed)), 200);
  assert.equal(fetches, 1, 'the keys are kept');

  // Apple rotates: a token under a key id not seen yet fetches the keys again.
  server.clock.now += MINUTE;
  // Published after the server stored a set holding k1, so k2 can only be found by fetching again.
  const second = appleKey('k2');
  assert.equal(await find(await second('a.1', server.clock.now, hashed)), 200);
  assert.equal(fetches, 2);

  // Made-up key ids are refused, and cause at most one fetch per cool-down.
  server.clock.now += MINUTE;
  // Never published, so no fetch can make its tokens acceptable.
  const forger = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
  const forged = (kid: string) => signJwt({ iss: APPLE_ISSUER, aud: AUDIENCE, sub: 'a.1', exp: 9e9, nonce: hashed }, forger, kid);
  assert.equal(await find(await forged('x1')), 401);
  assert.equal(await find(await forged('x2')), 401);
  assert.equal(await find(await forged('x3')), 401);
  // Two fetches from before plus one for x1; x2 and x3 come within the cool-down and are refused
  // without asking.
  assert.equal(fetches, 3);
  assert.equal(await find(await first('a.1', server.clock.now, hashed)), 200, 'known keys still serve');

  // Apple unreachable or answering an error: known keys keep working, others are refused.
  jwksStatus = 500;
  server.clock.now += MINUTE;
  // k3 is in the body sent with the 500, so the refusal shows that keys from an error answer are
  // not taken.
  const third = appleKey('k3');
  assert.equal(await find(await third('a.1', server.clock.now, hashed)), 401);
  assert.equal(await find(await second('a.1', server.clock.now, hashed)), 200);
  // Shared with the tests that follow, whose new keys must be fetched.
  jwksStatus = 200;
  await server.app.close();
});

/**
 * The short revocation interval runs in real time, so pauses of 100 ms or more leave room for
 * several passes.
 */
async function appleServer(): Promise<TestServer> {
  return makeServer(null, { appleAuthUrl: await appleUrl(), appleKey: APPLE_KEY, revocationEveryMs: 20 });
}

/** A Sign in with Apple by Apple itself: an identity token for the nonce, and the sheet's authorization code. */
async function signInWithApple(server: TestServer, sign: ReturnType<typeof appleKey>, user: string) {
  const { raw, hashed } = newNonce();
  // Random for each sign-in, so the refresh token made from it is unique too.
  const authorizationCode = `c${randomBytes(8).toString('hex')}.0.mrq`;
  const res = await new Client(server.app).post('users/apple/find-user', {
    identityToken: await sign(user, server.clock.now, hashed),
    user,
    nonce: raw,
    authorizationCode,
  });
  assert.equal(res.statusCode, 200, res.body);
  return { answer: json<{ token?: string; confirmation?: string }>(res), authorizationCode };
}

/**
 * Polls every 10 ms of real time, whatever the test clock says. The condition is tried before the
 * limit is looked at, so one already true returns at once.
 */
async function until(what: string, condition: () => Promise<boolean> | boolean, withinMs = 5000): Promise<void> {
  const end = Date.now() + withinMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`not within ${withinMs} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

test('at sign-in the authorization code is exchanged with a client secret of the team’s key, and the refresh token kept encrypted', async () => {
  const server = await appleServer();
  const sign = appleKey('k-exchange');
  seen.length = 0;
  const { authorizationCode } = await signInWithApple(server, sign, 'b.1');

  // Read without polling: the exchange has to be finished by the time find-user answers.
  const exchange = seen.find((call) => call.path === '/auth/token');
  assert.ok(exchange, 'the code went to Apple');
  assert.equal(exchange.form.get('code'), authorizationCode);
  assert.equal(exchange.form.get('grant_type'), 'authorization_code');
  assert.equal(exchange.form.get('client_id'), AUDIENCE);
  // The client secret: ES256, the key id, the team as issuer, the bundle id as subject, for Apple.
  const publicKey = await importSPKI(await exportSPKI(teamKey.publicKey), 'ES256');
  // Throws when the signature, issuer, audience or subject is wrong, so these need no assertions.
  // Validity is judged by the server's clock, not the machine's.
  const { payload, protectedHeader } = await jwtVerify(exchange.form.get('client_secret') ?? '', publicKey, {
    issuer: APPLE_KEY.teamId,
    audience: APPLE_ISSUER,
    subject: AUDIENCE,
    currentDate: new Date(server.clock.now),
  });
  assert.equal(protectedHeader.kid, APPLE_KEY.keyId);
  // At most 180 days, in seconds. A missing iat counts as 0, which makes the difference far too
  // large and fails the check.
  assert.ok(typeof payload.exp === 'number' && payload.exp - (payload.iat ?? 0) <= 180 * 24 * 3600);

  const kept = await server.db.selectFrom('apple_tokens').selectAll().execute();
  assert.equal(kept.length, 1);
  assert.equal(kept[0].apple_id, 'b.1');
  assert.ok(!kept[0].refresh_token.includes(`r.${authorizationCode}`), 'not kept in the clear');

  // A code Apple refuses, or Apple down: the sign-in goes on, and the token kept stays.
  for (const answer of [400, 503] as const) {
    // Queued for the one exchange the next sign-in makes.
    answers.token.push(answer);
    const again = await signInWithApple(server, sign, 'b.1');
    assert.equal(typeof again.answer.confirmation, 'string', `Apple answering ${answer}`);
  }
  const after = await server.db.selectFrom('apple_tokens').select('refresh_token').execute();
  // Compares the stored text itself, so a row replaced, added or removed by a failed exchange
  // would show.
  assert.deepEqual(
    after.map((row) => row.refresh_token),
    [kept[0].refresh_token],
  );

  // A stand-in token (its code is no code of Apple's) is never exchanged.
  seen.length = 0;
  assert.equal((await new Client(server.app).post('users/apple/find-user', await appleLogin(new Client(server.app)))).statusCode, 200);
  assert.equal(seen.length, 0);
  await server.app.close();
});

/**
 * Signs in and creates the account. The user must be new to the server, as a known one gets no
 * confirmation and create would refuse. Returns the session and the refresh token a later
 * revocation should carry.
 */
async function appleAccount(server: TestServer, sign: ReturnType<typeof appleKey>, user: string) {
  const { answer, authorizationCode } = await signInWithApple(server, sign, user);
  const created = await new Client(server.app).form('users/apple/create', profile(user, answer.confirmation ?? ''));
  assert.equal(created.statusCode, 200, created.body);
  return { session: new Client(server.app, json<{ token: string }>(created).token), refreshToken: `r.${authorizationCode}` };
}

test('deleting the account revokes its Apple token; a revocation Apple fails is tried again later, never holding the deletion', async () => {
  const server = await appleServer();
  const sign = appleKey('k-revoke');
  // A function, because calls keep arriving while the test runs.
  const revocations = () => seen.filter((call) => call.path === '/auth/revoke');

  // At once, when Apple answers.
  const first = await appleAccount(server, sign, 'c.1');
  // Drops the calls made while setting up, leaving only what the deletion causes.
  seen.length = 0;
  assert.equal((await first.session.post('users/delete', {})).statusCode, 200);
  // Both conditions are needed: the call is recorded before Apple answers, so the row can still be
  // there for a moment afterwards.
  await until('the revocation', async () => revocations().length === 1 && (await count(server.db, 'apple_revocations')) === 0);
  const [sent] = revocations();
  assert.equal(sent.form.get('token'), first.refreshToken);
  assert.equal(sent.form.get('token_type_hint'), 'refresh_token');
  assert.equal(sent.form.get('client_id'), AUDIENCE);
  assert.ok(sent.form.get('client_secret'));
  assert.equal(await count(server.db, 'apple_tokens'), 0);

  // Apple down at the deletion, then a time-out: the deletion is answered, the revocation waits and is sent again.
  const second = await appleAccount(server, sign, 'c.2');
  seen.length = 0;
  // For the first and second try; the third finds the queue empty and succeeds.
  answers.revoke.push(503, 'hang');
  const started = Date.now();
  assert.equal((await second.session.post('users/delete', {})).statusCode, 200);
  assert.ok(Date.now() - started < 1000, 'the deletion does not wait for Apple');
  assert.equal((await second.session.get('people')).statusCode, 401, 'the account is gone');
  await until('the first try', () => revocations().length === 1);
  // Waited for apart from the call, since the retry time is only set once the failure is stored.
  // Moving the clock earlier could leave the retry not yet due.
  await until('the failure recorded', async () => {
    const row = await server.db.selectFrom('apple_revocations').select(['attempts', 'next_attempt_at']).executeTakeFirst();
    return row?.attempts === 1;
  });
  // Not before its wait.
  await new Promise((resolve) => setTimeout(resolve, 100));
  // Real time has passed but the test clock has not, so the retry isn't due.
  assert.equal(revocations().length, 1);
  server.clock.now += FIRST_WAIT_MS;
  await until('the second try, which Apple never answers', () => revocations().length === 2);
  await until(
    'the time-out recorded as a failure',
    async () => (await server.db.selectFrom('apple_revocations').select('attempts').executeTakeFirst())?.attempts === 2,
    8000,
  );
  // The wait doubles.
  server.clock.now += FIRST_WAIT_MS;
  // The second failure sets a wait of twice FIRST_WAIT_MS. One has passed here, so nothing may be
  // sent; the next step of the clock completes it.
  await new Promise((resolve) => setTimeout(resolve, 100));
  assert.equal(revocations().length, 2);
  server.clock.now += FIRST_WAIT_MS;
  await until('the third try', () => revocations().length === 3);
  await until('the revocation done', async () => (await count(server.db, 'apple_revocations')) === 0);
  // Three calls are known to be there, so this can't pass on an empty list.
  assert.ok(revocations().every((call) => call.form.get('token') === second.refreshToken));
  await server.app.close();
});

test('the token of a sign-in that never became an account is revoked a day later; an account’s is kept', async () => {
  const server = await appleServer();
  const sign = appleKey('k-abandoned');
  await appleAccount(server, sign, 'd.kept');
  const { authorizationCode } = await signInWithApple(server, sign, 'd.left');
  // Both sign-ins leave a token, with or without an account; what happens to them differs only
  // after the day.
  assert.equal(await count(server.db, 'apple_tokens'), 2);
  const revoked = () => seen.filter((call) => call.path === '/auth/revoke').map((call) => call.form.get('token'));
  seen.length = 0;

  server.clock.now += 23 * 60 * MINUTE;
  // Gives the background passes time to run, so the empty list means they left the token alone.
  await new Promise((resolve) => setTimeout(resolve, 150));
  assert.deepEqual(revoked(), [], 'not within the day');

  // 25 hours after the sign-in in all, past the day.
  server.clock.now += 2 * 60 * MINUTE;
  await until('the revocation', async () => revoked().length === 1 && (await count(server.db, 'apple_revocations')) === 0);
  // The exact list also shows that the account's token, just as old, was not sent.
  assert.deepEqual(revoked(), [`r.${authorizationCode}`]);
  const left = await server.db.selectFrom('apple_tokens').select('apple_id').execute();
  assert.deepEqual(
    left.map((row) => row.apple_id),
    ['d.kept'],
  );
  await server.app.close();
});
