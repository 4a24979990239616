// What an operator relies on: the health check, the stop on SIGTERM that lets the
// requests in flight finish, and the time limits that cut slow clients off while
// everyone else is served, the proxy in front, and what a restart keeps.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { openDb } from '../db.ts';
import { Client, json, lastCode, makeServer, newPhone, phoneAccountForm, type TestServer } from './helpers.ts';
import { bannerPort } from './instances.ts';

/**
 * Two tests start this as a process of its own, because a signal, an exit code and the real
 * standard output can't be observed on a server built inside the test.
 */
const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));

test('the health check: 200 while the database answers, 503 once it does not; no token, nothing private', async () => {
  // Collects the server's log lines, so the test can check that the cause of the failure is
  // written there while the response carries only a status.
  const logged: string[] = [];
  const server = await makeServer(null, { logger: { level: 'error', stream: { write: (line) => logged.push(line) } } });
  const anon = new Client(server.app);
  const up = await anon.get('health');
  assert.equal(up.statusCode, 200);
  assert.deepEqual(json(up), { status: 'ok' });
  assert.equal(up.headers['cache-control'], 'no-store');

  // Only the database is closed and the app keeps running, so the second answer shows that each
  // check asks the database anew and doesn't repeat the earlier 200.
  await server.db.destroy();
  const down = await anon.get('health');
  assert.equal(down.statusCode, 503);
  assert.deepEqual(json(down), { status: 'unavailable' });
  assert.match(logged.join(''), /database unavailable/);
  await server.app.close();
});

/** Opens a raw connection to the server and writes `first`; answers the socket and a promise of what came back until it closed. */
function rawClient(port: number, first: string): { socket: Socket; closed: Promise<{ at: number; received: string }> } {
  // A raw socket, because `fetch` sends whole requests and these tests need to stop halfway. Node
  // holds a write made before the connection is up and sends it afterwards, so there is no need to
  // wait for `connect`.
  const socket = connect(port, '127.0.0.1');
  socket.setEncoding('utf8');
  socket.write(first);
  let received = '';
  socket.on('data', (chunk: string) => (received += chunk));
  const closed = new Promise<{ at: number; received: string }>((resolve) => {
    // A reset by the server arrives as an `error` event, which would end the test process if
    // nobody listened. `close` follows it, so the promise resolves in that case too and never
    // rejects.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ at: Date.now(), received }));
  });
  return { socket, closed };
}

test('slow clients are cut off by the headers and request limits while normal requests are served', async () => {
  // The harness's settings lift the per-address limit on asking for codes, which would answer early.
  const server = await makeServer(null, {
    testHooks: true,
    timeouts: { headersMs: 600, requestMs: 1200, idleMs: 5000, keepAliveMs: 500, checkEveryMs: 100 },
  });
  // The limits act on real connections, which injected requests don't have, so the server listens
  // here. Port 0 lets the system pick a free one.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  assert.ok(address !== null && typeof address === 'object');
  const port = address.port;
  const host = `127.0.0.1:${port}`;
  // Taken before the sockets open, so the times measured from it can only come out slightly too
  // long, never too short.
  const started = Date.now();

  // Slow bodies: the headers in full, then a byte every 200 ms of a body that would take a minute.
  const bodies = Array.from({ length: 20 }, () =>
    rawClient(
      port,
      `POST /api/users/phone/validate HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: 300\r\n\r\n{`,
    ),
  );
  // Slow headers: one more header line every 200 ms, never the blank line.
  const headers = Array.from({ length: 20 }, () => rawClient(port, `GET /api/health HTTP/1.1\r\nHost: ${host}\r\n`));
  // Each client stays active, so the 5000 ms idle limit is never reached and only the limits of
  // 600 ms for headers and 1200 ms for the request can cut it off. At one byte per 200 ms, the 299
  // missing body bytes would take about 60 s. Sockets already destroyed are skipped.
  const drip = setInterval(() => {
    for (const { socket } of bodies) if (!socket.destroyed) socket.write(' ');
    for (const { socket } of headers) if (!socket.destroyed) socket.write('X-Slow: 1\r\n');
  }, 200);

  try {
    // Meanwhile, everyone else: a request every 50 ms, each answered at once.
    const served: number[] = [];
    // Two seconds outlast both limits, so normal requests are served before, during and after the
    // cuts. With a 50 ms pause about 40 would fit at most; asking for 15 leaves room for a slow
    // machine.
    while (Date.now() - started < 2000) {
      const res = await fetch(`http://${host}/api/health`);
      served.push(res.status);
      // Reading the body to its end frees the connection for the next `fetch`.
      await res.text();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    assert.ok(served.length >= 15, `${served.length} normal requests in 2 s`);
    assert.deepEqual([...new Set(served)], [200]);

    // A connection still open 3 s in counts as never closed, rather than hanging the test.
    const stillOpen = new Promise<{ at: number; received: string }>((resolve) =>
      setTimeout(() => resolve({ at: Number.POSITIVE_INFINITY, received: '' }), Math.max(0, started + 3000 - Date.now())),
    );
    // `closed` stands first, so it wins if both promises have already settled. Its `at` was
    // recorded when the socket closed, so the time spent in the loop above doesn't distort it. A
    // connection that never closed gets infinity and fails the comparison below.
    const cut = await Promise.all([...bodies, ...headers].map(({ closed }) => Promise.race([closed, stillOpen])));
    for (const [i, { at, received }] of cut.entries()) {
      // The slow bodies come first in the joined list: indexes 0 to 19 are bodies, 20 to 39
      // headers.
      const kind = i < bodies.length ? 'slow body' : 'slow headers';
      // Well before the minute such a client would otherwise hold its connection.
      assert.ok(at - started < 2500, `${kind} closed after ${at - started} ms`);
      // A connection may also be dropped without a word; but if anything was sent back, it must be
      // a 408.
      if (received !== '') assert.match(received, /^HTTP\/1\.1 408 /, kind);
    }
  } finally {
    // The interval would keep the process alive, and sockets still open could hold up the closing
    // of the server, so both go first.
    clearInterval(drip);
    for (const { socket } of [...bodies, ...headers]) socket.destroy();
    await server.app.close();
  }
});

test('SIGTERM: the server stops accepting, finishes the request in flight, closes the database and exits 0', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vubra-stop-'));
  try {
    const child = spawn(process.execPath, [MAIN], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dir, MEMORY: '', TEST_HOOKS: '', WEB_DIR: '', LOG_LEVEL: 'info' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    // Listening starts before the signal is sent, so the exit can't be missed.
    const exited = new Promise<{ code: number | null; at: number }>((resolve) =>
      child.once('exit', (code) => resolve({ code, at: Date.now() })),
    );
    // The output is passed as a function because it is still growing; the string itself would be
    // frozen at its present value.
    const port = await bannerPort(child, () => output);

    // A request in flight: its headers and half its body before the signal, the rest after.
    const telephone = newPhone();
    // `Content-Length` below counts bytes while `length` counts UTF-16 units; the two agree only
    // as long as this body is plain ASCII.
    const body = JSON.stringify({ telephone });
    const half = Math.floor(body.length / 2);
    const inFlight = rawClient(
      port,
      `POST /api/users/phone/validate HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, half)}`,
    );
    // Gives the server time to read the first half, so the request really is in flight when the
    // signal comes. The pause after the signal likewise lets it stop listening before a new
    // connection is tried.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const signalled = Date.now();
    child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 300));

    // `fetch` rejects only when no response arrives; an error status such as 503 would resolve and
    // fail this line.
    await assert.rejects(fetch(`http://127.0.0.1:${port}/api/health`), 'a new connection is refused');
    inFlight.socket.write(body.slice(half));
    // The client never ends its side, so this resolves once the server has answered and closed the
    // connection itself.
    const { received } = await inFlight.closed;
    assert.match(received, /^HTTP\/1\.1 200 /, received);

    const { code, at } = await exited;
    assert.equal(code, 0, output);
    assert.ok(at - signalled < 10_000, `stopped in ${at - signalled} ms`);

    // What the request wrote is in the database, which was closed cleanly.
    const db = await openDb(dir);
    try {
      // The table keeps the number as digits only, so the punctuation is stripped before the
      // lookup.
      const kept = await db.selectFrom('sms_codes').select('phone').where('phone', '=', telephone.replace(/\D/g, '')).executeTakeFirst();
      assert.ok(kept, 'the code of the request in flight');
    } finally {
      await db.destroy();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('behind a trusted proxy the per-address limits count the clients it names; otherwise X-Forwarded-For is ignored', async () => {
  // Every request comes from the same socket address, and only the header tells the clients apart.
  // A new phone number each time rules out a limit per number as the cause of a 429.
  const ask = (server: TestServer, client: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/users/phone/validate',
      remoteAddress: '10.9.9.9',
      headers: { 'x-forwarded-for': client },
      payload: { telephone: newPhone() },
    });
  // The last value is the status expected for a second client after the first has used up its 10
  // codes. With the proxy trusted it has a count of its own and gets 200; otherwise both share the
  // socket address's count and it gets 429.
  const cases: [string, string[] | undefined, number][] = [
    ['a trusted proxy', ['10.9.9.9'], 200],
    ['no proxy trusted', undefined, 429],
  ];
  for (const [name, trustProxy, eleventh] of cases) {
    const smsLimits = { codesPerAddress: 10 };
    const server = await makeServer(null, trustProxy === undefined ? { smsLimits } : { trustProxy, smsLimits });
    for (let i = 0; i < 10; i++) assert.equal((await ask(server, '203.0.113.1')).statusCode, 200, `${name} #${i + 1}`);
    assert.equal((await ask(server, '203.0.113.1')).statusCode, 429, `${name}: the same client`);
    assert.equal((await ask(server, '203.0.113.2')).statusCode, eleventh, `${name}: another client`);
    await server.app.close();
  }
});

test('a pending code, a confirmation and a session each survive a restart of the server', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vubra-restart-'));
  let server = await makeServer(dir);
  // Closes the app and the database before the same directory is opened again, then sets the new
  // server's clock one second past the old one, so time never runs backwards. It replaces
  // `server`, so clients have to be built anew from `server.app` after each call.
  const restart = async () => {
    const now = server.clock.now;
    await server.app.close();
    await server.db.destroy();
    server = await makeServer(dir);
    server.clock.now = now + 1000;
  };
  try {
    const telephone = newPhone();
    assert.equal((await new Client(server.app).post('users/phone/validate', { telephone })).statusCode, 200);
    // Read from the server that sent the code, before the restart replaces it.
    const code = lastCode(server, telephone);
    await restart();
    const confirmed = await new Client(server.app).post('users/phone/exist-user', { telephone, code });
    assert.equal(confirmed.statusCode, 200, confirmed.body);
    const { confirmation } = json<{ confirmation: string }>(confirmed);
    await restart();
    const created = await new Client(server.app).form(
      'users/phone/create',
      phoneAccountForm(telephone, confirmation, { name: 'Rita Reinício', birthday: '05/05/1995' }),
    );
    assert.equal(created.statusCode, 200, created.body);
    const { token } = json<{ token: string }>(created);
    await restart();
    assert.equal((await new Client(server.app, token).get('people')).statusCode, 200);
  } finally {
    await server.app.close();
    await server.db.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('in a terminal the log is one readable line per request and the SMS outbox line stands out; elsewhere JSON lines', async () => {
  for (const format of ['pretty', 'json']) {
    // Standard output is a pipe here in both rounds, so `LOG_FORMAT` picks the format, not the
    // presence of a terminal.
    const child = spawn(process.execPath, [MAIN], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        MEMORY: '1',
        TEST_HOOKS: '',
        WEB_DIR: '',
        LOG_LEVEL: 'info',
        LOG_FORMAT: format,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    try {
      const port = await bannerPort(child, () => output);
      const sent = await fetch(`http://127.0.0.1:${port}/api/users/phone/validate`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ telephone: '(11) 99999-0000' }),
      });
      assert.equal(sent.status, 200);
      // The response can arrive before the log lines have come through the pipe.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // Colour codes could fall between the words of the request line, so they are removed for
      // that check. The outbox line is matched in the raw output, because its colours are what is
      // being tested.
      const plain = output.replace(/\u001b\[[0-9;]*m/g, '');
      if (format === 'pretty') {
        assert.match(plain, /INFO: POST \/api\/users\/phone\/validate 200 \d+ ms/, output);
        assert.match(output, /\u001b\[30;43m\[SMS\] para /, 'the outbox line stands out');
        assert.doesNotMatch(output, /"msg":"answered"/);
      } else {
        assert.match(output, /"msg":"answered"/);
        assert.doesNotMatch(output, /\u001b\[/);
      }
    } finally {
      child.kill('SIGTERM');
      // Waits for the process to be gone, so that none outlives its round.
      await new Promise((resolve) => child.once('exit', resolve));
    }
  }
});
