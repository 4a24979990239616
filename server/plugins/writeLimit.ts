// The write budget of each signed-in user: messages, likes and nopes, reports,
// profile and photo updates all draw on one count per user and minute. A person
// typing and swiping by hand stays far below it; a script flooding a conversation
// or the deck meets a 429 within a second.
import type { FastifyRequest } from 'fastify';

import { type Ctx, httpError } from '../context.ts';
import { countWrite } from '../queries/limits.ts';
import { me } from './auth.ts';

export const WRITE_WINDOW_MS = 60 * 1000;
/** Writes one user may make in a minute. */
export const WRITES_PER_MINUTE = 120;

export const TOO_MANY_WRITES = 'Muitas ações em pouco tempo: tente de novo daqui a pouco';

/** A route's option that counts each request against its user's budget before the handler reads the body's files. */
export function perUserWrites(ctx: Ctx): { preHandler: (request: FastifyRequest) => Promise<void> } {
  return {
    preHandler: async (request) => {
      const now = ctx.now();
      const windowStart = now - (now % WRITE_WINDOW_MS);
      if ((await countWrite(ctx.db, me(request), windowStart)) > WRITES_PER_MINUTE) {
        const retryAfter = Math.max(1, Math.ceil((windowStart + WRITE_WINDOW_MS - now) / 1000));
        // A refused photo upload is left unread: the connection closes once the answer is out.
        const close: Record<string, string> = request.isMultipart() ? { connection: 'close' } : {};
        throw httpError(429, TOO_MANY_WRITES, { 'retry-after': String(retryAfter), ...close });
      }
    },
  };
}
