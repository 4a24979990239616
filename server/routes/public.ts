// The calls made before there is a session: signing in and up, and the
// development stand-ins, and the health check. Nothing here reads a bearer token.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { Ctx } from '../context.ts';
import { devRoutes } from './dev.ts';
import { healthRoutes } from './health.ts';
import { signinRoutes } from './signin.ts';

export const publicRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  await app.register(signinRoutes, { ctx });
  await app.register(devRoutes, { ctx });
  await app.register(healthRoutes, { ctx });
};
