/*
 * Sends pictures through sign-up and through the photo update, and checks which are refused and
 * what is served back for the rest. Refused pictures must leave the row counts unchanged; accepted
 * ones are fetched by their URL and decoded again with sharp to compare kind, size and metadata.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';

import { MAX_SIDE } from '../photos.ts';
import { count, FAKE_JPEG, FAKE_PNG, json, makeServer, pictureOf, PNG, signUp, type TestServer } from './helpers.ts';

/** A real PNG whose header claims another size: the shape of a small file that would decode into a huge picture. */
function pngClaiming(width: number, height: number): Buffer {
  // A copy, because `PNG` is shared with other tests and the writes below change the bytes in
  // place.
  const png = Buffer.from(PNG);
  // The IHDR chunk: its length at 8, its type at 12, width and height at 16 and 20, its CRC at 29.
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  // The checksum covers the chunk's type and its 13 data bytes, 12 up to 29, so it has to be
  // computed after both sizes are written. With a stale one the picture could be refused as
  // damaged and not for its size.
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

async function served(server: TestServer, url: string): Promise<{ body: Buffer; length: number; type: string }> {
  const res = await server.app.inject({ method: 'GET', url: new URL(url).pathname });
  assert.equal(res.statusCode, 200);
  return { body: res.rawPayload, length: Number(res.headers['content-length']), type: String(res.headers['content-type']) };
}

test('a picture of more than 40 megapixels, or bytes that only start like one, is refused on sign-up and on update', async () => {
  const server = await makeServer();
  const person = await signUp(server);
  // Counted after the sign-up, so that person's own picture is part of the baseline.
  const mediaBefore = await count(server.db, 'media');
  const cases: [string, Buffer][] = [
    ['16000 × 16000', pngClaiming(16000, 16000)],
    ['7000 × 6000, just past 40 megapixels', pngClaiming(7000, 6000)],
    ['a PNG signature and noise', FAKE_PNG],
    ['a JPEG signature and noise', FAKE_JPEG],
  ];
  for (const [name, photo] of cases) {
    // The sign-up helper rejects with the status in its message, hence the pattern.
    await assert.rejects(signUp(server, { photos: [photo] }), /400/, `sign-up: ${name}`);
    const res = await person.client.form('update/photos', [{ name: 'images', file: photo }]);
    assert.equal(res.statusCode, 400, `update: ${name}`);
  }
  assert.equal(await count(server.db, 'media'), mediaBefore);
  assert.equal(await count(server.db, 'users'), 1);
});

test('what is stored is re-encoded: at most 1280 px on its long side, in its own kind, without metadata', async () => {
  const server = await makeServer();
  // The short side follows the scale: 2000 × 1280 / 3000 is 853.3, stored as 853; 200 × 1280 /
  // 2600 is 98.5, stored as 98; 100 × 1280 / 2000 is 64.
  const cases: [string, Buffer, string, [number, number]][] = [
    ['a 3000 × 2000 JPEG', await pictureOf(3000, 2000, 'jpeg'), 'jpeg', [MAX_SIDE, 853]],
    ['a 200 × 2600 PNG', await pictureOf(200, 2600, 'png'), 'png', [98, MAX_SIDE]],
    ['a 2000 × 100 WebP', await pictureOf(2000, 100, 'webp'), 'webp', [MAX_SIDE, 64]],
    ['a small JPEG, not enlarged', await pictureOf(300, 400, 'jpeg'), 'jpeg', [300, 400]],
  ];
  for (const [name, photo, format, size] of cases) {
    // Without metadata in the picture sent, finding none in the stored one would prove nothing.
    assert.ok((await sharp(photo).metadata()).exif, `${name}: the sent picture carries metadata`);
    const person = await signUp(server, { photos: [photo] });
    const res = await person.client.form('update/photos', [{ name: 'images', file: photo }]);
    assert.equal(res.statusCode, 200, name);
    for (const url of json<{ photos: string[] }>(res).photos) {
      const { body, length, type } = await served(server, url);
      const meta = await sharp(body).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], [format, ...size], name);
      assert.equal(meta.exif, undefined, `${name}: metadata removed`);
      assert.equal(type, `image/${format}`, name);
      assert.equal(length, body.length, `${name}: the answer is the re-encoded picture`);
    }
  }
});
