// The signed-in calls. The session check is added in this plugin's own context,
// so it runs before every route registered here and before none of the public ones;
// so do the session's request budget around it and the per-user write budget after it.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { Ctx } from '../context.ts';
import { authenticate } from '../plugins/auth.ts';
import { answerOncePerClientId } from '../plugins/clientIds.ts';
import { sessionBudget } from '../plugins/sessionBudget.ts';
import { writeBudget } from '../plugins/writeLimit.ts';
import { accountRoutes } from './account.ts';
import { eventsRoutes } from './events.ts';
import { messagesRoutes } from './messages.ts';
import { peopleRoutes } from './people.ts';
import { profileRoutes } from './profile.ts';

export const privateRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  sessionBudget(app, ctx, () => authenticate(app, ctx));
  answerOncePerClientId(app, ctx);
  writeBudget(app, ctx);
  for (const routes of [accountRoutes, eventsRoutes, peopleRoutes, messagesRoutes, profileRoutes]) {
    await app.register(routes, { ctx });
  }
};
