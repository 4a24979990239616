// Limits per client address. None applies unless a route asks for one
// (`perAddress`); the limits per number live with the sign-in. The counts live in
// the database (`queries/addressLimits.ts`), so a restart or a second instance on
// the same database keeps one budget per address.
import rateLimit, { type FastifyRateLimitStore, type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, RouteOptions } from 'fastify';
import fp from 'fastify-plugin';

import type { Db } from '../db.ts';
import * as q from '../queries/addressLimits.ts';

export interface RateLimitOptions {
  db: Db;
  now: () => number;
}

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

const DAY_MS = 24 * 60 * 60 * 1000;
/** How many counted requests go by between two sweeps of ended windows. */
const SWEEP_EVERY = 1000;

/** A store for `@fastify/rate-limit` over the database; each route gets its own keys. */
function databaseStore(db: Db, now: () => number): FastifyRateLimitStoreCtor {
  let counted = 0;
  class DatabaseStore implements FastifyRateLimitStore {
    private readonly prefix: string;

    constructor(_options?: unknown, prefix = 'all:') {
      this.prefix = prefix;
    }

    private answer(cb: Callback, work: () => Promise<{ current: number; ttl: number }>): void {
      work().then(
        (result) => cb(null, result),
        (error: unknown) => cb(error instanceof Error ? error : new Error(String(error))),
      );
    }

    incr(key: string, cb: Callback, timeWindow: number): void {
      this.answer(cb, async () => {
        const at = now();
        const { count, windowStart } = await q.countRequest(db, this.prefix + key, at, timeWindow);
        counted++;
        if (counted % SWEEP_EVERY === 0) await q.forgetWindowsBefore(db, at - DAY_MS);
        return { current: count, ttl: Math.max(0, windowStart + timeWindow - at) };
      });
    }

    read(key: string, cb: Callback, timeWindow: number): void {
      this.answer(cb, async () => {
        const at = now();
        const row = await q.readCount(db, this.prefix + key, at, timeWindow);
        return row === undefined ? { current: 0, ttl: 0 } : { current: row.count, ttl: row.windowStart + timeWindow - at };
      });
    }

    decr(key: string, cb: Callback, timeWindow: number): void {
      this.answer(cb, async () => {
        const at = now();
        await q.refundRequest(db, this.prefix + key, at, timeWindow);
        const row = await q.readCount(db, this.prefix + key, at, timeWindow);
        return row === undefined ? { current: 0, ttl: 0 } : { current: row.count, ttl: row.windowStart + timeWindow - at };
      });
    }

    child(routeOptions: RouteOptions & { path: string; prefix: string }): FastifyRateLimitStore {
      const info = (routeOptions as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo;
      return new DatabaseStore(undefined, `${String(info?.method ?? '')} ${String(info?.url ?? routeOptions.url)}:`);
    }
  }
  return DatabaseStore;
}

async function limits(app: FastifyInstance, options: RateLimitOptions): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: databaseStore(options.db, options.now),
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error('Muitas solicitações deste endereço: tente de novo mais tarde'), { statusCode: context.statusCode }),
  });
}

export const rateLimitPlugin = fp(limits, { name: 'rate-limit' });

/** A route's option for at most `max` requests from one address per window, or nothing when `on` is false. */
export function perAddress(on: boolean, max: number, windowMs: number): { config?: { rateLimit: { max: number; timeWindow: number } } } {
  return on ? { config: { rateLimit: { max, timeWindow: windowMs } } } : {};
}
