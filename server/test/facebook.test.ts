// The Facebook check against Facebook itself, here a local server answering as the
// Graph API's debug_token and the limited login's key set do.
import assert from 'node:assert/strict';
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import { signJwt } from '../appleIdentity.ts';
import { Client, count, json, makeServer, PNG, type TestServer } from './helpers.ts';

/**
 * One id plays two parts: debug_token reports it as app_id, and the limited login's JWT carries it
 * as aud. Both token makers below default to it, so a case for another app has to override it.
 */
const APP_ID = '1234567890';
const APP_SECRET = 's3cr3t-of-the-app';
const OTHER_APP = '999000999';

/** The access tokens Facebook knows, as debug_token describes them. */
const accessTokens = new Map<string, { app_id: string; user_id: string; is_valid: boolean; expires_at: number }>();
/** The next debug_token answers out of the ordinary: a status, a malformed body, or none at all. */
const oddAnswers: (number | 'malformed' | 'hang')[] = [];
/**
 * Filled before an odd answer is picked, so a request that is left hanging or answered with an
 * error is recorded too.
 */
const debugCalls: URLSearchParams[] = [];
/**
 * The public half is served at /jwks and the private half signs authentication tokens by default,
 * so a token signed with another pair under the same kid fails on its signature, not on a missing
 * key.
 */
const facebookKey = generateKeyPairSync('rsa', { modulusLength: 2048 });
const KID = 'fb-key-1';

/**
 * Requests are judged in order: key set, path, scripted odd answer, app credentials, then the
 * token itself. An odd answer therefore comes out even when the credentials and the token are
 * good.
 */
const facebook: Server = createServer((request, response) => {
  const url = new URL(request.url ?? '/', 'http://graph');
  if (url.pathname === '/jwks') {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ keys: [{ ...facebookKey.publicKey.export({ format: 'jwk' }), kid: KID, alg: 'RS256', use: 'sig' }] }));
    return;
  }
  if (url.pathname !== '/debug_token') {
    response.writeHead(404).end();
    return;
  }
  debugCalls.push(url.searchParams);
  const odd = oddAnswers.shift();
  // Returning without ending the response keeps the request open, so giving up is left to the
  // server under test.
  if (odd === 'hang') return;
  if (odd === 'malformed') {
    response.writeHead(200, { 'content-type': 'application/json' });
    // Cut-off JSON under status 200: the failure shows when the body is parsed, not in the status.
    response.end('{"data": [');
    return;
  }
  if (odd !== undefined) {
    response.writeHead(odd, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ error: { message: 'Service temporarily unavailable', code: 2 } }));
    return;
  }
  // The caller identifies itself with the app's id and secret joined by a bar. With anything else
  // it learns nothing about the token, so a server sending the wrong pair could not get the valid
  // cases through.
  if (url.searchParams.get('access_token') !== `${APP_ID}|${APP_SECRET}`) {
    response.writeHead(400, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ error: { message: 'Invalid OAuth access token signature.', code: 190 } }));
    return;
  }
  // An unknown token is still answered 200, with is_valid false in the body, so a caller that
  // looked at the status alone would let it in.
  const known = accessTokens.get(url.searchParams.get('input_token') ?? '');
  response.writeHead(200, { 'content-type': 'application/json' });
  response.end(
    JSON.stringify({
      data:
        known === undefined
          ? { is_valid: false, error: { code: 190, message: 'Invalid OAuth access token.' }, scopes: [] }
          : { ...known, type: 'USER', application: 'vubra', scopes: ['public_profile'], issued_at: known.expires_at - 5_000_000 },
    }),
  );
});

let graphUrl = '';
// Port 0 lets the system pick a free port, so graphUrl is known once listening has begun. The
// tests build their servers inside their own bodies, which run after this hook.
before(async () => {
  await new Promise<void>((resolve) => facebook.listen(0, '127.0.0.1', resolve));
  graphUrl = `http://127.0.0.1:${(facebook.address() as AddressInfo).port}`;
});
after(() => {
  // A request left hanging or a kept-alive connection could otherwise hold close() open and keep
  // the test process running.
  facebook.closeAllConnections();
  facebook.close();
});

function facebookServer(standIn: boolean | 'local' = false): Promise<TestServer> {
  return makeServer(null, {
    facebookStandIn: standIn,
    facebookApp: { appId: APP_ID, appSecret: APP_SECRET, graphUrl, jwksUrl: `${graphUrl}/jwks` },
  });
}

/**
 * Whole seconds, the unit of expires_at, iat and exp, taken from the machine's clock and not from
 * a test server's clock.
 */
const nowS = () => Math.floor(Date.now() / 1000);

/**
 * Makes a token and registers it, so that debug_token knows it. `over` is spread last and wins:
 * accessToken({ user_id: '20002' }) stays valid for an hour and for our app, but belongs to 20002.
 */
function accessToken(over: Partial<{ app_id: string; user_id: string; is_valid: boolean; expires_at: number }> = {}): string {
  const token = `EAA${randomBytes(24).toString('hex')}`;
  accessTokens.set(token, { app_id: APP_ID, user_id: '10001', is_valid: true, expires_at: nowS() + 3600, ...over });
  return token;
}

/**
 * `claims` is spread last, so a case changes one claim and keeps the others good. `key` and `kid`
 * vary separately: a foreign key under the known kid tests the signature, and under 'fb-key-9' the
 * key lookup.
 */
function authenticationToken(claims: Record<string, unknown> = {}, key = facebookKey.privateKey, kid = KID): Promise<string> {
  return signJwt(
    {
      iss: 'https://www.facebook.com',
      aud: APP_ID,
      sub: '10001',
      iat: nowS(),
      exp: nowS() + 3600,
      jti: randomBytes(6).toString('hex'),
      ...claims,
    },
    key,
    kid,
  );
}

test('a token of either kind is checked with Facebook: valid, expired, another app’s, another user’s', async () => {
  const server = await facebookServer();
  const anon = new Client(server.app);
  const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
  // The expired classic token keeps is_valid true with expires_at a minute ago, so the server has
  // to compare the time itself. An expires_at of 0 means no expiry and must not be read as a
  // moment in 1970. The last case sends two tokens that would each pass alone and expects a
  // refusal.
  const cases: [string, Record<string, string>, number][] = [
    ['classic, valid', { accessToken: accessToken() }, 200],
    ['classic, never expiring', { accessToken: accessToken({ expires_at: 0 }) }, 200],
    ['classic, expired', { accessToken: accessToken({ expires_at: nowS() - 60 }) }, 401],
    ['classic, no longer valid', { accessToken: accessToken({ is_valid: false }) }, 401],
    ['classic, another app’s', { accessToken: accessToken({ app_id: OTHER_APP }) }, 401],
    ['classic, another user’s', { accessToken: accessToken({ user_id: '10002' }) }, 401],
    ['classic, unknown to Facebook', { accessToken: 'EAA-made-up' }, 401],
    ['limited, valid', { authenticationToken: await authenticationToken() }, 200],
    ['limited, the issuer without www', { authenticationToken: await authenticationToken({ iss: 'https://facebook.com' }) }, 200],
    ['limited, expired', { authenticationToken: await authenticationToken({ iat: nowS() - 7200, exp: nowS() - 3600 }) }, 401],
    ['limited, another app’s', { authenticationToken: await authenticationToken({ aud: OTHER_APP }) }, 401],
    ['limited, another user’s', { authenticationToken: await authenticationToken({ sub: '10002' }) }, 401],
    ['limited, another issuer', { authenticationToken: await authenticationToken({ iss: 'https://accounts.example.com' }) }, 401],
    ['limited, signed by someone else', { authenticationToken: await authenticationToken({}, stranger) }, 401],
    ['limited, under an unknown key id', { authenticationToken: await authenticationToken({}, stranger, 'fb-key-9') }, 401],
    ['both kinds at once', { accessToken: accessToken(), authenticationToken: await authenticationToken() }, 401],
  ];
  for (const [name, tokens, status] of cases) {
    const res = await anon.post('users/facebook/find-user', { userID: '10001', ...tokens });
    assert.equal(res.statusCode, status, `${name}: ${res.body}`);
  }
  // Asked as our app, with the token in question.
  const last = debugCalls.at(-1);
  // If no debug_token call had been recorded, `last` would be undefined and this would fail, so it
  // also shows that Facebook was really asked.
  assert.equal(last?.get('access_token'), `${APP_ID}|${APP_SECRET}`);
  await server.app.close();
});

test('Facebook failing, slow or answering nonsense is a refusal, never a 500', async () => {
  const server = await facebookServer();
  const anon = new Client(server.app);
  for (const odd of [500, 503, 429, 'malformed', 'hang'] as const) {
    // One debug_token call uses up the queued answer. A second try within the same sign-in would
    // get the ordinary answer for a valid token and end in 200, failing the check below.
    oddAnswers.push(odd);
    const started = Date.now();
    const res = await anon.post('users/facebook/find-user', { userID: '10001', accessToken: accessToken() });
    assert.equal(res.statusCode, 401, `Facebook answering ${odd}`);
    assert.deepEqual(json(res).message, 'Acesso do Facebook inválido');
    // The bound matters most for 'hang': the local server never answers, so the refusal can come
    // only from the server's own time limit.
    assert.ok(Date.now() - started < 6500, `${odd}: ${Date.now() - started} ms`);
  }
  // Answering again, the same kind of token is let through.
  assert.equal((await anon.post('users/facebook/find-user', { userID: '10001', accessToken: accessToken() })).statusCode, 200);
  await server.app.close();
});

test('an account made with a token Facebook vouched for, signed in again with a token of the other kind', async () => {
  const server = await facebookServer();
  const anon = new Client(server.app);
  const token = accessToken({ user_id: '20002' });
  const created = await anon.form('users/facebook/create', [
    { name: 'accessToken', value: token },
    { name: 'userID', value: '20002' },
    { name: 'name', value: 'Pessoa Facebook' },
    { name: 'gender', value: 'male' },
    { name: 'birthday', value: '10/10/1992' },
    { name: 'photos', file: PNG },
  ]);
  assert.equal(created.statusCode, 200, created.body);
  // The limited token's sub is the user id the account was created with, and the count of one user
  // below shows that both kinds of token lead to the same account.
  const again = await anon.post('users/facebook/find-user', {
    userID: '20002',
    authenticationToken: await authenticationToken({ sub: '20002' }),
  });
  assert.equal(again.statusCode, 200);
  // Status 200 alone does not show that an account was found: the first test gets it with no
  // account made. A string token does.
  assert.equal(typeof json<{ token?: string }>(again).token, 'string');
  assert.equal(await count(server.db, 'users'), 1);
  await server.app.close();
});

test('beside Facebook, the stand-in’s tokens count only while the stand-in is on', async () => {
  const on = await facebookServer('local');
  const local = new Client(on.app);
  for (const limited of [false, true]) {
    // The login answer is posted on as it stands, since it already holds the userID and a token of
    // the kind asked for.
    const login = json<Record<string, string>>(await local.post('dev/facebook/login', { limited }));
    assert.equal((await local.post('users/facebook/find-user', login)).statusCode, 200, `stand-in on, limited: ${limited}`);
  }
  assert.equal((await local.post('users/facebook/find-user', { userID: '10001', accessToken: accessToken() })).statusCode, 200);
  await on.app.close();

  const off = await facebookServer(false);
  assert.equal((await new Client(off.app).post('dev/facebook/login', {})).statusCode, 404);
  assert.equal(
    (await new Client(off.app).post('users/facebook/find-user', { userID: '10001', accessToken: accessToken() })).statusCode,
    200,
  );
  await off.app.close();
});
