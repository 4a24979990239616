// The write budget of each signed-in user: messages, likes and nopes, reports,
// presence, filters, blocks, profile and photo updates, the push token — every
// signed-in write draws on one count per user and minute. A person typing and
// swiping by hand stays far below it; a script flooding a conversation or the
// deck meets a 429 within a second.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Ctx, httpError } from '../context.ts';
import { countWrite } from '../queries/limits.ts';
import { me } from './auth.ts';

export const WRITE_WINDOW_MS = 60 * 1000;
/** Writes one user may make in a minute. */
export const WRITES_PER_MINUTE = 120;

export const TOO_MANY_WRITES = 'Muitas ações em pouco tempo: tente de novo daqui a pouco';

/**
 * The signed-in POST calls that take no write budget: a search (a read sent as a
 * POST for its body), and the calls that end the session or the account — refusing
 * those would keep a person signed in against their will.
 */
export const UNBUDGETED_WRITES: ReadonlySet<string> = new Set(['/api/search-conversations', '/api/users/delete', '/api/users/sign-out']);

/** The requests already counted: a route that also asks for the budget is counted once. */
const counted = new WeakSet<FastifyRequest>();

async function countAgainstBudget(ctx: Ctx, request: FastifyRequest): Promise<void> {
  if (counted.has(request)) return;
  counted.add(request);
  const now = ctx.now();
  const windowStart = now - (now % WRITE_WINDOW_MS);
  if ((await countWrite(ctx.db, me(request), windowStart)) > WRITES_PER_MINUTE) {
    const retryAfter = Math.max(1, Math.ceil((windowStart + WRITE_WINDOW_MS - now) / 1000));
    // A refused photo upload is left unread: the connection closes once the answer is out.
    const close: Record<string, string> = request.isMultipart() ? { connection: 'close' } : {};
    throw httpError(429, TOO_MANY_WRITES, { 'retry-after': String(retryAfter), ...close });
  }
}

/** Whether a request is a write that draws on its user's budget. */
export function isBudgetedWrite(request: FastifyRequest): boolean {
  return request.method !== 'GET' && request.method !== 'HEAD' && !UNBUDGETED_WRITES.has(request.routeOptions.url ?? '');
}

/**
 * Every write registered in `app`'s context (the signed-in routes) counts against
 * its user's budget, after the session check and before its handler reads the
 * body's files. Added once, so a route added later is covered without asking.
 */
export function writeBudget(app: FastifyInstance, ctx: Ctx): void {
  app.addHook('preHandler', async (request) => {
    if (isBudgetedWrite(request)) await countAgainstBudget(ctx, request);
  });
}

/** A route's option for the same budget, for a signed-in write registered outside the signed-in routes' context. */
export function perUserWrites(ctx: Ctx): { preHandler: (request: FastifyRequest) => Promise<void> } {
  return { preHandler: (request) => countAgainstBudget(ctx, request) };
}
