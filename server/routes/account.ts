import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { endpoints } from '../../api/contract.ts';
import { httpError, type Ctx } from '../context.ts';
import { me } from '../plugins/auth.ts';
import { setPushToken, deleteAccount } from '../queries/users.ts';

export const accountRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  app.route({
    ...endpoints.updateToken,
    handler: async (request) => {
      setPushToken(ctx.db, me(request), request.body.fcmToken);
      return { ok: true as const };
    },
  });

  // The body is empty (any JSON record is ignored).
  app.route({
    ...endpoints.deleteAccount,
    handler: async (request) => {
      const deleted = deleteAccount(ctx.db, me(request));
      if (deleted === undefined) throw httpError(401, 'Sessão inválida');
      if (deleted.phone !== null) ctx.lastCodes.delete(deleted.phone);
      return { ok: true as const };
    },
  });
};
