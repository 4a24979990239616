// The signed-in calls. The session check is added in this plugin's own context,
// so it runs before every route registered here and before none of the public ones.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { Ctx } from '../context.ts';
import { authenticate } from '../plugins/auth.ts';
import { accountRoutes } from './account.ts';
import { eventsRoutes } from './events.ts';
import { messagesRoutes } from './messages.ts';
import { peopleRoutes } from './people.ts';
import { profileRoutes } from './profile.ts';

export const privateRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  authenticate(app, ctx);
  for (const routes of [accountRoutes, eventsRoutes, peopleRoutes, messagesRoutes, profileRoutes]) {
    await app.register(routes, { ctx });
  }
};
