// Load against real server processes: a population of matched pairs with a
// conversation each, a stream of the app's reads and writes from concurrent
// clients, and the bookkeeping of which writes were acknowledged. Shared by the
// durability test and the benchmarks (bench/engines.mjs, bench/durability.mjs).
import { type Account, Api, newPhone, signUp } from './instances.ts';

export interface Pair {
  a: Account;
  b: Account;
  cid: string;
}

export interface Population {
  eventId: string;
  pairs: Pair[];
}

async function ok<T>(what: string, answer: Promise<{ status: number; body: T }>): Promise<T> {
  const res = await answer;
  if (res.status !== 200) throw new Error(`${what}: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

/** Runs `work` for each index below `count`, `parallel` at a time. */
async function inParallel(count: number, parallel: number, work: (i: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(parallel, count) }, async () => {
      while (next < count) await work(next++);
    }),
  );
}

/**
 * Signs up `pairs` pairs spread over the instances (needs TEST_HOOKS=1), each
 * going to the first listed event, matched, with a conversation opened.
 */
export async function populate(instances: { base: string }[], pairs: number, parallel = 8): Promise<Population> {
  const first = await signUp(instances[0]!, { gender: 'female' });
  const listed = await ok('events', first.api.get<{ events: { _id: string }[] }>('events?city=all&page=1'));
  const eventId = listed.events[0]?._id;
  if (eventId === undefined) throw new Error('no upcoming event in the demo data');
  const made: Pair[] = [];
  await inParallel(pairs, parallel, async (i) => {
    const a = i === 0 ? first : await signUp(instances[i % instances.length]!, { gender: 'female' });
    const b = await signUp(instances[(i + 1) % instances.length]!, { gender: 'male' });
    for (const p of [a, b]) await ok('presence', p.api.post('/events/change', { _id: eventId }));
    await ok('like', a.api.post('people/like', { to: b.id, event: eventId }));
    await ok('like back', b.api.post('people/like', { to: a.id, event: eventId }));
    const { cid } = await ok('new-conversation', a.api.post<{ cid: string }>('new-conversation', { to: b.id, msg: 'Oi!', event: eventId }));
    made.push({ a, b, cid });
  });
  return { eventId, pairs: made };
}

export type Kind = 'read' | 'write';

export interface Tally {
  /** Answered 2xx, per kind. */
  done: Record<Kind, number>;
  /** Milliseconds of each 2xx answer, per kind. */
  times: Record<Kind, number[]>;
  /** 5xx answers and requests that got no answer. */
  errors: number;
  /** 429: a budget spent (the per-user write budget), not a failure of the server. */
  refused: number;
  /** Any other answer (4xx), which a correct load never gets. */
  other: number;
  /** Milliseconds of each 2xx answer, per operation of the mix. */
  byOperation: Record<string, number[]>;
}

export function newTally(): Tally {
  return { done: { read: 0, write: 0 }, times: { read: [], write: [] }, errors: 0, refused: 0, other: 0, byOperation: {} };
}

/** The p-th percentile (0–100) of `values`, in the values' unit; 0 for none. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

interface Operation {
  name: string;
  kind: Kind;
  weight: number;
  run: (api: Api, pair: Pair, mine: Account, other: Account, eventId: string, seq: number) => Promise<{ status: number }>;
}

/** The app's everyday calls, weighted as a busy evening would see them: mostly reads, a third writes. */
export const MIX: Operation[] = [
  { name: 'GET events', kind: 'read', weight: 25, run: (api) => api.get('events?city=all&page=1') },
  { name: 'GET people', kind: 'read', weight: 20, run: (api) => api.get('people') },
  { name: 'GET conversations/:id', kind: 'read', weight: 25, run: (api, pair) => api.get(`conversations/${pair.cid}`) },
  {
    name: 'POST conversations',
    kind: 'write',
    weight: 20,
    run: (api, pair, _mine, _other, _event, seq) => api.post('conversations', { conversation: pair.cid, msg: `mensagem ${seq}` }),
  },
  {
    name: 'POST people/like',
    kind: 'write',
    weight: 10,
    run: (api, _pair, _mine, other, eventId) => api.post('people/like', { to: other.id, event: eventId }),
  },
];

function pick(random: number): Operation {
  const total = MIX.reduce((sum, op) => sum + op.weight, 0);
  let left = random * total;
  for (const op of MIX) {
    left -= op.weight;
    if (left < 0) return op;
  }
  return MIX[MIX.length - 1]!;
}

/**
 * `clients` concurrent clients, each sending the mix one request after the other for
 * `durationMs`, as a random member of a random pair, to the instances in turn (a
 * round-robin balancer in front).
 */
export async function drive(
  instances: { base: string }[],
  population: Population,
  clients: number,
  durationMs: number,
): Promise<Tally & { ms: number }> {
  const tally = newTally();
  const started = performance.now();
  const until = started + durationMs;
  let seq = 0;
  let turn = 0;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < until) {
        const pair = population.pairs[Math.floor(Math.random() * population.pairs.length)]!;
        const aSide = Math.random() < 0.5;
        const [mine, other] = aSide ? [pair.a, pair.b] : [pair.b, pair.a];
        const instance = instances[turn++ % instances.length]!;
        const op = pick(Math.random());
        const t0 = performance.now();
        try {
          const { status } = await op.run(mine.api.at(instance), pair, mine, other, population.eventId, seq++);
          if (status >= 200 && status < 300) {
            const ms = performance.now() - t0;
            tally.done[op.kind]++;
            tally.times[op.kind].push(ms);
            (tally.byOperation[op.name] ??= []).push(ms);
          } else if (status === 429) tally.refused++;
          else if (status >= 500) tally.errors++;
          else tally.other++;
        } catch {
          tally.errors++;
        }
      }
    }),
  );
  return { ...tally, ms: performance.now() - started };
}

/** What the durability stream had acknowledged (a 200 answer): each must be there after any crash. */
export interface Acknowledged {
  /** Per conversation id, the texts of the messages acknowledged in it. */
  messages: Map<string, string[]>;
  /** The accounts whose creation was acknowledged, with the name they were given. */
  accounts: { token: string; name: string }[];
}

export interface WriteStream {
  /** Stops the stream and waits for its clients. */
  stop: () => Promise<void>;
  /** Writes sent whose answer never came (the crash cut them off); they may or may not be kept. */
  unanswered: () => number;
}

/**
 * Writes from `clients` clients until stopped: messages in the pairs' conversations,
 * and now and then a whole phone sign-up (every fifth write). Only a 200 counts
 * as acknowledged; a request cut off by a crash is counted as unanswered.
 */
export function streamWrites(
  instance: { base: string },
  population: Population,
  clients: number,
  acknowledged: Acknowledged,
  tag: string,
): WriteStream {
  let running = true;
  let unanswered = 0;
  let seq = 0;
  const workers = Array.from({ length: clients }, async (_, client) => {
    while (running) {
      const n = seq++;
      if (n % 5 === 4) {
        const name = `Pessoa ${tag} ${client} ${n}`;
        const telephone = newPhone();
        try {
          const account = await signUp(instance, { name, telephone });
          if (account.api.token !== null) acknowledged.accounts.push({ token: account.api.token, name });
        } catch {
          unanswered++;
        }
        continue;
      }
      const pair = population.pairs[n % population.pairs.length]!;
      const mine = Math.floor(n / population.pairs.length) % 2 === 0 ? pair.a : pair.b;
      const msg = `durável ${tag} ${client} ${n}`;
      try {
        const res = await mine.api.at(instance).post('conversations', { conversation: pair.cid, msg });
        if (res.status === 200) {
          const list = acknowledged.messages.get(pair.cid) ?? [];
          list.push(msg);
          acknowledged.messages.set(pair.cid, list);
        }
      } catch {
        unanswered++;
      }
    }
  });
  return {
    stop: async () => {
      running = false;
      await Promise.all(workers);
    },
    unanswered: () => unanswered,
  };
}

/** Reads back every acknowledged write; answers how many are missing, of how many. */
export async function missingWrites(
  instance: { base: string },
  population: Population,
  acknowledged: Acknowledged,
): Promise<{ checked: number; missing: string[] }> {
  const missing: string[] = [];
  let checked = 0;
  for (const pair of population.pairs) {
    const sent = acknowledged.messages.get(pair.cid) ?? [];
    if (sent.length === 0) continue;
    const res = await pair.a.api.at(instance).get<{ messages: { msg: string }[] }>(`conversations/${pair.cid}`);
    const kept = new Set(res.status === 200 ? res.body.messages.map((m) => m.msg) : []);
    for (const msg of sent) {
      checked++;
      if (!kept.has(msg)) missing.push(`message "${msg}"`);
    }
  }
  await inParallel(acknowledged.accounts.length, 8, async (i) => {
    const { token, name } = acknowledged.accounts[i]!;
    checked++;
    const res = await new Api(instance.base, token).get<{ profile: { name: string } }>('update/filters');
    if (res.status !== 200 || res.body.profile.name !== name) missing.push(`account "${name}" (${res.status})`);
  });
  return { checked, missing };
}
