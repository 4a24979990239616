/*
 * Stores the signed-in user's push token and deletes their account. Both handlers take the user id
 * from me(request), not from the body, and leave the database work to the user queries.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { endpoints } from '../../api/contract.ts';
import { type Ctx, httpError } from '../context.ts';
import { me } from '../plugins/auth.ts';
import { deleteAccount, setPushToken } from '../queries/users.ts';

export const accountRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  app.route({
    ...endpoints.updateToken,
    handler: async (request) => {
      await setPushToken(ctx.db, me(request), request.body.fcmToken);
      return { ok: true as const };
    },
  });

  // The body is empty (any JSON record is ignored).
  app.route({
    ...endpoints.deleteAccount,
    handler: async (request) => {
      const deleted = await deleteAccount(ctx.db, me(request));
      // No users row was left for this id, as when two deletions are sent at once and the other
      // finished first.
      if (deleted === undefined) throw httpError(401, 'Sessão inválida');
      return { ok: true as const };
    },
  });
};
