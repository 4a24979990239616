// What a browser page elsewhere could try: reach the server under another name
// (DNS rebinding), frame the app, or run scripts of its own in it.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { makeServer, newPhone } from './helpers.ts';

test("only requests addressed to one of the server's own names are answered", async () => {
  // The second name has spaces around it and capitals, yet celular.local:8080 must be accepted
  // below, so configured names are compared trimmed and without regard to case.
  const server = await makeServer(null, { hosts: ['vubra.test', ' Celular.Local '] });
  // The whole host name counts, with the port left aside. Names that merely begin with an accepted
  // one, such as localhost.evil.example or 127.0.0.1.nip.io, are refused, and of the bracketed
  // IPv6 addresses ::1 passes while ::2 does not.
  const cases: [string, boolean][] = [
    ['localhost', true],
    ['localhost:8080', true],
    ['LOCALHOST:8080', true],
    ['127.0.0.1:18811', true],
    ['[::1]:8080', true],
    ['vubra.test', true],
    ['celular.local:8080', true],
    ['evil.example', false],
    ['evil.example:8080', false],
    ['localhost.evil.example', false],
    ['127.0.0.1.nip.io', false],
    ['vubra.test.evil.example', false],
    ['[::2]:8080', false],
  ];
  // Seven hosts are allowed and each posts to the validate path once, which accounts for the 7 log
  // entries expected at the end. The six refused hosts post there too and must add none.
  for (const [host, allowed] of cases) {
    for (const url of ['/api/people', '/legal.html', '/api/users/phone/validate']) {
      const res = await server.app.inject({
        method: url.endsWith('validate') ? 'POST' : 'GET',
        url,
        headers: { host },
        payload: url.endsWith('validate') ? { telephone: newPhone() } : undefined,
      });
      // An allowed host only has to get past the name check. These requests carry no session, so
      // what the route answers after that is left open.
      if (allowed) assert.notEqual(res.statusCode, 403, `${host} ${url}`);
      else assert.equal(res.statusCode, 403, `${host} ${url}`);
    }
  }
  // A refused request did nothing: no code was sent for it.
  assert.equal(server.logs.length, 7);
});

test('the web app comes with its security headers, and its policy allows exactly its own inline scripts', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vubra-web-'));
  try {
    // The same string goes into the page and into the expected hash. A browser hashes the exact
    // text between the script tags, so even one added space would give a different value.
    const inline = 'window.__ready = true;';
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><html><head><style>body{margin:0}</style><script>${inline}</script></head><body><div id="root"></div><script src="/app.js" defer></script></body></html>`,
    );
    const server = await makeServer(null, { webDir: dir });
    const page = await server.app.inject({ method: 'GET', url: '/' });
    // No file in the directory has this path. The page must come back all the same, with the same
    // policy as the root.
    const deep = await server.app.inject({ method: 'GET', url: '/eventos/algum' });
    const api = await server.app.inject({ method: 'GET', url: '/api/people' });
    for (const res of [page, deep]) {
      assert.equal(res.statusCode, 200);
      // Turns the header into a map from directive to its list of values: "img-src 'self' blob:
      // data:" becomes img-src with three entries. If the header is missing, String gives
      // "undefined", no directive is found and the comparisons below fail.
      const policy = Object.fromEntries(
        String(res.headers['content-security-policy'])
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values]),
      );
      const hash = `'sha256-${createHash('sha256').update(inline).digest('base64')}'`;
      // An exact comparison, order included, so an extra hash or an 'unsafe-inline' would fail.
      // The page's other script, /app.js, needs no hash because 'self' covers it.
      assert.deepEqual(policy['script-src'], ["'self'", hash]);
      assert.deepEqual(policy['style-src'], ["'self'", "'unsafe-inline'"]);
      assert.deepEqual(policy['img-src'], ["'self'", 'blob:', 'data:']);
      assert.deepEqual(policy['connect-src'], ["'self'", 'blob:', 'data:']);
      assert.deepEqual(policy['frame-ancestors'], ["'none'"]);
      assert.deepEqual(policy['object-src'], ["'none'"]);
      assert.deepEqual(policy['default-src'], ["'self'"]);
      assert.equal(res.headers['x-frame-options'], 'DENY');
    }
    for (const res of [page, api]) assert.equal(res.headers['x-content-type-options'], 'nosniff');

    // A rebuilt page gets a policy for its own scripts.
    const next = 'window.__ready = 2;';
    // The file changes while the same server keeps running, so a policy worked out once at startup
    // would still carry the old hash and block the new script.
    writeFileSync(join(dir, 'index.html'), `<!doctype html><html><head><script>${next}</script></head><body></body></html>`);
    const rebuilt = await server.app.inject({ method: 'GET', url: '/' });
    // Base64 can contain + and /, and a bare + would act as a quantifier in the pattern. The
    // replace puts a backslash before each, so a+b is searched for as a\+b.
    assert.match(
      String(rebuilt.headers['content-security-policy']),
      new RegExp(`script-src 'self' 'sha256-${createHash('sha256').update(next).digest('base64').replace(/[+/]/g, '\\$&')}'`),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test("the page template carries Welcome's first view, and its policy allows the one inline script that hides it from a signed-in start", async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vubra-web-'));
  try {
    // Serves the project's real template instead of a made-up page, copied alone into a temporary
    // directory.
    copyFileSync(join(import.meta.dirname, '..', '..', 'public', 'index.html'), join(dir, 'index.html'));
    const server = await makeServer(null, { webDir: dir });
    const res = await server.app.inject({ method: 'GET', url: '/' });
    assert.equal(res.statusCode, 200);
    const html = res.body;
    for (const text of [
      'Dê match com pessoas que estarão no mesmo evento que você',
      'Continuar com o facebook',
      'Entrar com o número de telefone',
      'Ao entrar, você concorda com nossos Termos de Serviço e Política de Privacidade',
    ]) {
      assert.ok(html.includes(text), text);
    }
    // Shown before the app is up, so not pressable.
    const buttons = [...html.matchAll(/<button\b[^>]*>/g)].map((m) => m[0]);
    assert.equal(buttons.length, 2);
    for (const button of buttons) assert.match(button, /\bdisabled\b/);
    // The lookahead skips script tags that have a src, and the lazy group stops at the first
    // closing tag. What it captures keeps its line breaks and indentation, which the hash below
    // depends on.
    const inline = [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]);
    assert.equal(inline.length, 1);
    assert.match(inline[0], /@Vubra:token/);
    const hash = `'sha256-${createHash('sha256').update(inline[0]).digest('base64')}'`;
    // Without a script-src directive exec returns null, the optional chain yields undefined, and
    // the comparison fails instead of throwing here.
    const scriptSrc = /script-src ([^;]*)/.exec(String(res.headers['content-security-policy']))?.[1].split(/\s+/);
    assert.deepEqual(scriptSrc, ["'self'", hash]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
