// Clearing what the server no longer may or need keep, at start and once a day:
// the records kept for safety past their retention period, and sessions unused
// past the idle limit (refused already; their rows go).
import type { FastifyInstance } from 'fastify';

import type { Ctx } from './context.ts';
import { purgeKeptSafety } from './queries/safety.ts';
import { deleteIdleSessions } from './queries/sessions.ts';

export const HOUSEKEEPING_EVERY_MS = 86_400_000;

export const YEAR_MS = 365.25 * 86_400_000;

export async function houseKeep(ctx: Ctx): Promise<void> {
  const now = ctx.now();
  await purgeKeptSafety(ctx.db, now - ctx.safetyRetentionMs);
  await deleteIdleSessions(ctx.db, now - ctx.sessionIdleMs);
}

/** Runs `houseKeep` now and daily while the app is open; a failed daily run is logged and tried again the next day. */
export async function scheduleHousekeeping(app: FastifyInstance, ctx: Ctx): Promise<void> {
  await houseKeep(ctx);
  const timer = setInterval(() => {
    houseKeep(ctx).catch((error: unknown) => app.log.error({ err: error }, 'housekeeping failed'));
  }, HOUSEKEEPING_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
