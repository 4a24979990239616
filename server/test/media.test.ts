// Pictures in the widths the app asks for: `/media/<name>?w=<width>` answers a
// copy scaled down to that width, made once and kept, cached by clients a day; the address the
// server hands out still answers the picture as uploaded.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';

import { insertMedia, mediaByName } from '../queries/media.ts';
import { count, FAKE_PNG, json, makeServer, signUp, type TestServer } from './helpers.ts';

// A removed photo leaves shared caches within a day: never `immutable`, never longer.
const PICTURE_CACHE = 'public, max-age=86400';

/** A real photo, wider than the widest copy, with some detail so the sizes differ. */
async function photo(width: number, height: number): Promise<Buffer> {
  // Derives each dot from its index alone, so every run draws the same picture. Dot 1 sits at (97,
  // 61) with radius 29 and colour #9e3779; the remainders keep centres inside the picture, so at
  // width 1600 dot 20 lands at x = 1940 % 1600 = 340.
  const dots = Array.from(
    { length: 40 },
    (_, i) =>
      `<circle cx="${(i * 97) % width}" cy="${(i * 61) % height}" r="${20 + (i % 7) * 9}" fill="#${((i * 2654435761) >>> 8).toString(16).padStart(6, '0').slice(0, 6)}"/>`,
  );
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#2b3a67"/>${dots.join('')}</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toBuffer();
}

// The tests share one server and one uploaded picture, and run in the order written; a test that
// deletes an account signs up its own.
describe('pictures by width', () => {
  let server: TestServer;
  let address: string;
  let original: Buffer;

  before(async () => {
    server = await makeServer();
    original = await photo(1600, 1200);
    const person = await signUp(server, { photos: [original] });
    const profile = json<{ profile: { photos: string[] } }>(await person.client.get('update/filters')).profile;
    // The profile holds a full URL, while `inject` is given only the path.
    address = new URL(profile.photos[0]).pathname;
  });
  after(() => server.app.close());

  // Sends no session token, so these requests show what anyone holding the address gets.
  const fetchPicture = (url: string) => server.app.inject({ method: 'GET', url });

  test('the address as given still answers the picture as stored', async () => {
    const res = await fetchPicture(address);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/jpeg');
    assert.equal(res.headers['cache-control'], PICTURE_CACHE);
    // Uploads are kept re-encoded, the long side at most 1280 px: that is the picture as stored.
    const stored = await sharp(res.rawPayload).metadata();
    // 1600 × 1200 is scaled by 1280 / 1600 = 0.8, which gives 1280 × 960.
    assert.deepEqual([stored.format, stored.width, stored.height], ['jpeg', 1280, 960]);
    // The part after `/media/` is the name the row is stored under; the answer must equal that row
    // byte for byte.
    assert.ok(res.rawPayload.equals(Buffer.from((await mediaByName(server.db, address.slice('/media/'.length)))!.data)));
  });

  for (const width of [160, 480, 1080]) {
    test(`?w=${width} answers a WebP ${width} px wide, in proportion, cached for a day`, async () => {
      const res = await fetchPicture(`${address}?w=${width}`);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'image/webp');
      assert.equal(res.headers['cache-control'], PICTURE_CACHE);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      const meta = await sharp(res.rawPayload).metadata();
      assert.equal(meta.format, 'webp');
      assert.equal(meta.width, width);
      // The stored picture keeps the upload's 4:3 shape, so the heights expected are 120, 360 and
      // 810.
      assert.equal(meta.height, Math.round((width * 1200) / 1600));
      assert.ok(res.rawPayload.length < original.length, `${res.rawPayload.length} bytes, the original ${original.length}`);
    });
  }

  test('each copy is made once: asked again, and at the same time, it is the same bytes and one stored row', async () => {
    // Relies on the width tests above having made the 160 copy already: three more requests, two
    // of them at once, must leave the row count where it was.
    const before = await count(server.db, 'media_sizes');
    const [a, b] = await Promise.all([fetchPicture(`${address}?w=160`), fetchPicture(`${address}?w=160`)]);
    const c = await fetchPicture(`${address}?w=160`);
    assert.deepEqual(a.rawPayload, b.rawPayload);
    assert.deepEqual(a.rawPayload, c.rawPayload);
    assert.equal(await count(server.db, 'media_sizes'), before);
  });

  test('a picture narrower than the width asked is not blown up', async () => {
    // With its long side at 400 the upload is under the 1280 limit, so it is stored at 300 × 400,
    // and a width of 1080 must leave that size alone.
    const small = await signUp(server, { photos: [await photo(300, 400)] });
    const url = new URL(json<{ profile: { photos: string[] } }>(await small.client.get('update/filters')).profile.photos[0]).pathname;
    const meta = await sharp((await fetchPicture(`${url}?w=1080`)).rawPayload).metadata();
    assert.equal(meta.width, 300);
    assert.equal(meta.height, 400);
  });

  // The spelling counts, not just the value: `160.0` equals 160 as a number and is still refused.
  // An empty `w` is refused too, not treated as if no width were given.
  for (const w of ['300', '0', '-160', 'abc', '', '160.0', '1e3', '99999999']) {
    test(`?w=${JSON.stringify(w)} is refused with the widths on offer`, async () => {
      const res = await fetchPicture(`${address}?w=${encodeURIComponent(w)}`);
      assert.equal(res.statusCode, 400);
      assert.match(json<{ message: string }>(res).message, /160, 480, 1080/);
    });
  }

  test('an unknown picture is 404 at any width', async () => {
    assert.equal((await fetchPicture('/media/000000000000000000000000.jpg?w=160')).statusCode, 404);
    // The encoded slash keeps this one path segment, which decodes to `../vubra.sqlite`; it must
    // be looked up as an unknown name and not reach a file.
    assert.equal((await fetchPicture('/media/..%2Fvubra.sqlite?w=160')).statusCode, 404);
  });

  test('stored bytes that do not decode are sent as stored, at any width', async () => {
    // Uploads are decoded before they are kept, so only older data can hold such bytes.
    await insertMedia(server.db, 'oldbytes.png', 'image/png', FAKE_PNG);
    const res = await fetchPicture('/media/oldbytes.png?w=480');
    assert.equal(res.statusCode, 200);
    // The stored type has to come back with the stored bytes; `image/webp` would mislabel them.
    assert.equal(res.headers['content-type'], 'image/png');
    assert.ok(res.rawPayload.equals(FAKE_PNG));
  });

  test('a deleted account takes its copies with it', async () => {
    // Uses an account of its own, because deleting the shared one would take `address` away from
    // the other tests.
    const gone = await signUp(server, { photos: [await photo(800, 600)] });
    const url = new URL(json<{ profile: { photos: string[] } }>(await gone.client.get('update/filters')).profile.photos[0]).pathname;
    assert.equal((await fetchPicture(`${url}?w=160`)).statusCode, 200);
    const name = url.split('/').pop() ?? '';
    // A function, as the rows are counted both before and after the deletion.
    const copies = async () => (await server.db.selectFrom('media_sizes').select('width').where('name', '=', name).execute()).length;
    assert.equal(await copies(), 1);
    assert.equal((await gone.client.post('users/delete', {})).statusCode, 200);
    assert.equal(await copies(), 0);
    // The width asked for is the one that had a copy, so neither a leftover copy nor a fresh one
    // may answer.
    assert.equal((await fetchPicture(`${url}?w=160`)).statusCode, 404);
  });
});
