// The web build is served as a web host would: the copies compressed at build
// time for a client that takes them, hashed files cached for a year, index.html
// (at "/" and at every app address) and unhashed files checked again each time.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../app.ts';
import { openDb } from '../db.ts';

/**
 * The name ends in 32 hexadecimal digits after a dash, while the asset below has them after a dot;
 * both forms must count as hashed.
 */
const SCRIPT = `/_expo/static/js/web/index-${'0123456789abcdef'.repeat(2)}.js`;
const ASSET = `/assets/src/assets/images/logo.${'fedcba9876543210'.repeat(2)}.png`;
/**
 * 22 characters repeated 200 times, 4,400 bytes.
 */
const BODY = 'console.log("vubra");\n'.repeat(200);
const INDEX = '<!doctype html><html><body><div id="root"></div></body></html>';
/**
 * 31,536,000 seconds is 365 days.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('web build', () => {
  let dir: string;
  let app: FastifyInstance;

  // The files are written before the app is built, so it finds a finished build in the folder.
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vubra-web-'));
    // Joining '..' to the path gives the file's folder: '/fonts/ionicons.woff2' first creates
    // fonts.
    const put = (path: string, data: string | Buffer) => {
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), data);
    };
    put(SCRIPT, BODY);
    put(`${SCRIPT}.br`, brotliCompressSync(BODY));
    put(`${SCRIPT}.gz`, gzipSync(BODY));
    // The first four bytes of a PNG are enough, as this file is served but never decoded here.
    put(ASSET, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    put('/index.html', INDEX);
    put('/fonts/ionicons.woff2', Buffer.from('wOF2'));
    app = await buildApp({ db: await openDb(null), log: () => undefined, webDir: dir });
  });
  after(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Without an encoding no accept-encoding header is sent at all, which is the plain case below.
  const get = (url: string, encoding?: string) =>
    app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

  test('a script goes compressed as the client accepts, brotli first, and plain otherwise', async () => {
    // Injected answers are not decompressed, so each case brings its own decoder. Decoding back to
    // BODY shows that the header names the encoding really used.
    const cases: [string | undefined, string | undefined, (b: Buffer) => Buffer][] = [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      [undefined, undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      const res = await get(SCRIPT, accept);
      assert.equal(res.statusCode, 200, `${accept}`);
      assert.equal(res.headers['content-encoding'], encoding, `${accept}`);
      assert.match(String(res.headers['content-type']), /javascript/);
      assert.equal(decode(res.rawPayload).toString('utf8'), BODY, `${accept}`);
    }
  });

  test('hashed files are kept for a year; index.html and unhashed files are checked again', async () => {
    // The last address matches no file and gets the index page, so it must follow that page's
    // rule: kept for a year, it would go on pointing to the scripts of an old build.
    const cases: [string, string][] = [
      [SCRIPT, IMMUTABLE],
      [ASSET, IMMUTABLE],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/some/app/address', 'no-cache'],
      ['/fonts/ionicons.woff2', 'no-cache'],
    ];
    for (const [url, cache] of cases) {
      // Asking with encodings accepted means the script's year-long rule is checked on its
      // compressed copy.
      const res = await get(url, 'br, gzip');
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], cache, url);
    }
    assert.equal((await get('/some/app/address')).body, INDEX);
  });
});
