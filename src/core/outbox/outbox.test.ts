/*
 * Runs the outbox against a stubbed HTTP server and looks at three things: what was requested,
 * what is still queued in memory, and what device storage holds. The outbox keeps its queue,
 * backoff and retry timer in module variables shared by these tests, so each test ends with an
 * empty queue.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { setupApiServer } from '../../test/apiServer';
import { match } from '../../test/fixtures/messages';
import { saveToken } from '../tokenStore';
import { clearOutbox, enqueue, flushOutbox, OUTBOX_KEY, outboxItems, queuedRatings, retryItem } from './outbox';

const server = setupApiServer();

beforeEach(() => saveToken('t'.repeat(32)));

/**
 * Reads storage, not memory; an empty queue removes its key, hence the fallback to an empty list.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(OUTBOX_KEY)) ?? '[]') as { kind: string; failed?: number }[];
/**
 * One entry per request to the path: the length counts the sends, and equal entries show a reused
 * client id.
 */
const keys = (path: string) => server.requests.filter((r) => r.path === path).map((r) => r.headers['idempotency-key']);

test('a write the server could not take waits in device storage and goes again with the same client id', async () => {
  // A 503 is judged 'later': the item stays, and a retry timer holds back everything else.
  server.on('POST', 'people/like', { status: 503 });
  const first = await enqueue({ kind: 'like', to: 'u1', event: 'e1' });
  expect(first).toEqual({ sent: false });
  expect(await queuedRatings()).toEqual(new Set(['u1']));
  // `enqueue` does not wait for the storage write, so the check polls.
  await waitFor(async () => expect(await stored()).toHaveLength(1));

  // While it waits, what comes after it waits behind it.
  const second = await enqueue({ kind: 'message', conversation: 'c1', msg: 'oi' });
  expect(second).toEqual({ sent: false });
  expect(keys('conversations')).toEqual([]);

  server.on('POST', 'people/like', { json: { match: true, data: match(1) } });
  server.on('POST', 'conversations', { json: { ok: true } });
  // Drops the pending timer and sends at once, but returns before the answers arrive.
  flushOutbox();
  await waitFor(() => expect(outboxItems()).toEqual([]));
  const likes = keys('people/like');
  expect(likes).toHaveLength(2);
  expect(likes[0]).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
  expect(likes[1]).toBe(likes[0]);
  expect(keys('conversations')).toHaveLength(1);
  expect(likes[0]).not.toBe(keys('conversations')[0]);
  await waitFor(async () => expect(await AsyncStorage.getItem(OUTBOX_KEY)).toBeNull());
});

test('sent at once, an item answers with the server’s answer and leaves no trace', async () => {
  server.on('POST', 'new-conversation', { json: { cid: 'c9' } });
  expect(await enqueue({ kind: 'firstMessage', match: match(1), msg: 'oi' })).toEqual({
    sent: true,
    answer: { kind: 'firstMessage', cid: 'c9' },
  });
  expect(server.requests[0]).toMatchObject({ body: { to: 'u1', msg: 'oi', event: 'e1' } });
  // No polling needed: the item leaves the queue in the same synchronous step that settles the
  // first outcome.
  expect(outboxItems()).toEqual([]);
});

test.each([
  ['a message refused for good stays, marked with the refusal, until tried again', 'message' as const, 1],
  ['a rating refused for good is dropped without a word', 'nope' as const, 0],
])('%s', async (_name, kind, left) => {
  server.on('POST', 'conversations', { status: 422 });
  server.on('POST', 'people/nope', { status: 404 });
  await enqueue(kind === 'message' ? { kind, conversation: 'c1', msg: 'oi' } : { kind, to: 'u2', event: 'e1' });
  // Holds for both rows: the message gets its `failed` status, the rating leaves the queue.
  await waitFor(() => expect(outboxItems().filter((i) => i.failed === undefined)).toHaveLength(0));
  expect(outboxItems()).toHaveLength(left);
  if (kind !== 'message') return;
  expect(outboxItems()[0].failed).toBe(422);
  server.on('POST', 'conversations', { json: { ok: true } });
  retryItem(outboxItems()[0].id);
  await waitFor(() => expect(outboxItems()).toEqual([]));
  // Two sends, one distinct key: the retry kept the id.
  expect(new Set(keys('conversations')).size).toBe(1);
});

test('sign-out empties the queue and its storage; nothing of it is sent later', async () => {
  server.on('POST', 'people/like', { status: 503 });
  await enqueue({ kind: 'like', to: 'u1', event: 'e1' });
  await clearOutbox();
  expect(outboxItems()).toEqual([]);
  expect(await AsyncStorage.getItem(OUTBOX_KEY)).toBeNull();
  server.on('POST', 'people/like', { json: { match: false } });
  flushOutbox();
  // Time for a wrongly kept item to go out; the one request counted is the first 503.
  await new Promise((r) => setTimeout(r, 50));
  expect(keys('people/like')).toHaveLength(1);
});
