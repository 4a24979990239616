/*
 * Drives the server's HTTP calls from the client's side and checks who gets a session, who gets an
 * account and what is left in the database. Tests build their own server with makeServer, so no
 * row, code or clock setting passes from one to another. The phone path runs in order: a code is
 * asked for, typed back for a one-time confirmation, and that confirmation is spent on creating
 * the account. The Facebook path has no confirmation: the same provider token goes with the lookup
 * and the creation. Time passes only as a test moves server.clock.now, so expiry is checked
 * without waiting.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import sharp from 'sharp';

import { endpoints } from '../../api/contract.ts';
import { Client, confirmNumber, count, JPEG, json, lastCode, makeServer, newAddress, newPhone, type Part, PNG, signUp } from './helpers.ts';

/**
 * Paths are written with or without a leading slash; the loop below strips one before adding
 * /api/, so 'people' and '/denunciation' end up in the same form. Ids such as abc need not exist,
 * because the refusal has to come before any lookup.
 */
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
  ['POST', 'users/delete'],
];

test('every call but sign-in answers 401 without a token, with a forged one and with an empty bearer', async () => {
  const server = await makeServer();
  // Four ways of having no session: no header, a well-formed bearer token that no session holds, a
  // bearer with nothing after it, and a value without the scheme. The forged one is 43 characters
  // long, so it meets the minimum of 40 that the phone test demands of real tokens and cannot be
  // refused for being short.
  const headers = [{}, { authorization: 'Bearer ' + 'x'.repeat(43) }, { authorization: 'Bearer ' }, { authorization: 'abc' }];
  for (const [method, path] of PROTECTED) {
    for (const h of headers) {
      // inject hands the request to Fastify without opening a port. A POST carries an empty
      // object, so the expected 401 also has to win over any complaint about missing fields.
      const res = await server.app.inject({
        method,
        url: `/api/${path.replace(/^\//, '')}`,
        headers: h,
        payload: method === 'POST' ? {} : undefined,
      });
      assert.equal(res.statusCode, 401, `${method} ${path} with ${JSON.stringify(h)}`);
    }
  }
});

// The session check belongs to the private routes' plugin: an endpoint is signed
// in by where it is registered, with no list of public addresses to keep.
test('every endpoint of the contract is signed in but those of signing in, the stand-ins and the health check', async () => {
  const server = await makeServer(null, { testHooks: true });
  // Names are the keys of the contract's endpoints object. An endpoint added there is expected to
  // answer 401 until its name is put in this set, so forgetting the session check on a new route
  // fails the test.
  const open = new Set([
    'validatePhone',
    'existUser',
    'createPhoneAccount',
    'findFacebookUser',
    'createFacebookAccount',
    'findAppleUser',
    'createAppleAccount',
    'facebookStandInLogin',
    'appleStandInLogin',
    'appleStandInKeys',
    'lastSmsCode',
    'health',
  ]);
  for (const [name, endpoint] of Object.entries(endpoints)) {
    // Each route parameter is filled with a fixed word, so a segment like :id would become abc123
    // and the url matches its route.
    const url = `/api${endpoint.url.replace(/:\w+/g, 'abc123')}`;
    const res = await server.app.inject({ method: endpoint.method, url, payload: endpoint.method === 'POST' ? {} : undefined });
    // The comparison works both ways: a private endpoint must answer 401, and an open one may
    // answer anything else, such as a complaint about its empty body, but not 401.
    assert.equal(res.statusCode === 401, !open.has(name), `${name}: ${res.statusCode} ${res.body}`);
  }
});

/**
 * A code that is sure to differ from the real one while keeping its four-digit form: '0000' gives
 * '1111', and any other code gives '0000'. The refusal is then about the value and not the format.
 */
const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');

/**
 * Null leaves the confirmation part out of the form, while an empty string sends the part with
 * nothing in it; the tests need both. The photo stays last because the server refuses a form whose
 * fields come after its photos, as the last test here checks.
 */
function createForm(telephone: string, confirmation: string | null, name = 'Maria Teste'): Part[] {
  return [
    { name: 'telephone', value: telephone },
    ...(confirmation === null ? [] : [{ name: 'confirmation', value: confirmation }]),
    { name: 'name', value: name },
    { name: 'gender', value: 'female' },
    { name: 'birthday', value: '01/02/1990' },
    { name: 'photos', file: PNG },
  ];
}

// Follows one number through its whole life. The steps depend on each other: the code, the
// confirmation and the first token are each used once where they should work and checked again
// where they should not.
test('phone sign-in: the server judges the code, a new number creates an account once, and signs in after', async () => {
  const server = await makeServer();
  const anon = new Client(server.app);
  const telephone = newPhone();

  const sent = await anon.post('users/phone/validate', { telephone });
  assert.equal(sent.statusCode, 200);
  assert.deepEqual(json(sent), {});
  // The answer above is an empty object, so the code has to be fetched through the test helper, as
  // a person would read it from the phone.
  const code = lastCode(server, telephone);
  assert.match(code, /^\d{4}$/);

  // The wrong code goes first on purpose: the right one is accepted just after, which shows that
  // one mistake does not use up the pending code.
  const refused = await anon.post('users/phone/exist-user', { telephone, code: wrongFor(code) });
  assert.equal(refused.statusCode, 401);
  assert.equal(json(refused).token, undefined);

  // The number has no account yet, so the right code earns a confirmation and no token. The push
  // token sent here must not turn up as a device later on.
  const confirmed = await anon.post('users/phone/exist-user', { telephone, code, tokenFcm: 'push-1' });
  assert.equal(confirmed.statusCode, 200);
  const { confirmation, ...rest } = json<{ confirmation: string }>(confirmed);
  assert.deepEqual(rest, { userExist: false, sendPhotos: true });
  assert.match(confirmation, /^[A-Za-z0-9_-]{40,}$/);
  // Kept only as its hash.
  assert.equal(
    await server.db.selectFrom('phone_confirmations').select('phone').where('secret_hash', '=', confirmation).executeTakeFirst(),
    undefined,
  );
  // A code works once.
  assert.equal((await anon.post('users/phone/exist-user', { telephone, code })).statusCode, 401);

  // Creating the account signs the person in as well: the answer carries a token that opens a
  // private call straight away.
  const created = await anon.form('users/phone/create', createForm(telephone, confirmation));
  assert.equal(created.statusCode, 200);
  const token = json<{ token: string }>(created).token;
  assert.ok(token.length >= 40);
  assert.equal((await new Client(server.app, token).get('people')).statusCode, 200);
  // Tokens are kept only as hashes.
  assert.equal(await server.db.selectFrom('sessions').select('user_id').where('token_hash', '=', token).executeTakeFirst(), undefined);
  // The confirmation was used up.
  assert.equal((await anon.form('users/phone/create', createForm(telephone, confirmation))).statusCode, 403);

  // Moves the server's clock 31 seconds on before the same number asks for another code.
  server.clock.now += 31_000;
  await anon.post('users/phone/validate', { telephone });
  // The same call that gave a confirmation before now gives a token, because the number has an
  // account; the two are alternatives and do not come together.
  const again = await anon.post('users/phone/exist-user', { telephone, code: lastCode(server, telephone), tokenFcm: 'push-2' });
  const body = json<{ userExist: boolean; token: string; confirmation?: string }>(again);
  assert.equal(body.userExist, true);
  assert.equal(body.confirmation, undefined);
  assert.equal((await new Client(server.app, body.token).get('conversations')).statusCode, 200);
  // The phone's push token is the account's device from now on.
  assert.deepEqual(
    (await server.db.selectFrom('devices').select('token').execute()).map((d) => d.token),
    ['push-2'],
  );

  // Only the outbox lines mention codes; no token reaches the log.
  for (const line of server.logs) {
    // Both tokens are looked for in each line, the one from creating the account and the one from
    // signing in later.
    assert.ok(line.startsWith('[SMS]'));
    assert.ok(!line.includes(token) && !line.includes(body.token));
  }
});

test('no answer of the sign-in calls carries the code', async () => {
  const server = await makeServer();
  const anon = new Client(server.app);
  const telephone = newPhone();
  // Answers are collected along the way and searched at the end, once both codes are known. They
  // include a refusal, a confirmation and a created account, since any of those bodies could leak
  // the digits.
  const answers = [await anon.post('users/phone/validate', { telephone })];
  const code = lastCode(server, telephone);
  answers.push(await anon.post('users/phone/exist-user', { telephone, code: wrongFor(code) }));
  answers.push(await anon.post('users/phone/exist-user', { telephone, code }));
  // Has to be read here, while the last answer is still that of the accepted code; the pushes
  // below would change which one is last.
  const { confirmation } = json<{ confirmation: string }>(answers[answers.length - 1]);
  answers.push(await anon.form('users/phone/create', createForm(telephone, confirmation)));
  // Asked twice, at once and again 31 seconds later. The status is not checked, because whatever
  // the server says in either case must be free of the code.
  answers.push(await anon.post('users/phone/validate', { telephone }));
  server.clock.now += 31_000;
  answers.push(await anon.post('users/phone/validate', { telephone }));
  // The code as a value of its own: four digits may well turn up by chance inside a
  // random token, a hash or a time, which carry nothing of it.
  const standalone = (digits: string) => new RegExp(`(?<![0-9A-Za-z_-])${digits}(?![0-9A-Za-z_-])`);
  for (const res of answers) {
    assert.doesNotMatch(res.body, standalone(code));
    // By now lastCode gives the code of the latest request, so every answer is searched for the
    // first code and for the newest one.
    assert.doesNotMatch(res.body, standalone(lastCode(server, telephone)));
    assert.equal(json(res).codeSms, undefined);
  }
  // Stored, the pending code is only a hash.
  const pending = await server.db.selectFrom('sms_codes').selectAll().execute();
  // One row is left: the first code went away when it was used, and only the latest request is
  // pending.
  assert.equal(pending.length, 1);
  assert.doesNotMatch(JSON.stringify(pending), standalone(lastCode(server, telephone)));
});

test('an account is created only with the confirmation handed to the client that typed the code', async () => {
  const server = await makeServer();
  // Separate addresses keep the two clients apart in whatever the server counts by address.
  const owner = new Client(server.app, null, newAddress());
  const stranger = new Client(server.app, null, newAddress());
  const telephone = newPhone();
  const confirmation = await confirmNumber(server, owner, telephone);

  // The last case is a real confirmation, earned by the stranger for a different number. It shows
  // that the secret is tied to the number it was given for, and that being genuine is not enough.
  const cases: [string, string | null][] = [
    ['no confirmation', null],
    ['an empty one', ''],
    ['a guessed one', 'x'.repeat(43)],
    ["another number's", await confirmNumber(server, stranger, newPhone())],
  ];
  for (const [name, secret] of cases) {
    const res = await stranger.form('users/phone/create', createForm(telephone, secret, 'Intrusa'));
    assert.equal(res.statusCode, 403, name);
  }
  // The refused forms each carried a valid photo, so the media count shows that no picture is
  // stored for an account that was not created.
  assert.equal(await count(server.db, 'users'), 0);
  assert.equal(await count(server.db, 'media'), 0);

  // A new code typed again hands out a new secret; the old one stops working.
  server.clock.now += 31_000;
  const renewed = await confirmNumber(server, owner, telephone);
  assert.notEqual(renewed, confirmation);
  // The old secret is tried before the new one, and the new one still works after that refusal. In
  // the other order a 403 could merely mean that the number already had its account.
  assert.equal((await owner.form('users/phone/create', createForm(telephone, confirmation))).statusCode, 403);
  assert.equal((await owner.form('users/phone/create', createForm(telephone, renewed))).statusCode, 200);
  assert.equal(await count(server.db, 'users'), 1);
});

test('a code expires after ten minutes and a confirmation after thirty', async () => {
  const server = await makeServer();
  const anon = new Client(server.app);
  const telephone = newPhone();
  await anon.post('users/phone/validate', { telephone });
  // One minute past the limit of ten. The code is read and sent correctly, so its age is the only
  // ground for refusing it.
  server.clock.now += 11 * 60_000;
  assert.equal((await anon.post('users/phone/exist-user', { telephone, code: lastCode(server, telephone) })).statusCode, 401);

  await anon.post('users/phone/validate', { telephone });
  const confirmed = await anon.post('users/phone/exist-user', { telephone, code: lastCode(server, telephone) });
  assert.equal(confirmed.statusCode, 200);
  // The confirmation is 31 minutes old at this point, one past its limit. Its age runs from the
  // moment the code was typed, not from the start of the test, when the clock was 11 minutes
  // earlier.
  server.clock.now += 31 * 60_000;
  const late = await anon.form(
    'users/phone/create',
    createForm(telephone, json<{ confirmation: string }>(confirmed).confirmation, 'Tarde Demais'),
  );
  assert.equal(late.statusCode, 403);
  assert.equal(await count(server.db, 'users'), 0);
});

test('the Facebook stand-in is a development feature that can be turned off', async () => {
  const on = await makeServer();
  assert.equal((await new Client(on.app).post('dev/facebook/login', {})).statusCode, 200);
  const off = await makeServer(null, { facebookStandIn: false });
  // The third body has a number where the others have a string. With the feature off it gets the
  // same 404 as the rest, not a complaint about its type, and no token row is written.
  for (const body of [{}, { userID: 'fb-1' }, { userID: 7 }]) {
    const res = await new Client(off.app).post('dev/facebook/login', body);
    assert.equal(res.statusCode, 404, JSON.stringify(body));
  }
  assert.equal(await count(off.db, 'facebook_tokens'), 0);
});

test('Facebook: only an access token issued for that user id is accepted', async () => {
  const server = await makeServer();
  const anon = new Client(server.app);
  const login = json<{ accessToken: string; userID: string }>(await anon.post('dev/facebook/login', {}));
  assert.match(login.userID, /^\d+$/);
  const other = json<{ accessToken: string; userID: string }>(await anon.post('dev/facebook/login', { userID: 'fb-42' }));
  assert.equal(other.userID, 'fb-42');

  // The second case uses a genuine token with somebody else's id, so it passes only if the server
  // compares the token's owner with the id sent. The third is accepted, but without an account
  // there is nobody to sign in, hence no token in any of the three.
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
    { name: 'photos', file: JPEG },
  ];
  // Creation repeats the ownership check by itself and does not rely on an earlier find-user call.
  assert.equal((await anon.form('users/facebook/create', form(other.accessToken))).statusCode, 401);
  assert.equal(await count(server.db, 'users'), 0);
  const created = await anon.form('users/facebook/create', form(login.accessToken));
  assert.equal(created.statusCode, 200);
  const found = await anon.post('users/facebook/find-user', { userID: login.userID, accessToken: login.accessToken });
  const token = json<{ token: string }>(found).token;
  assert.equal((await new Client(server.app, token).post('update-token', { fcmToken: 'dev-push' })).statusCode, 200);
  // The same access token has now served for two lookups and one creation, so this refusal is not
  // about the token: the Facebook user already has an account, and a second one is a conflict.
  assert.equal((await anon.form('users/facebook/create', form(login.accessToken))).statusCode, 409);
});

test('Facebook limited login: the stand-in authentication token is accepted for its own user only, while current', async () => {
  const server = await makeServer();
  const anon = new Client(server.app);
  const login = json<{ authenticationToken: string; userID: string; accessToken?: string }>(
    await anon.post('dev/facebook/login', { limited: true }),
  );
  assert.equal(login.accessToken, undefined);
  assert.equal(login.authenticationToken.split('.').length, 3);
  const other = json<{ authenticationToken: string }>(await anon.post('dev/facebook/login', { userID: 'fb-7', limited: true }));
  // A classic access token for the same user as the limited login. It serves for the case that
  // sends both kinds, and later to show that both lead to one account.
  const classic = json<{ accessToken: string }>(await anon.post('dev/facebook/login', { userID: login.userID }));
  const [header, payload] = login.authenticationToken.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
  // Keeps the header and the signature but changes the subject in the payload to fb-7. The case
  // below sends fb-7 as its userID too, so the ids agree and only the signature check can refuse
  // it.
  const resigned = `${header}.${Buffer.from(JSON.stringify({ ...claims, sub: 'fb-7' })).toString('base64url')}.${login.authenticationToken.split('.')[2]}`;

  // With both kinds sent, each token is valid for the user on its own; the request is refused
  // because it must carry exactly one.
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
    { name: 'photos', file: JPEG },
  ];
  assert.equal((await anon.form('users/facebook/create', form(other.authenticationToken))).statusCode, 401);
  assert.equal((await anon.form('users/facebook/create', form(login.authenticationToken))).statusCode, 200);
  const found = await anon.post('users/facebook/find-user', { userID: login.userID, authenticationToken: login.authenticationToken });
  assert.equal(typeof json<{ token: string }>(found).token, 'string');
  // The classic login of the same Facebook user reaches the same account.
  assert.equal(
    typeof json<{ token: string }>(await anon.post('users/facebook/find-user', { userID: login.userID, accessToken: classic.accessToken }))
      .token,
    'string',
  );

  // Two hours on, the token that worked a moment ago is refused. The expiry is judged by the
  // server's clock, the one the test moves, and the account's existence does not help.
  server.clock.now += 2 * 60 * 60 * 1000;
  const expired = await anon.post('users/facebook/find-user', { userID: login.userID, authenticationToken: login.authenticationToken });
  assert.equal(expired.statusCode, 401, 'an expired token');
});

test('account creation checks its fields and photos and stores nothing when one is wrong', async () => {
  const server = await makeServer();
  const base = { name: 'Ana', gender: 'female', birthday: '01/01/1990' };
  // The field a refusal names, for the app to take the user back to it; none for the photos.
  const cases: [string, Record<string, string>, Buffer[], string | undefined][] = [
    ['no photo', base, [], undefined],
    ['six photos', base, [PNG, PNG, PNG, PNG, PNG, PNG], undefined],
    ['a GIF', base, [GIF_BYTES], undefined],
    ['a text file named .jpg', base, [Buffer.from('not an image at all')], undefined],
    ['a bad gender', { ...base, gender: 'other' }, [PNG], 'gender'],
    ['an impossible date', { ...base, birthday: '31/02/1990' }, [PNG], 'birthday'],
    ['an under-age birthday', { ...base, birthday: '01/01/2020' }, [PNG], 'birthday'],
    ['an empty name', { ...base, name: '  ' }, [PNG], 'name'],
    ['a name of invisible characters', { ...base, name: '\u200b\u202e\u2066\u3164\u00a0' }, [PNG], 'name'],
    ['a name with an unpaired direction mark', { ...base, name: 'Ana \u202e' }, [PNG], 'name'],
  ];
  for (const [name, fields, photos, field] of cases) {
    // A fresh address and number for each case, so that what the server counted for an earlier
    // case cannot cause the refusal of a later one.
    const anon = new Client(server.app, null, newAddress());
    const telephone = newPhone();
    const confirmation = await confirmNumber(server, anon, telephone);
    // Every file claims a .jpg name that climbs out of its folder, whatever its bytes are. The GIF
    // and the text must therefore be recognised by content. An empty photo list adds no photos
    // part at all.
    const res = await anon.form('users/phone/create', [
      { name: 'telephone', value: telephone },
      { name: 'confirmation', value: confirmation },
      ...Object.entries(fields).map(([k, v]) => ({ name: k, value: v })),
      ...photos.map((file) => ({ name: 'photos', file, filename: '../../etc/passwd.jpg' })),
    ]);
    assert.ok(res.statusCode === 400 || res.statusCode === 413, `${name}: ${res.statusCode} ${res.body}`);
    assert.equal(json(res).field, field, name);
    // The server is shared by the whole loop, so both counts must still be zero after each case;
    // the first one to leave a row behind is named in the failure.
    assert.equal(await count(server.db, 'users'), 0, name);
    assert.equal(await count(server.db, 'media'), 0, name);
  }
});

/**
 * Only the start of a GIF, with no picture data. Declared after the test that uses it, which works
 * because the test body reads it after its first await, when the module has finished loading.
 */
const GIF_BYTES = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');

test('a photo larger than the limit is refused', async () => {
  const server = await makeServer();
  // A valid PNG followed by six mebibytes of zeros. It still begins as a picture of an accepted
  // type, so its size is what stands out.
  const big = Buffer.concat([PNG, Buffer.alloc(6 * 1024 * 1024)]);
  await assert.rejects(signUp(server, { photos: [big] }));
  assert.equal(await count(server.db, 'users'), 0);
});

test('uploaded photos get server-made names and are served back with their type', async () => {
  const server = await makeServer();
  const person = await signUp(server, { photos: [JPEG, PNG] });
  const own = json<{ profile: { photos: string[] } }>(await person.client.get('update/filters'));
  assert.equal(own.profile.photos.length, 2);
  // Photos come back in the order they were sent, the JPEG first and the PNG second, which the two
  // extensions confirm.
  const [first, second] = own.profile.photos;
  assert.match(first, /^http:\/\/localhost:80\/media\/[0-9a-f]{24}\.jpg$/);
  assert.match(second, /\.png$/);
  // Only the path is requested, since inject takes no notice of the host in the public address.
  const served = await server.app.inject({ method: 'GET', url: new URL(first).pathname });
  assert.equal(served.statusCode, 200);
  assert.equal(served.headers['content-type'], 'image/jpeg');
  // What is served is the server's own encoding of the picture sent.
  const meta = await sharp(served.rawPayload).metadata();
  // The bytes are decoded to check the format and the size, as the content type header alone would
  // not show that a real picture came back.
  assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 12, 16]);
});

test('Facebook: the account is bound to the user id the token proves, whatever else the form repeats', async () => {
  const server = await makeServer();
  const attacker = new Client(server.app);
  const own = json<{ accessToken: string; userID: string }>(await attacker.post('dev/facebook/login', { userID: 'fb-attacker' }));
  // A complete and honest set of fields: the token belongs to the id sent with it. Each case below
  // disturbs only the order or the repetition.
  const base = [
    { name: 'accessToken', value: own.accessToken },
    { name: 'userID', value: own.userID },
    { name: 'name', value: 'Outra Pessoa' },
    { name: 'gender', value: 'male' },
    { name: 'birthday', value: '10/10/1992' },
  ];
  const photo = { name: 'photos', file: JPEG };
  // If a later value could replace one already checked, an account could be bound to an id that
  // the token does not prove. The third case takes the name out of the base and sends it after the
  // photo, so it appears once but too late.
  const cases: [string, Part[]][] = [
    ["the victim's id after the photos", [...base, photo, { name: 'userID', value: 'fb-victim' }]],
    ["the victim's id sent twice before them", [...base, { name: 'userID', value: 'fb-victim' }, photo]],
    ['a profile field after the photos', [...base.filter((p) => p.name !== 'name'), photo, { name: 'name', value: 'Tarde Demais' }]],
  ];
  for (const [name, parts] of cases) {
    // 400 and not 401: the form itself is refused for its shape, although its token is valid.
    assert.equal((await attacker.form('users/facebook/create', parts)).statusCode, 400, name);
  }
  assert.equal(await count(server.db, 'users'), 0);
  assert.equal(await server.db.selectFrom('users').select('id').where('facebook_id', '=', 'fb-victim').executeTakeFirst(), undefined);
});
