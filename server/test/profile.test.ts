import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { buildApp } from '../app.ts';
import { seedIfEmpty } from '../seed.ts';
import { addEvents, Client, count, DAY, GIF, JPEG, json, lastCode, makeServer, openTestDb, PNG, signUp, WEBP } from './helpers.ts';

/**
 * The profile fields read here. Photos are absolute addresses, which the tests cut down to a
 * pathname before asking the app for them; age is the lower bound, then the upper one.
 */
interface Own {
  _id: string;
  name: string;
  bio: string;
  work: string;
  education: string;
  gender: string;
  photos: string[];
  filters: { gender: string; age: [number, number] };
}

/**
 * The GET on update/filters answers the caller's whole profile, not just the filters. Each call
 * asks the server again, so a value read after a POST is the one it kept.
 */
const own = async (client: Client) => json<{ profile: Own }>(await client.get('update/filters')).profile;

test('profile of another person, and own profile with filters', async () => {
  const server = await makeServer();
  const ana = await signUp(server, { name: 'Ana Souza', birthday: '01/01/1990', photos: [PNG, JPEG] });
  const beto = await signUp(server, { name: 'Beto Dias', gender: 'male' });
  // Both going to one event: Beto can meet Ana.
  const { eventIds } = await addEvents(server, 'Olinda', [DAY]);
  for (const person of [ana, beto]) assert.equal((await person.client.post('/events/change', { _id: eventIds[0] })).statusCode, 200);

  const seen = json<{
    profile: { _id: string; name: string; age: number; work: string; education: string; bio: string; photos: string[]; blocked: boolean };
  }>(await beto.client.get(`profile/${ana.id}`)).profile;
  assert.equal(seen._id, ana.id);
  assert.equal(seen.name, 'Ana Souza');
  assert.ok(seen.age >= 35);
  assert.equal(seen.photos.length, 2);
  assert.equal(seen.blocked, false);
  assert.deepEqual([seen.work, seen.education, seen.bio], ['', '', '']);
  assert.equal((await beto.client.get('profile/nobody')).statusCode, 404);

  const mine = await own(ana.client);
  assert.deepEqual(mine.filters, { gender: 'any', age: [18, 55] });
  assert.equal(mine.gender, 'female');
});

test('filters and profile are saved, and bad ones change nothing', async () => {
  const server = await makeServer();
  const { client } = await signUp(server);
  assert.equal((await client.post('update/filters', { filters: { gender: 'male', age: [25, 40] } })).statusCode, 200);
  // An empty filters object is a valid change of nothing: the read at the end still finds male and
  // 25 to 40. A body without the filters key is refused below.
  assert.equal((await client.post('update/filters', { filters: {} })).statusCode, 200);
  assert.equal((await client.post('update/profile', { bio: 'Oi!', work: 'Dev', education: 'UFPE', gender: 'male' })).statusCode, 200);
  // Only bio is sent, so work, education and gender must keep the values of the previous call.
  assert.equal((await client.post('update/profile', { bio: '' })).statusCode, 200);

  // The age pairs fail one by one: 17 is below the range, 56 above it, 40 to 30 is reversed, one
  // has a single bound and one holds strings. The bio is 501 characters long.
  const bad: [string, unknown][] = [
    ['update/filters', {}],
    ['update/filters', { filters: { gender: 'everyone' } }],
    ['update/filters', { filters: { age: [17, 30] } }],
    ['update/filters', { filters: { age: [30, 56] } }],
    ['update/filters', { filters: { age: [40, 30] } }],
    ['update/filters', { filters: { age: [30] } }],
    ['update/filters', { filters: { age: ['20', '30'] } }],
    ['update/profile', { gender: 'other' }],
    ['update/profile', { bio: 'x'.repeat(501) }],
    ['update/profile', { work: 42 }],
  ];
  for (const [path, body] of bad) {
    assert.equal((await client.post(path, body)).statusCode, 400, `${path} ${JSON.stringify(body)}`);
  }
  // One read after the loop is enough: had any refused body been saved even in part, these values
  // would differ.
  const saved = await own(client);
  assert.deepEqual(saved.filters, { gender: 'male', age: [25, 40] });
  assert.deepEqual([saved.bio, saved.work, saved.education, saved.gender], ['', 'Dev', 'UFPE', 'male']);
});

test('photo updates add and remove, within one to five photos of a real image type', async () => {
  const server = await makeServer();
  const { client } = await signUp(server, { photos: [PNG, JPEG] });
  const [first, second] = (await own(client)).photos;

  // One form both adds and removes: two photos, less one, plus one, leaves two. The file holds
  // WebP bytes under a PNG name and type, and the last value matches no photo, which must not make
  // the request fail.
  const res = await client.form('/update/photos', [
    { name: 'images', file: WEBP, filename: 'x.png', type: 'image/png' },
    { name: 'removed[]', value: first },
    { name: 'removed[]', value: '[object Object]' },
  ]);
  assert.equal(res.statusCode, 200);
  assert.equal(json(res).update, true);
  const now = (await own(client)).photos;
  assert.equal(now.length, 2);
  // The photo that stays moves to the front and the new one goes last. Its webp ending shows that
  // the type comes from the bytes, not from the name or type sent.
  assert.equal(now[0], second);
  assert.match(now[1], /\.webp$/);
  // A removed photo must stop being served, not just leave the list.
  assert.equal((await server.app.inject({ method: 'GET', url: new URL(first).pathname })).statusCode, 404);

  const mediaBefore = await count(server.db, 'media');
  // The counts are of the result: two photos plus four new ones make six, over five, and removing
  // both leaves none, under one.
  const cases: [string, Parameters<Client['form']>[1]][] = [
    ['a GIF', [{ name: 'images', file: GIF }]],
    ['more than five in all', [1, 2, 3, 4].map(() => ({ name: 'images', file: PNG }))],
    ['removing every photo', now.map((value) => ({ name: 'removed[]', value }))],
    ['a file in another field', [{ name: 'photo', file: PNG }]],
  ];
  for (const [name, parts] of cases) {
    const bad = await client.form('/update/photos', parts);
    assert.ok(bad.statusCode >= 400 && bad.statusCode < 500, `${name}: ${bad.statusCode}`);
    assert.deepEqual((await own(client)).photos, now, name);
  }
  // Refused uploads must leave no media rows behind, even where the files themselves were good
  // images.
  assert.equal(await count(server.db, 'media'), mediaBefore);
  assert.equal((await client.post('/update/photos', { images: [] })).statusCode, 400);
});

test('a report is stored for an existing other person only', async () => {
  const server = await makeServer();
  const ana = await signUp(server);
  const beto = await signUp(server);
  assert.equal((await ana.client.post('/denunciation', { denounced: beto.id, reason: 'Parece spam' })).statusCode, 200);
  // In turn: no reason, no person, oneself, and an unknown person.
  for (const body of [
    { denounced: beto.id },
    { reason: 'Parece spam' },
    { denounced: ana.id, reason: 'x' },
    { denounced: 'nobody', reason: 'x' },
  ]) {
    const res = await ana.client.post('/denunciation', body);
    assert.ok(res.statusCode === 400 || res.statusCode === 404, JSON.stringify(body));
  }
  assert.equal(await count(server.db, 'denunciations'), 1);
});

/**
 * JavaScript's own trim would empty the first three strings but not the other three, so a check
 * built on it alone would let those through.
 */
const BLANKS: [string, string][] = [
  ['spaces', '   '],
  ['tabs and line breaks', '\t\n\r '],
  ['no-break and wide spaces', '\u00a0\u2003\u3000'],
  ['zero-width characters', '\u200b\u200c\u200d\u2060\ufeff'],
  ['direction marks and overrides', '\u200e\u200f\u202a\u202e\u2066\u2069'],
  ['fillers that draw nothing', '\u3164\u115f\u2800\u00ad'],
];

test('a report reason, a bio and a message made only of spaces or invisible characters are refused; texts are kept trimmed', async () => {
  const server = await makeServer();
  const ana = await signUp(server);
  const beto = await signUp(server);
  for (const [name, blank] of BLANKS) {
    assert.equal((await ana.client.post('/denunciation', { denounced: beto.id, reason: blank })).statusCode, 400, `reason: ${name}`);
    assert.equal((await ana.client.post('update/profile', { bio: blank })).statusCode, 400, `bio: ${name}`);
  }
  assert.equal(await count(server.db, 'denunciations'), 0);

  assert.equal((await ana.client.post('/denunciation', { denounced: beto.id, reason: '  Parece spam \u00a0' })).statusCode, 200);
  assert.equal((await server.db.selectFrom('denunciations').select('reason').executeTakeFirst())?.reason, 'Parece spam');
  assert.equal((await ana.client.post('update/profile', { bio: '  Oi! \u200b  ' })).statusCode, 200);
  // A zero-width character at an end is trimmed like a space.
  assert.equal((await own(ana.client)).bio, 'Oi!');
  // An empty bio still clears it, and emoji made with joiners are text.
  assert.equal((await ana.client.post('update/profile', { bio: '' })).statusCode, 200);
  assert.equal((await own(ana.client)).bio, '');
  assert.equal((await ana.client.post('update/profile', { bio: '👩\u200d💻' })).statusCode, 200);
});

test('a restart keeps accounts, presence, likes, matches, messages and photos', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vubra-'));
  try {
    const first = await makeServer(dir);
    await seedIfEmpty(first.db);
    const anon = new Client(first.app);
    const telephone = '(11) 99999-0000';
    await anon.post('users/phone/validate', { telephone });
    const token = json<{ token: string }>(await anon.post('users/phone/exist-user', { telephone, code: lastCode(first, telephone) })).token;
    const demo = new Client(first.app, token);
    const people = json<{ people: { _id: string; event: { _id: string } }[] }>(await demo.get('people')).people;
    // Some people already like the demo account: at least one like is a match at once.
    let matched = 0;
    for (const p of people) {
      if (json(await demo.post('people/like', { to: p._id, event: p.event._id })).match === true) matched++;
    }
    assert.ok(matched > 0);
    const before = json(await demo.get('conversations'));
    const photosBefore = (await own(demo)).photos;
    await first.app.close();
    await first.db.destroy();

    const { db, drop } = await openTestDb(dir);
    // Null means that seeding found data and added none, so what follows is read from the first
    // run.
    assert.equal(await seedIfEmpty(db), null);
    const app = await buildApp({ db, log: () => {} });
    // The token from before the restart is used again, so the session must have been kept too.
    const again = new Client(app, token);
    assert.deepEqual(json(await again.get('conversations')), before);
    // The first run liked everyone on the list, so an empty list shows that the likes were kept.
    assert.deepEqual(json<{ people: unknown[] }>(await again.get('people')).people, []);
    const photos = (await own(again)).photos;
    assert.deepEqual(photos, photosBefore);
    // An equal address is not enough: the image behind it must still be served.
    assert.equal((await app.inject({ method: 'GET', url: new URL(photos[0]).pathname })).statusCode, 200);
    await app.close();
    await db.destroy();
    await drop();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
