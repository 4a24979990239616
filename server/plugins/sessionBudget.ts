// The request budget of each session: every signed-in call — reads, writes and
// the calls refused — takes one request from its session's bucket, which fills
// again at a steady rate. A person using the app never empties it; a script
// flooding with one token is refused with a 429 decided in memory, before any
// database work, so the others keep their share of the server.
//
// The buckets live in this instance's memory: each instance guards its own share
// of the work, with no database write per request. Behind a balancer over N
// instances a session may make up to N times the budget in all; the writes stay
// bounded by the per-user write budget, which all instances count together.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Ctx, httpError } from '../context.ts';
import { sha256 } from '../util.ts';

/** Requests a session may make at once, after a quiet spell. */
export const SESSION_BURST = 300;
/** Requests a session gets back each second. */
export const SESSION_REFILL_PER_SECOND = 10;
/** Sessions followed at once per instance; the least recently seen is forgotten past it (it then starts full again). */
const MAX_SESSIONS = 100_000;

export const TOO_MANY_REQUESTS = 'Muitas solicitações em pouco tempo: tente de novo daqui a pouco';

interface Bucket {
  tokens: number;
  at: number;
}

export interface BudgetSize {
  burst: number;
  refillPerSecond: number;
}

/** Token buckets by key; `take` answers 0 when a request may go on, or the seconds to wait. */
export class Buckets {
  private readonly buckets = new Map<string, Bucket>();
  private readonly size: BudgetSize;
  private readonly capacity: number;

  constructor(size: BudgetSize, capacity = MAX_SESSIONS) {
    this.size = size;
    this.capacity = capacity;
  }

  has(key: string): boolean {
    return this.buckets.has(key);
  }

  take(key: string, now: number): number {
    const { burst, refillPerSecond } = this.size;
    const bucket = this.buckets.get(key) ?? { tokens: burst, at: now };
    bucket.tokens = Math.min(burst, bucket.tokens + (Math.max(0, now - bucket.at) / 1000) * refillPerSecond);
    bucket.at = now;
    // Seen last, kept last: the map's first entry is the least recently seen.
    this.buckets.delete(key);
    this.buckets.set(key, bucket);
    if (this.buckets.size > this.capacity) this.buckets.delete(this.buckets.keys().next().value as string);
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return 0;
    }
    return Math.max(1, Math.ceil((1 - bucket.tokens) / refillPerSecond));
  }
}

const sessionKeys = new WeakMap<FastifyRequest, string>();

function sessionKey(request: FastifyRequest): string | null {
  const m = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(request.headers.authorization ?? '');
  return m === null ? null : sha256(m[1]);
}

function refuse(seconds: number): never {
  throw httpError(429, TOO_MANY_REQUESTS, { 'retry-after': String(seconds) });
}

/**
 * The longest a spent session's request is held before its 429 goes out. Held, a
 * flood over N connections sends at most N requests a second however fast its
 * client is; a held request is a timer, not work.
 */
export const HOLD_REFUSAL_MS = 1000;

/**
 * The session budget around the session check `authenticate` adds to `app`: a
 * session already known is charged before the check (a spent one is refused
 * without touching the database); a session seen for the first time is charged
 * once the check has found it, so made-up tokens never take a place in memory.
 */
export function sessionBudget(app: FastifyInstance, ctx: Ctx, authenticate: () => void): void {
  const buckets = new Buckets({ burst: SESSION_BURST, refillPerSecond: SESSION_REFILL_PER_SECOND });
  app.addHook('onRequest', async (request, reply) => {
    const key = sessionKey(request);
    if (key === null) return;
    if (!buckets.has(key)) {
      sessionKeys.set(request, key);
      return;
    }
    const wait = buckets.take(key, ctx.now());
    if (wait === 0) return;
    await new Promise((resolve) => setTimeout(resolve, Math.min(wait * 1000, HOLD_REFUSAL_MS)));
    return reply
      .code(429)
      .header('retry-after', String(wait))
      .send({ statusCode: 429, error: 'Too Many Requests', message: TOO_MANY_REQUESTS });
  });
  authenticate();
  app.addHook('onRequest', async (request) => {
    const key = sessionKeys.get(request);
    if (key === undefined) return;
    const wait = buckets.take(key, ctx.now());
    if (wait > 0) refuse(wait);
  });
}
