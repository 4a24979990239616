// What the user did that must reach the server even on a bad connection: likes,
// nopes and messages wait here, in device storage so a restart keeps them, and
// go out one at a time in the order they were made. Each carries a client id
// that the server keeps for a day, so sending one again (after a dropped answer)
// never rates or sends twice. A network failure or a busy server keeps the item
// and tries again later (backoff, and at once when the network or the live
// channel comes back); a refusal (4xx) is final: a message stays, marked failed,
// for the user to try again; a rating is dropped without a word. Sign-out
// empties the queue.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiError, statusOf } from '../api/client';
import type { Id, MatchRecord } from '../api/contract';
import * as contract from '../api/contract';

export const OUTBOX_KEY = '@Vubra:outbox';

export type Queued =
  | { kind: 'like' | 'nope'; to: Id; event: Id }
  | { kind: 'message'; conversation: Id; msg: string }
  /** A message to a match, through the new-conversation call; the match makes the conversation's record. */
  | { kind: 'firstMessage'; match: MatchRecord; msg: string };

export type OutboxItem = Queued & {
  id: string;
  /** The refusal's status, once the server refused it for good (messages only: ratings are dropped). */
  failed?: number;
};

export type SentAnswer =
  | { kind: 'like'; match: false }
  | { kind: 'like'; match: true; data: MatchRecord }
  | { kind: 'nope' | 'message' }
  | { kind: 'firstMessage'; cid: Id };

/** The first outcome of a new item: sent at once (with the answer), or left in the queue. */
export type FirstTry = { sent: true; answer: SentAnswer } | { sent: false };

const BACKOFF = { firstMs: 1000, mostMs: 60_000 };

let items: OutboxItem[] = [];
let loaded: Promise<void> | null = null;
let attempt = 0;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
/** Bumped by a clear: what a send started before learns nothing after. */
let generation = 0;
let writes: Promise<void> = Promise.resolve();
const listeners = new Set<() => void>();
const sentListeners = new Set<(item: OutboxItem, answer: SentAnswer) => void>();
const firstTries = new Map<string, (result: FirstTry) => void>();

function isItem(value: unknown): value is OutboxItem {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  if (typeof v.id !== 'string') return false;
  const id = (x: unknown) => typeof x === 'string' || typeof x === 'number';
  switch (v.kind) {
    case 'like':
    case 'nope':
      return id(v.to) && id(v.event);
    case 'message':
      return id(v.conversation) && typeof v.msg === 'string';
    case 'firstMessage':
      return typeof v.match === 'object' && v.match !== null && typeof v.msg === 'string';
    default:
      return false;
  }
}

function load(): Promise<void> {
  loaded ??= AsyncStorage.getItem(OUTBOX_KEY)
    .then((text) => {
      const stored: unknown = text === null ? [] : JSON.parse(text);
      // Items added before the stored ones were read come after them.
      if (Array.isArray(stored)) items = [...stored.filter(isItem), ...items];
    })
    .catch(() => undefined)
    .then(changed);
  return loaded;
}

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function save(): void {
  const snapshot = JSON.stringify(items);
  const cleared = items.length === 0;
  writes = writes
    .then(() => (cleared ? AsyncStorage.removeItem(OUTBOX_KEY) : AsyncStorage.setItem(OUTBOX_KEY, snapshot)))
    .catch(() => undefined);
}

function update(next: OutboxItem[]): void {
  items = next;
  save();
  changed();
}

/** A client id: time and randomness enough that one device never makes the same twice. */
function newClientId(): string {
  const random = () => Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  return `${Date.now().toString(36)}-${random()}${random()}`;
}

async function send(item: OutboxItem): Promise<SentAnswer> {
  switch (item.kind) {
    case 'like': {
      const answer = await contract.like(item.to, item.event, item.id);
      return answer.match ? { kind: 'like', match: true, data: answer.data } : { kind: 'like', match: false };
    }
    case 'nope':
      await contract.nope(item.to, item.event, item.id);
      return { kind: 'nope' };
    case 'message':
      await contract.sendMessage(item.conversation, item.msg, item.id);
      return { kind: 'message' };
    case 'firstMessage': {
      const { cid } = await contract.newConversation(item.match.user.id, item.msg, item.match.event.id, item.id);
      return { kind: 'firstMessage', cid };
    }
  }
}

/** What to do after a failed send: try again later, stop until told (a refused session), or give up on the item. */
function judge(error: unknown): 'later' | 'stop' | 'final' {
  if (error instanceof ApiError && error.reason === 'decode') return 'final';
  const status = statusOf(error);
  if (status === null) return 'later';
  if (status === 401) return 'stop';
  if (status === 408 || status === 409 || status === 425 || status === 429 || status >= 500) return 'later';
  return 'final';
}

function settleFirstTry(id: string, result: FirstTry): void {
  const settle = firstTries.get(id);
  if (settle === undefined) return;
  firstTries.delete(id);
  settle(result);
}

function scheduleRetry(retryAfterSeconds: number | null): void {
  if (retryTimer !== null) return;
  const backoff = Math.min(BACKOFF.mostMs, BACKOFF.firstMs * 2 ** attempt);
  // Jitter: phones that lost the same network do not all come back at the same moment.
  const wait = Math.max(backoff * (0.5 + Math.random() / 2), (retryAfterSeconds ?? 0) * 1000);
  attempt += 1;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    waiting = false;
    void run();
  }, wait);
}

/** Ratings sent side by side; messages go one at a time, in order. */
const RATINGS_AT_ONCE = 4;

const inFlight = new Set<string>();
/** Set by a failure worth retrying: nothing new goes out until the retry (or the network's return). */
let waiting = false;

const isMessage = (item: OutboxItem) => item.kind === 'message' || item.kind === 'firstMessage';

/** Starts every item that may go now. */
function pump(): void {
  if (waiting) return;
  let messageAhead = items.some((i) => inFlight.has(i.id) && isMessage(i));
  let ratings = items.filter((i) => inFlight.has(i.id) && !isMessage(i)).length;
  for (const item of items) {
    if (item.failed !== undefined || inFlight.has(item.id)) continue;
    if (isMessage(item)) {
      // Messages keep their order: only the first one waiting may go.
      if (messageAhead) continue;
      messageAhead = true;
    } else {
      if (ratings >= RATINGS_AT_ONCE) continue;
      ratings += 1;
    }
    void sendOne(item);
  }
}

async function sendOne(item: OutboxItem): Promise<void> {
  const started = generation;
  inFlight.add(item.id);
  try {
    const answer = await send(item);
    if (started !== generation) return;
    inFlight.delete(item.id);
    attempt = 0;
    settleFirstTry(item.id, { sent: true, answer });
    for (const listener of [...sentListeners]) listener(item, answer);
    update(items.filter((i) => i.id !== item.id));
  } catch (error) {
    if (started !== generation) return;
    inFlight.delete(item.id);
    const verdict = judge(error);
    settleFirstTry(item.id, { sent: false });
    if (verdict === 'final') {
      const status = statusOf(error) ?? 0;
      update(isMessage(item) ? items.map((i) => (i.id === item.id ? { ...i, failed: status } : i)) : items.filter((i) => i.id !== item.id));
    } else {
      // Whatever else waits would meet the same failure: it waits for the retry.
      waiting = true;
      for (const other of items) if (!inFlight.has(other.id)) settleFirstTry(other.id, { sent: false });
      if (verdict === 'later') scheduleRetry(error instanceof ApiError ? error.retryAfter : null);
      return;
    }
  }
  pump();
}

async function run(): Promise<void> {
  await load();
  pump();
}

/** Queues the action and starts sending; resolves with its first outcome. */
export function enqueue(action: Queued): Promise<FirstTry> {
  const item: OutboxItem = { ...action, id: newClientId() };
  const first = new Promise<FirstTry>((resolve) => firstTries.set(item.id, resolve));
  update([...items, item]);
  // Waiting for a retry's time: the new item waits in line (it would only meet the same failure).
  if (waiting) settleFirstTry(item.id, { sent: false });
  else void run();
  return first;
}

/** Tries again now: the network or the live channel is back. */
export function flushOutbox(): void {
  if (retryTimer !== null) {
    clearTimeout(retryTimer);
    retryTimer = null;
  }
  attempt = 0;
  waiting = false;
  void run();
}

/** A message the server refused, sent again with the same client id. */
export function retryItem(id: string): void {
  update(items.map((i) => (i.id === id ? (({ failed: _failed, ...rest }) => rest)(i) : i)));
  flushOutbox();
}

/** Sign-out: nothing of this account is sent later, by anyone. */
export async function clearOutbox(): Promise<void> {
  generation += 1;
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
  attempt = 0;
  waiting = false;
  inFlight.clear();
  for (const item of items) settleFirstTry(item.id, { sent: false });
  await load();
  items = [];
  changed();
  writes = writes.then(() => AsyncStorage.removeItem(OUTBOX_KEY)).catch(() => undefined);
  await writes;
}

/** The items waiting or failed, in order; the array changes identity on every change. */
export function outboxItems(): OutboxItem[] {
  return items;
}

export function subscribeOutbox(listener: () => void): () => void {
  listeners.add(listener);
  void load();
  return () => listeners.delete(listener);
}

/** Called for each item the server took, with its answer, just before it leaves the queue. */
export function onOutboxSent(listener: (item: OutboxItem, answer: SentAnswer) => void): () => void {
  sentListeners.add(listener);
  return () => sentListeners.delete(listener);
}

/** The people rated in the queue: the deck never shows them while their rating waits. */
export async function queuedRatings(): Promise<Set<Id>> {
  await load();
  return new Set(items.flatMap((i) => (i.kind === 'like' || i.kind === 'nope' ? [i.to] : [])));
}

/** Starts sending what a previous run left (the start of the signed-in area). */
export function resumeOutbox(): void {
  void run();
}
