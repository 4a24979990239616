// Writes the app may send again after a dropped link (likes, nopes, messages)
// carry a client id of the app's making in the `Idempotency-Key` header. The
// first request with an id runs; its answer (a success or a refusal that a
// retry would only repeat) is kept for a day, and every later request with that
// id gets the same answer without running again. A request still running
// answers 409 to a retry; a failure worth retrying (401, 408, 409, 429, 5xx)
// forgets the id so the next try runs afresh.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { endpoints } from '../../api/contract.ts';
import { type Ctx, httpError } from '../context.ts';
import { claimClientId, keepAnswer, releaseClientId } from '../queries/clientIds.ts';
import { me } from './auth.ts';

export const CLIENT_ID_HEADER = 'idempotency-key';
const CLIENT_ID = /^[A-Za-z0-9_-]{8,64}$/;

/** The routes whose requests are answered once per client id. */
const ONCE = new Set([endpoints.like, endpoints.nope, endpoints.sendMessage, endpoints.newConversation].map((e) => `/api${e.url}`));

/** The request's client id, when it carries a valid one. */
export function clientIdOf(request: FastifyRequest): string | undefined {
  const header = request.headers[CLIENT_ID_HEADER];
  return typeof header === 'string' && CLIENT_ID.test(header) ? header : undefined;
}

function kept(status: number): boolean {
  return (status >= 200 && status < 300) || (status >= 400 && status < 500 && ![401, 408, 409, 429].includes(status));
}

/** Added in the signed-in routes' context, after the session check and before each route's own hooks (the write budget's). */
export function answerOncePerClientId(app: FastifyInstance, ctx: Ctx): void {
  const claims = new WeakMap<FastifyRequest, { userId: string; clientId: string }>();

  app.addHook('preHandler', async (request, reply) => {
    const route = request.routeOptions.url;
    const header = request.headers[CLIENT_ID_HEADER];
    if (route === undefined || !ONCE.has(route) || header === undefined) return;
    if (typeof header !== 'string' || !CLIENT_ID.test(header)) throw httpError(400, 'Identificador da ação inválido');
    const key = { userId: me(request), clientId: header };
    const claim = await claimClientId(ctx.db, { ...key, route, now: ctx.now() });
    if (claim.kind === 'first') {
      claims.set(request, key);
      return;
    }
    if (claim.kind === 'running') throw httpError(409, 'Esta ação ainda está sendo enviada', { 'retry-after': '2' });
    if (claim.kind === 'otherRoute') throw httpError(422, 'Este identificador já foi usado em outra ação');
    return reply.code(claim.status).type('application/json; charset=utf-8').send(claim.answer);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const key = claims.get(request);
    if (key === undefined) return payload;
    claims.delete(request);
    if (kept(reply.statusCode) && typeof payload === 'string') await keepAnswer(ctx.db, key, reply.statusCode, payload);
    else await releaseClientId(ctx.db, key);
    return payload;
  });
}
