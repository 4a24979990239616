// Signed-in calls: the bearer token of each request is looked up among the
// sessions (only their hashes are kept) before its route runs. Registered in the
// private routes' own context, so it guards exactly those routes. A session left
// unused longer than the idle limit is over; a used one records its use at most
// once a minute.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Ctx, httpError } from '../context.ts';
import { deleteSession, sessionUser, touchSession } from '../queries/sessions.ts';
import { sha256 } from '../util.ts';

/** How often a session's last use is written: at most once in this long. */
export const SESSION_USE_GRANULARITY_MS = 60_000;

const callers = new WeakMap<FastifyRequest, { userId: string; tokenHash: string }>();

/** The signed-in user of an authenticated request. */
export function me(request: FastifyRequest): string {
  const caller = callers.get(request);
  if (caller === undefined) throw httpError(401, 'Sessão inválida');
  return caller.userId;
}

/** The hash of the session token an authenticated request came with. */
export function sessionOf(request: FastifyRequest): string {
  const caller = callers.get(request);
  if (caller === undefined) throw httpError(401, 'Sessão inválida');
  return caller.tokenHash;
}

/** The user of a session token, checked as every signed-in call checks it (also by the live socket); a 401 otherwise. */
export async function signedInUser(ctx: Ctx, token: string): Promise<{ userId: string; tokenHash: string }> {
  if (!/^[A-Za-z0-9_-]{20,200}$/.test(token)) throw httpError(401, 'Faça login para continuar');
  const tokenHash = sha256(token);
  const session = await sessionUser(ctx.db, tokenHash);
  if (session === undefined) throw httpError(401, 'Faça login para continuar');
  const now = ctx.now();
  if (now - session.lastUsedAt > ctx.sessionIdleMs) {
    await deleteSession(ctx.db, tokenHash);
    throw httpError(401, 'Sessão expirada: faça login de novo');
  }
  if (now - session.lastUsedAt >= SESSION_USE_GRANULARITY_MS)
    await touchSession(ctx.db, tokenHash, now, now - SESSION_USE_GRANULARITY_MS + 1);
  return { userId: session.userId, tokenHash };
}

export function authenticate(app: FastifyInstance, ctx: Ctx): void {
  app.addHook('onRequest', async (request) => {
    const m = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(request.headers.authorization ?? '');
    if (m === null) throw httpError(401, 'Faça login para continuar');
    callers.set(request, await signedInUser(ctx, m[1]));
  });
}
