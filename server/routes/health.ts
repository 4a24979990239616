// The health check for load balancers and monitoring: no token, and nothing in the
// answer but whether this instance can reach its database.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { endpoints } from '../../api/contract.ts';
import type { Ctx } from '../context.ts';
import { OUTAGE_RETRY_AFTER_S } from '../outage.ts';
import { databaseAnswers } from '../queries/health.ts';

export const healthRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  app.route({
    ...endpoints.health,
    handler: async (request, reply) => {
      let up = false;
      try {
        up = await databaseAnswers(ctx.db);
      } catch (error) {
        ctx.reportOutage(request.log, error);
      }
      reply.header('cache-control', 'no-store');
      if (!up)
        return reply
          .code(503)
          .header('retry-after', String(OUTAGE_RETRY_AFTER_S))
          .send({ status: 'unavailable' as const });
      return { status: 'ok' as const };
    },
  });
};
