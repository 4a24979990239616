/*
 * Checks that calls made while the database can't be reached get a 503 with one common message and
 * a time to retry, and that a burst of failures leaves only a few log lines. One test destroys the
 * database handle of a server inside the test and injects calls. The other needs PostgreSQL and
 * starts an instance whose database traffic passes through a local TCP relay, which is cut for
 * three seconds and opened again. The relay has to be up before the instance, whose `DATABASE_URL`
 * names its port, and the people have to sign up before the cut.
 */
import assert from 'node:assert/strict';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';

import { DATABASE_UNAVAILABLE } from '../outage.ts';
import { Client, json, makeServer, newAddress, newPhone, signUp, TEST_DATABASE_URL } from './helpers.ts';
import { Api, freshPostgres, signUp as signUpAt, startInstance } from './instances.ts';

/** The calls of every kind a phone makes, signed in or not, each answering while the database is there. */
function everyKind(api: {
  get: (path: string) => Promise<{ status: number; body: unknown }>;
  post: (path: string, body: unknown) => Promise<{ status: number; body: unknown }>;
}) {
  // Pairs of a name and a function: nothing is sent until the function is called, so one list can
  // be run again and again, with a new phone number for each code.
  return [
    ['the events', () => api.get('events?city=all&page=1')],
    ['the deck', () => api.get('people')],
    ['the conversations', () => api.get('conversations')],
    ['the own profile', () => api.get('update/filters')],
    ['a profile update', () => api.post('update/profile', { bio: 'Oi' })],
    ['a push token', () => api.post('update-token', { fcmToken: 'token-do-aparelho' })],
    ['a code', () => api.post('users/phone/validate', { telephone: newPhone() })],
  ] as const;
}

test('with the database closed, every call answers 503 with Retry-After and the cause, and the log stays short', async () => {
  const lines: string[] = [];
  const server = await makeServer(null, { logger: { stream: { write: (line) => lines.push(line) }, level: 'error' } });
  const ana = await signUp(server, { name: 'Ana Souza' });
  const anon = new Client(server.app, null, newAddress());
  // Ana has to be signed up by now, since that needs the database; from here on no query can
  // succeed.
  await server.db.destroy();

  const calls: (readonly [string, () => Promise<LightMyRequestResponse>])[] = [
    ['the events', () => ana.client.get('events?city=all&page=1')],
    ['the deck', () => ana.client.get('people')],
    ['the own profile', () => ana.client.get('update/filters')],
    ['a profile update', () => ana.client.post('update/profile', { bio: 'Oi' })],
    ['a push token', () => ana.client.post('update-token', { fcmToken: 'token-do-aparelho' })],
    ['a code', () => anon.post('users/phone/validate', { telephone: newPhone() })],
    ['a sign-in', () => anon.post('users/phone/exist-user', { telephone: ana.telephone, code: '1234' })],
    ['a picture', () => server.app.inject({ method: 'GET', url: '/media/abc123.jpg' })],
  ];
  let failed = 0;
  // 20 rounds of 8 calls make 160 failures; a log line for each would far exceed the two allowed
  // below.
  for (let round = 0; round < 20; round++) {
    for (const [name, call] of calls) {
      const res = await call();
      assert.equal(res.statusCode, 503, name);
      assert.equal(res.headers['retry-after'], '5', name);
      assert.equal(json(res).message, DATABASE_UNAVAILABLE, name);
      failed++;
    }
  }
  // Asked before the log is judged, so whatever the health check writes counts towards the same
  // limit.
  const health = await anon.get('health');
  assert.equal(health.statusCode, 503);
  assert.equal(health.headers['retry-after'], '5');
  // Many failed calls within a second or so: a line or two about them, no stack trace.
  assert.ok(lines.length >= 1 && lines.length <= 2, `${lines.length} lines for ${failed} calls:\n${lines.join('')}`);
  assert.match(lines[0] ?? '', /database unavailable/);
  assert.ok(!lines.join('').includes('    at '), 'no stack trace');
  await server.app.close().catch(() => undefined);
});

/** A TCP relay to the cluster that can be cut (every connection dropped, new ones refused) and opened again. */
async function relayTo(target: URL): Promise<{ port: number; cut: () => Promise<void>; open: () => Promise<void> }> {
  const sockets = new Set<Socket>();
  let server: Server;
  let port = 0;
  // The first call listens on port 0 and keeps the port it was given; `open` then listens on that
  // same port, so the URL the instance was started with stays valid after a cut.
  const listen = () =>
    new Promise<void>((resolve) => {
      server = createServer((client) => {
        const upstream = connect(Number(target.port), target.hostname);
        for (const s of [client, upstream]) {
          sockets.add(s);
          // Cut or refused connections emit `error`, which would end the test process if
          // unhandled; the `close` that follows takes the socket out of the set.
          s.on('error', () => undefined);
          s.on('close', () => sockets.delete(s));
        }
        // `pipe` returns its destination, so the chain carries the bytes both ways.
        client.pipe(upstream).pipe(client);
      });
      server.listen(port, '127.0.0.1', () => {
        const address = server.address();
        port = typeof address === 'object' && address !== null ? address.port : port;
        resolve();
      });
    });
  await listen();
  return {
    port,
    cut: async () => {
      await new Promise<void>((resolve) => {
        // `close` refuses new connections at once but calls back only when the open ones have
        // ended, so the sockets are destroyed right after it; waiting first would hang. On a relay
        // already cut it still calls back, so cutting twice is harmless.
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      });
    },
    open: listen,
  };
}

test(
  'PostgreSQL gone for seconds: 503 with Retry-After all along, at most a line a second in the log, 200 again once it is back',
  { skip: TEST_DATABASE_URL === null && 'runs on PostgreSQL' },
  async () => {
    // The `skip` option already rules out null here; the fallback only satisfies the type.
    const database = await freshPostgres(TEST_DATABASE_URL ?? '');
    const url = new URL(database.env.DATABASE_URL ?? '');
    const relay = await relayTo(url);
    // A copy in which only host and port change, so the user and database name stay the same.
    const viaRelay = new URL(url);
    viaRelay.host = `127.0.0.1:${relay.port}`;
    const instance = await startInstance(
      { ...database, env: { ...database.env, DATABASE_URL: viaRelay.toString() } },
      { TEST_HOOKS: '1', LOG_LEVEL: 'warn' },
    );
    try {
      // Several people, each at a pace their session's request budget allows.
      const people = await Promise.all(Array.from({ length: 8 }, () => signUpAt(instance)));
      const ana = people[0]!;
      const anon = new Api(instance.base);
      const callsOf = (api: Api) => [...everyKind(api), ['the health check', () => anon.get('health')] as const];
      for (const [name, call] of callsOf(ana.api)) assert.equal((await call()).status, 200, name);

      // Marks where the outage's log begins, leaving out the lines from startup and sign-ups.
      const logBefore = instance.output().length;
      await relay.cut();
      const outageMs = 3000;
      const until = Date.now() + outageMs;
      const statuses = new Map<number, number>();
      let retryAfterMissing = 0;
      let wrongMessage = 0;
      await Promise.all(
        people.map(async (person, worker) => {
          const calls = callsOf(person.api);
          // Each person starts at a different call, worker 3 at index 3 for example, and the
          // remainder wraps round the 8 calls, so the kinds are mixed at any moment.
          for (let n = worker; Date.now() < until; n++) {
            const [, call] = calls[n % calls.length]!;
            // A direct `fetch`, because the header is checked as well as the message; of the other
            // call only the status is kept.
            const res = await fetch(`${instance.base}/api/events?city=all&page=1`, {
              headers: { authorization: `Bearer ${person.api.token ?? ''}` },
            });
            const body = (await res.json()) as { message?: string };
            const other = await call();
            for (const status of [res.status, other.status]) statuses.set(status, (statuses.get(status) ?? 0) + 1);
            if (res.headers.get('retry-after') === null) retryAfterMissing++;
            if (body.message !== DATABASE_UNAVAILABLE) wrongMessage++;
            await new Promise((resolve) => setTimeout(resolve, 30));
          }
        }),
      );
      // Fails on a single answer with another status, and also if no answer was recorded at all.
      assert.deepEqual([...statuses.keys()], [503], JSON.stringify([...statuses]));
      assert.equal(retryAfterMissing, 0);
      assert.equal(wrongMessage, 0);
      const outageLog = instance
        .output()
        .slice(logBefore)
        .split('\n')
        .filter((line) => line.trim() !== '');
      const answered = [...statuses.values()].reduce((sum, n) => sum + n, 0);
      assert.ok(answered > 100, `${answered} calls`);
      // For 3000 ms that allows 3 + 1 = 4 lines, however many calls failed.
      assert.ok(
        outageLog.length <= Math.ceil(outageMs / 1000) + 1,
        `${outageLog.length} lines for ${answered} failed calls:\n${outageLog.join('\n')}`,
      );
      assert.ok(!outageLog.join('\n').includes('    at '), 'no stack trace');

      await relay.open();
      const back = Date.now() + 15_000;
      let status = 0;
      // Reconnecting may take a moment, so this asks every 200 ms for up to 15 s and stops at the
      // first 200.
      while (Date.now() < back && status !== 200) {
        status = (await ana.api.get('events?city=all&page=1')).status;
        if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 200));
      }
      assert.equal(status, 200, 'answers again once the database is back');
      for (const [name, call] of callsOf(ana.api)) assert.equal((await call()).status, 200, `${name}, after`);
    } catch (error) {
      console.error(`the server's output:\n${instance.output().slice(-3000)}`);
      throw error;
    } finally {
      // The instance stops first and the relay's connections go next, so neither is still using
      // the database when it is dropped.
      await instance.stop();
      await relay.cut().catch(() => undefined);
      await database.drop();
    }
  },
);
