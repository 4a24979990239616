import assert from 'node:assert/strict';
import { test } from 'node:test';

import { Client, count, json, lastCode, makeServer, newPhone, PNG, signUp } from './helpers.ts';

const PROTECTED: [method: 'GET' | 'POST', path: string][] = [
  ['POST', 'update-token'],
  ['GET', 'events/?city=all&page=1'],
  ['GET', 'events/abc'],
  ['POST', '/events/change'],
  ['GET', 'people'],
  ['POST', 'people/like'],
  ['POST', 'people/nope'],
  ['POST', 'people/unmatch'],
  ['POST', 'people/block'],
  ['GET', 'conversations'],
  ['GET', 'conversations/abc'],
  ['POST', 'conversations'],
  ['POST', 'search-conversations'],
  ['POST', 'new-conversation'],
  ['GET', 'profile/abc'],
  ['GET', 'update/filters'],
  ['POST', 'update/filters'],
  ['POST', 'update/profile'],
  ['POST', '/update/photos'],
  ['POST', '/denunciation'],
];

test('every call but sign-in answers 401 without a token, with a forged one and with an empty bearer', async () => {
  const server = await makeServer();
  const headers = [{}, { authorization: 'Bearer ' + 'x'.repeat(43) }, { authorization: 'Bearer ' }, { authorization: 'abc' }];
  for (const [method, path] of PROTECTED) {
    for (const h of headers) {
      const res = await server.app.inject({ method, url: `/api/${path.replace(/^\//, '')}`, headers: h, payload: method === 'POST' ? {} : undefined });
      assert.equal(res.statusCode, 401, `${method} ${path} with ${JSON.stringify(h)}`);
    }
  }
});

test('phone sign-in: the code is checked, a new number creates an account once, and signs in after', async () => {
  const server = await makeServer();
  const anon = new Client(server.app);
  const telephone = newPhone();

  const sent = await anon.post('users/phone/validate', { telephone });
  assert.equal(sent.statusCode, 200);
  const code = lastCode(server, telephone);
  assert.equal(json(sent).codeSms, code);
  assert.match(code, /^\d{4}$/);

  const wrong = code === '0000' ? '1111' : '0000';
  const refused = await anon.post('users/phone/exist-user', { telephone, code: wrong });
  assert.ok(refused.statusCode >= 400 && refused.statusCode < 500);
  assert.equal(json(refused).token, undefined);

  const createForm = [
    { name: 'telephone', value: telephone },
    { name: 'name', value: 'Maria Teste' },
    { name: 'gender', value: 'female' },
    { name: 'birthday', value: '01/02/1990' },
    { name: 'photos', file: PNG },
  ];
  // Not confirmed yet: creation is refused.
  assert.equal((await anon.form('users/phone/create', createForm)).statusCode, 403);

  const confirmed = await anon.post('users/phone/exist-user', { telephone, code, tokenFcm: 'push-1' });
  assert.equal(confirmed.statusCode, 200);
  assert.deepEqual(json(confirmed), { userExist: false, sendPhotos: true });
  // A code works once.
  assert.ok((await anon.post('users/phone/exist-user', { telephone, code })).statusCode >= 400);

  const created = await anon.form('users/phone/create', createForm);
  assert.equal(created.statusCode, 200);
  const token = json<{ token: string }>(created).token;
  assert.ok(token.length >= 40);
  assert.equal((await new Client(server.app, token).get('people')).statusCode, 200);
  // Tokens are kept only as hashes.
  assert.equal(server.db.get('SELECT 1 AS x FROM sessions WHERE token_hash = ?', token), undefined);
  // The confirmation was used up.
  assert.equal((await anon.form('users/phone/create', createForm)).statusCode, 403);

  await anon.post('users/phone/validate', { telephone });
  const again = await anon.post('users/phone/exist-user', { telephone, code: lastCode(server, telephone), tokenFcm: 'push-2' });
  const body = json<{ userExist: boolean; token: string }>(again);
  assert.equal(body.userExist, true);
  assert.equal((await new Client(server.app, body.token).get('conversations')).statusCode, 200);
  assert.equal(server.db.get<{ fcm_token: string }>('SELECT fcm_token FROM users')?.fcm_token, 'push-2');

  // Only the outbox lines mention codes; no token reaches the log.
  for (const line of server.logs) {
    assert.ok(line.startsWith('[SMS]'));
    assert.ok(!line.includes(token) && !line.includes(body.token));
  }
});

test('a code expires after ten minutes and a confirmation after thirty', async () => {
  const server = await makeServer();
  const anon = new Client(server.app);
  const telephone = newPhone();
  await anon.post('users/phone/validate', { telephone });
  server.clock.now += 11 * 60_000;
  assert.equal((await anon.post('users/phone/exist-user', { telephone, code: lastCode(server, telephone) })).statusCode, 401);

  await anon.post('users/phone/validate', { telephone });
  assert.equal((await anon.post('users/phone/exist-user', { telephone, code: lastCode(server, telephone) })).statusCode, 200);
  server.clock.now += 31 * 60_000;
  const late = await anon.form('users/phone/create', [
    { name: 'telephone', value: telephone },
    { name: 'name', value: 'Tarde Demais' },
    { name: 'gender', value: 'male' },
    { name: 'birthday', value: '01/02/1990' },
    { name: 'photos', file: PNG },
  ]);
  assert.equal(late.statusCode, 403);
  assert.equal(count(server.db, 'users'), 0);
});

test('five wrong codes use the code up', async () => {
  const server = await makeServer();
  const anon = new Client(server.app);
  const telephone = newPhone();
  await anon.post('users/phone/validate', { telephone });
  const code = lastCode(server, telephone);
  const wrong = code === '0000' ? '1111' : '0000';
  for (let i = 0; i < 5; i++) await anon.post('users/phone/exist-user', { telephone, code: wrong });
  assert.equal((await anon.post('users/phone/exist-user', { telephone, code })).statusCode, 401);
});

test('Facebook: only an access token issued for that user id is accepted', async () => {
  const server = await makeServer();
  const anon = new Client(server.app);
  const login = json<{ accessToken: string; userID: string }>(await anon.post('dev/facebook/login', {}));
  assert.match(login.userID, /^\d+$/);
  const other = json<{ accessToken: string; userID: string }>(await anon.post('dev/facebook/login', { userID: 'fb-42' }));
  assert.equal(other.userID, 'fb-42');

  const cases: [string, { userID: string; accessToken: string }, number][] = [
    ['forged token', { userID: login.userID, accessToken: 'forged' }, 401],
    ["another user's token", { userID: login.userID, accessToken: other.accessToken }, 401],
    ['no account yet', { userID: login.userID, accessToken: login.accessToken }, 200],
  ];
  for (const [name, body, status] of cases) {
    const res = await anon.post('users/facebook/find-user', body);
    assert.equal(res.statusCode, status, name);
    assert.equal(json(res).token, undefined, name);
  }

  const form = (accessToken: string) => [
    { name: 'accessToken', value: accessToken },
    { name: 'userID', value: login.userID },
    { name: 'name', value: 'Face Book' },
    { name: 'gender', value: 'male' },
    { name: 'birthday', value: '10/10/1992' },
    { name: 'photos', file: JPEG_LIKE },
  ];
  assert.equal((await anon.form('users/facebook/create', form(other.accessToken))).statusCode, 401);
  assert.equal(count(server.db, 'users'), 0);
  const created = await anon.form('users/facebook/create', form(login.accessToken));
  assert.equal(created.statusCode, 200);
  const found = await anon.post('users/facebook/find-user', { userID: login.userID, accessToken: login.accessToken });
  const token = json<{ token: string }>(found).token;
  assert.equal((await new Client(server.app, token).post('update-token', { fcmToken: 'dev-push' })).statusCode, 200);
  assert.equal((await anon.form('users/facebook/create', form(login.accessToken))).statusCode, 409);
});

const JPEG_LIKE = Buffer.from([0xff, 0xd8, 0xff, 0xdb, 1, 2, 3, 4]);

test('Facebook limited login: the stand-in authentication token is accepted for its own user only, while current', async () => {
  const server = await makeServer();
  const anon = new Client(server.app);
  const login = json<{ authenticationToken: string; userID: string; accessToken?: string }>(
    await anon.post('dev/facebook/login', { limited: true }),
  );
  assert.equal(login.accessToken, undefined);
  assert.equal(login.authenticationToken.split('.').length, 3);
  const other = json<{ authenticationToken: string }>(await anon.post('dev/facebook/login', { userID: 'fb-7', limited: true }));
  const classic = json<{ accessToken: string }>(await anon.post('dev/facebook/login', { userID: login.userID }));
  const [header, payload] = login.authenticationToken.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
  const resigned = `${header}.${Buffer.from(JSON.stringify({ ...claims, sub: 'fb-7' })).toString('base64url')}.${login.authenticationToken.split('.')[2]}`;

  const cases: [string, Record<string, string>, number][] = [
    ["another user's token", { userID: login.userID, authenticationToken: other.authenticationToken }, 401],
    ['a changed subject', { userID: 'fb-7', authenticationToken: resigned }, 401],
    ['not a token', { userID: login.userID, authenticationToken: 'a.b.c' }, 401],
    ['both kinds at once', { userID: login.userID, authenticationToken: login.authenticationToken, accessToken: classic.accessToken }, 401],
    ['neither kind', { userID: login.userID }, 401],
    ['its own token', { userID: login.userID, authenticationToken: login.authenticationToken }, 200],
  ];
  for (const [name, body, status] of cases) assert.equal((await anon.post('users/facebook/find-user', body)).statusCode, status, name);

  const form = (authenticationToken: string) => [
    { name: 'authenticationToken', value: authenticationToken },
    { name: 'userID', value: login.userID },
    { name: 'name', value: 'Lim Ited' },
    { name: 'gender', value: 'female' },
    { name: 'birthday', value: '10/10/1992' },
    { name: 'photos', file: JPEG_LIKE },
  ];
  assert.equal((await anon.form('users/facebook/create', form(other.authenticationToken))).statusCode, 401);
  assert.equal((await anon.form('users/facebook/create', form(login.authenticationToken))).statusCode, 200);
  const found = await anon.post('users/facebook/find-user', { userID: login.userID, authenticationToken: login.authenticationToken });
  assert.equal(typeof json<{ token: string }>(found).token, 'string');
  // The classic login of the same Facebook user reaches the same account.
  assert.equal(typeof json<{ token: string }>(await anon.post('users/facebook/find-user', { userID: login.userID, accessToken: classic.accessToken })).token, 'string');

  server.clock.now += 2 * 60 * 60 * 1000;
  const expired = await anon.post('users/facebook/find-user', { userID: login.userID, authenticationToken: login.authenticationToken });
  assert.equal(expired.statusCode, 401, 'an expired token');
});

test('account creation checks its fields and photos and stores nothing when one is wrong', async () => {
  const server = await makeServer();
  const base = { name: 'Ana', gender: 'female', birthday: '01/01/1990' };
  const cases: [string, Record<string, string>, Buffer[]][] = [
    ['no photo', base, []],
    ['six photos', base, [PNG, PNG, PNG, PNG, PNG, PNG]],
    ['a GIF', base, [GIF_BYTES]],
    ['a text file named .jpg', base, [Buffer.from('not an image at all')]],
    ['a bad gender', { ...base, gender: 'other' }, [PNG]],
    ['an impossible date', { ...base, birthday: '31/02/1990' }, [PNG]],
    ['an under-age birthday', { ...base, birthday: '01/01/2020' }, [PNG]],
    ['an empty name', { ...base, name: '  ' }, [PNG]],
  ];
  for (const [name, fields, photos] of cases) {
    const anon = new Client(server.app);
    const telephone = newPhone();
    await anon.post('users/phone/validate', { telephone });
    await anon.post('users/phone/exist-user', { telephone, code: lastCode(server, telephone) });
    const res = await anon.form('users/phone/create', [
      { name: 'telephone', value: telephone },
      ...Object.entries(fields).map(([k, v]) => ({ name: k, value: v })),
      ...photos.map((file) => ({ name: 'photos', file, filename: '../../etc/passwd.jpg' })),
    ]);
    assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${name}: ${res.statusCode}`);
    assert.equal(count(server.db, 'users'), 0, name);
    assert.equal(count(server.db, 'media'), 0, name);
  }
});

const GIF_BYTES = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');

test('a photo larger than the limit is refused', async () => {
  const server = await makeServer();
  const big = Buffer.concat([PNG, Buffer.alloc(6 * 1024 * 1024)]);
  await assert.rejects(signUp(server, { photos: [big] }));
  assert.equal(count(server.db, 'users'), 0);
});

test('uploaded photos get server-made names and are served back with their type', async () => {
  const server = await makeServer();
  const person = await signUp(server, { photos: [JPEG_LIKE, PNG] });
  const own = json<{ profile: { photos: string[] } }>(await person.client.get('update/filters'));
  assert.equal(own.profile.photos.length, 2);
  const [first, second] = own.profile.photos;
  assert.match(first, /^http:\/\/localhost:80\/media\/[0-9a-f]{24}\.jpg$/);
  assert.match(second, /\.png$/);
  const served = await server.app.inject({ method: 'GET', url: new URL(first).pathname });
  assert.equal(served.statusCode, 200);
  assert.equal(served.headers['content-type'], 'image/jpeg');
  assert.deepEqual(served.rawPayload, JPEG_LIKE);
});
