/*
 * Drives the server's live WebSocket endpoint end to end over real TCP, while the actions that
 * cause events go through ordinary HTTP calls. `connect` opens a socket and records what arrives,
 * `signedIn` adds the auth message and waits for `ready`, and `people` supplies two accounts
 * present at one event. The tests then act as one person and read the other's socket through
 * `next`, which hands out an event once, or await `closed` to check the close code. A test that
 * expects events must hold a `ready` socket before it triggers them.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { addEvents, Client, DAY, json, makeServer, signUp, TEST_DATABASE_URL, type TestServer } from './helpers.ts';

type Event = Record<string, unknown> & { type: string };

/** A live socket with the events it got, in order, and its close code once closed. */
interface Live {
  ws: WebSocket;
  /**
   * Keeps each event received, including those `next` has already handed out, so a test can also
   * assert that nothing came.
   */
  events: Event[];
  closed: Promise<number>;
  next: (type: string) => Promise<Event>;
}

/**
 * Holds the promise rather than the address, so calls that overlap share one `listen`; a second
 * `listen` on the same app would fail. The weak key lets a finished test's server be collected.
 */
const addresses = new WeakMap<FastifyInstance, Promise<string>>();

/** The server's address over real TCP, where sockets close as a phone's do. */
function addressOf(app: FastifyInstance): Promise<string> {
  let address = addresses.get(app);
  if (address === undefined) {
    address = app.listen({ port: 0, host: '127.0.0.1' }).then((url) => url.replace('http://', 'ws://'));
    addresses.set(app, address);
  }
  return address;
}

/**
 * Resolves once the socket is open, not once it is signed in. Without `first` nothing is sent,
 * which leaves the caller to choose the first message.
 */
async function connect(app: FastifyInstance, first?: unknown): Promise<Live> {
  const ws = new WebSocket(`${await addressOf(app)}/api/live`);
  await new Promise<void>((resolve, reject) => {
    ws.addEventListener('open', () => resolve());
    ws.addEventListener('error', () => reject(new Error('socket failed')));
  });
  const events: Event[] = [];
  const waiting: { type: string; resolve: (e: Event) => void }[] = [];
  ws.addEventListener('message', (message) => {
    const event = JSON.parse(String(message.data)) as Event;
    events.push(event);
    // `filter` returns a copy, so removing entries from `waiting` inside the loop skips none.
    for (const w of waiting.filter((x) => x.type === event.type)) {
      waiting.splice(waiting.indexOf(w), 1);
      w.resolve(event);
    }
  });
  // Listens before `first` goes out, so a server that refuses at once can't close the socket
  // unnoticed.
  const closed = new Promise<number>((resolve) => ws.addEventListener('close', (event) => resolve(event.code)));
  if (first !== undefined) ws.send(JSON.stringify(first));
  // Takes the oldest event of the type not handed out yet, or waits for one. With two `message`
  // events received, the first call gives the first and the second call the second; events of
  // other types stay available.
  const next = (type: string) => {
    const seen = events.find((e) => e.type === type && !taken.has(e));
    if (seen !== undefined) {
      taken.add(seen);
      return Promise.resolve(seen);
    }
    return new Promise<Event>((resolve, reject) => {
      // Fails the test with the missing type's name after 5 seconds instead of leaving it hanging.
      const timer = setTimeout(() => reject(new Error(`no ${type} event`)), 5000);
      waiting.push({
        type,
        resolve: (e) => {
          clearTimeout(timer);
          taken.add(e);
          resolve(e);
        },
      });
    });
  };
  // Compares by identity: each message is parsed into its own object, so two events with equal
  // contents still count as two.
  const taken = new Set<Event>();
  return { ws, events, closed, next };
}

async function signedIn(app: FastifyInstance, client: Client): Promise<Live> {
  const live = await connect(app, { type: 'auth', token: client.token });
  await live.next('ready');
  return live;
}

/**
 * Both people go to the same event, the one the tests name when they like each other.
 */
async function people(server: TestServer) {
  const { eventIds } = await addEvents(server, 'Recife', [DAY]);
  const eventId = eventIds[0]!;
  const ana = await signUp(server, { name: 'Ana Souza', gender: 'female' });
  const beto = await signUp(server, { name: 'Beto Dias', gender: 'male' });
  for (const p of [ana, beto]) await p.client.post('/events/change', { _id: eventId });
  return { eventId, ana, beto };
}

test('a socket without a valid session in its first message is closed with 4401', async () => {
  const server = await makeServer();
  const { ana } = await people(server);
  // In turn: a token no session has, no token at all, a type other than `auth`, and text that
  // doesn't parse.
  for (const first of [{ type: 'auth', token: 'x'.repeat(40) }, { type: 'auth' }, { type: 'ping' }, 'not json']) {
    // Connects without `first`, because `connect` would stringify `not json` into a quoted string,
    // which is valid JSON.
    const live = await connect(server.app);
    live.ws.send(typeof first === 'string' ? first : JSON.stringify(first));
    assert.equal(await live.closed, 4401, JSON.stringify(first));
    assert.deepEqual(live.events, []);
  }
  // A session that ended (the account deleted) is refused too.
  await ana.client.post('users/delete', {});
  const late = await connect(server.app, { type: 'auth', token: ana.client.token });
  assert.equal(await late.closed, 4401);
  await server.app.close();
});

test('messages, a match and a block reach both people live', async () => {
  const server = await makeServer();
  const { eventId, ana, beto } = await people(server);
  const anaLive = await signedIn(server.app, ana.client);
  const betoLive = await signedIn(server.app, beto.client);

  // Pings are answered; other chatter is ignored.
  anaLive.ws.send(JSON.stringify({ type: 'ping' }));
  // An echo of this would be the first `message` that `next` finds further down, and would fail
  // the check on the conversation id.
  anaLive.ws.send(JSON.stringify({ type: 'message', msg: 'nothing' }));
  await anaLive.next('pong');

  await ana.client.post('people/like', { to: beto.id, event: eventId });
  const liked = json<{ match: boolean; data: { id: string } }>(await beto.client.post('people/like', { to: ana.id, event: eventId }));
  assert.equal(liked.match, true);
  // Awaiting one socket after the other loses nothing: an event that arrives early stays in
  // `events` until asked for.
  const [toAna, toBeto] = [await anaLive.next('match'), await betoLive.next('match')];
  assert.deepEqual((toAna.match as { id: string; user: { id: string; name: string } }).user.name, 'Beto Dias');
  assert.deepEqual((toBeto.match as { id: string; user: { id: string } }).user.id, ana.id);
  assert.equal((toBeto.match as { id: string }).id, liked.data.id);

  const { cid } = json<{ cid: string }>(await ana.client.post('new-conversation', { to: beto.id, msg: 'Oi!', event: eventId }));
  // The sender's own socket gets the message as well as the recipient's.
  for (const live of [anaLive, betoLive]) {
    const event = await live.next('message');
    assert.equal(event.conversationId, cid);
    // The generated `_id` is blanked on the one side and matched as undefined on the other; the
    // strict comparison then rejects any field besides `user` and `msg`.
    assert.deepEqual({ ...(event.message as object), _id: undefined }, { _id: undefined, user: ana.id, msg: 'Oi!' });
  }
  await beto.client.post('conversations', { conversation: cid, msg: 'Olá' });
  assert.equal(((await anaLive.next('message')).message as { msg: string }).msg, 'Olá');

  await beto.client.post('people/block', { user: ana.id });
  // Each side is told the other person's id: Ana gets Beto's, Beto gets Ana's.
  assert.deepEqual(await anaLive.next('gone'), { type: 'gone', conversationId: cid, user: beto.id });
  assert.deepEqual(await betoLive.next('gone'), { type: 'gone', conversationId: cid, user: ana.id });
  await server.app.close();
});

test('a user holds at most 5 sockets; a chatty client is closed', async () => {
  const server = await makeServer();
  const { ana } = await people(server);
  const sockets = [];
  for (let i = 0; i < 5; i++) sockets.push(await signedIn(server.app, ana.client));
  // Uses `connect`, since `signedIn` would wait for a `ready` that a refused socket never gets.
  const sixth = await connect(server.app, { type: 'auth', token: ana.client.token });
  assert.equal(await sixth.closed, 4408);
  assert.equal(sixth.events.length, 0);
  // One closed frees its place.
  sockets[0]!.ws.close();
  // The sign-in below needs the freed place, so the close has to complete first.
  await sockets[0]!.closed;
  const again = await signedIn(server.app, ana.client);
  // Sent in one burst, without waiting for the pongs.
  for (let i = 0; i < 30; i++) again.ws.send(JSON.stringify({ type: 'ping' }));
  assert.equal(await again.closed, 4429);
  // A message larger than the socket takes is refused by the socket itself.
  const big = sockets[1]!;
  big.ws.send(JSON.stringify({ type: 'ping', pad: 'x'.repeat(10_000) }));
  // 1009 is the WebSocket protocol's own code for a message too big; the 44xx codes come from the
  // application.
  assert.equal(await big.closed, 1009);
  await server.app.close();
});

test('a deleted account: its partners are told the conversation is gone, its own sockets close with 4401', async () => {
  const server = await makeServer();
  const { eventId, ana, beto } = await people(server);
  await ana.client.post('people/like', { to: beto.id, event: eventId });
  // The match happens before any socket opens, so its id comes from the HTTP answer; the `gone`
  // event must carry the same id as its conversation.
  const liked = json<{ data: { id: string } }>(await beto.client.post('people/like', { to: ana.id, event: eventId }));
  const anaLive = await signedIn(server.app, ana.client);
  const betoLive = await signedIn(server.app, beto.client);
  assert.equal((await ana.client.post('users/delete', {})).statusCode, 200);
  assert.deepEqual(await betoLive.next('gone'), { type: 'gone', conversationId: liked.data.id, user: ana.id });
  assert.equal(await anaLive.closed, 4401);
  // And a new socket with the old token is refused.
  const late = await connect(server.app, { type: 'auth', token: ana.client.token });
  assert.equal(await late.closed, 4401);
  await server.app.close();
});

test(
  'two instances on one PostgreSQL database: a message sent on one reaches a socket on the other',
  { skip: TEST_DATABASE_URL === null ? 'PostgreSQL only' : false },
  async () => {
    // One folder: both servers open the same schema, as two instances open one database.
    const folder = mkdtempSync(join(tmpdir(), 'vubra-live-'));
    const one = await makeServer(folder);
    const two = await makeServer(folder);
    const { eventId, ana, beto } = await people(one);
    await ana.client.post('people/like', { to: beto.id, event: eventId });
    // Beto signed up on `one`, but his token works on `two` because the session is in the shared
    // database.
    const betoLive = await signedIn(two.app, new Client(two.app, beto.client.token));
    const anaLive = await signedIn(one.app, ana.client);
    await beto.client.post('people/like', { to: ana.id, event: eventId });
    assert.equal(((await anaLive.next('match')).match as { user: { id: string } }).user.id, beto.id);
    // Takes the match off Beto's socket and shows that events cross between instances before the
    // clock starts.
    await betoLive.next('match');
    const started = Date.now();
    const { cid } = json<{ cid: string }>(
      await ana.client.post('new-conversation', { to: beto.id, msg: 'De uma instância à outra', event: eventId }),
    );
    const event = await betoLive.next('message');
    assert.equal(event.conversationId, cid);
    assert.equal((event.message as { msg: string }).msg, 'De uma instância à outra');
    // Tighter than the 5 seconds `next` allows, so slow delivery fails too.
    assert.ok(Date.now() - started < 2000);
    await one.app.close();
    await two.app.close();
  },
);
