import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { endpoints } from '../../api/contract.ts';
import { type Ctx, httpError } from '../context.ts';
import { isForeignKeyViolation } from '../db.ts';
import { me, sessionOf } from '../plugins/auth.ts';
import { perUserWrites } from '../plugins/writeLimit.ts';
import { registerDevice, removeDevice } from '../queries/devices.ts';
import { partnersOf } from '../queries/live.ts';
import { deleteSession } from '../queries/sessions.ts';
import { deleteAccount } from '../queries/users.ts';

export const accountRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  app.route({
    ...endpoints.updateToken,
    handler: async (request) => {
      const { fcmToken, platform } = request.body;
      try {
        await registerDevice(ctx.db, { token: fcmToken, userId: me(request), platform: platform ?? 'unknown', at: ctx.now() });
      } catch (error) {
        // The account was deleted while this call was on its way.
        if (isForeignKeyViolation(error)) throw httpError(401, 'Sessão inválida');
        throw error;
      }
      return { ok: true as const };
    },
  });

  app.route({
    ...endpoints.removeToken,
    ...perUserWrites(ctx),
    handler: async (request) => {
      await removeDevice(ctx.db, me(request), request.body.fcmToken);
      return { ok: true as const };
    },
  });

  // The body is empty (any JSON record is ignored).
  app.route({
    ...endpoints.deleteAccount,
    handler: async (request) => {
      const userId = me(request);
      const partners = await partnersOf(ctx.db, userId);
      const deleted = await deleteAccount(ctx.db, userId, { key: ctx.safetyKey, now: ctx.now() });
      if (deleted === undefined) throw httpError(401, 'Sessão inválida');
      // Its Apple token, if any, was left for revocation in the deletion: revoked now, or later again.
      ctx.appleRevocations.kick();
      for (const { user, link } of partners) ctx.live.publish({ kind: 'gone', link, users: [userId, user] });
      ctx.live.publish({ kind: 'closed', user: userId });
      // For the operator's CDN purge: the addresses that no longer answer (random names, nothing of the person).
      request.log.info({ media: deleted.media }, 'pictures deleted');
      return { ok: true as const };
    },
  });

  // "Sair": this session ends here, whatever else the device does (the body is empty).
  app.route({
    ...endpoints.signOut,
    handler: async (request) => {
      await deleteSession(ctx.db, sessionOf(request));
      return { ok: true as const };
    },
  });
};
