// Signed-in calls: the bearer token of each request is looked up among the
// sessions (only their hashes are kept) before its route runs. Registered in the
// private routes' own context, so it guards exactly those routes.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Ctx, httpError } from '../context.ts';
import { sessionUser } from '../queries/sessions.ts';
import { sha256 } from '../util.ts';

const callers = new WeakMap<FastifyRequest, string>();

/** The signed-in user of an authenticated request. */
export function me(request: FastifyRequest): string {
  const id = callers.get(request);
  if (id === undefined) throw httpError(401, 'Sessão inválida');
  return id;
}

export function authenticate(app: FastifyInstance, ctx: Ctx): void {
  app.addHook('onRequest', async (request) => {
    const m = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(request.headers.authorization ?? '');
    const userId = m === null ? undefined : await sessionUser(ctx.db, sha256(m[1]));
    if (userId === undefined) throw httpError(401, 'Faça login para continuar');
    callers.set(request, userId);
  });
}
