import type { FastifyInstance } from 'fastify';

import { httpError, me, type Ctx } from '../context.ts';

interface AccountRow {
  [key: string]: unknown;
  phone: string | null;
  facebook_id: string | null;
  apple_id: string | null;
}

/**
 * Deletes the account and everything of it, in one transaction: its photos and
 * their stored pictures, presence, ratings given and received, matches,
 * conversations with every message in them, reports, blocks and unmatches on
 * either side, pending codes and confirmations, Facebook stand-in tokens and every
 * session. Nothing about the person is left for anyone: user ids are random and
 * never reused, so no one can be offered the deleted account again, and a new
 * account made later with the same number or login is a new person, starting clean.
 *
 * The send and wrong-code counts of the number stay: they limit abuse of the SMS
 * codes, hold no account, and age out within the hour.
 */
export function deleteAccount(ctx: Ctx, userId: string): void {
  ctx.db.tx(() => {
    const user = ctx.db.get<AccountRow>('SELECT phone, facebook_id, apple_id FROM users WHERE id = ?', userId);
    if (user === undefined) throw httpError(401, 'Sessão inválida');
    const pictures = ctx.db.all<{ media_name: string }>('SELECT media_name FROM photos WHERE user_id = ?', userId);
    ctx.db.run('DELETE FROM photos WHERE user_id = ?', userId);
    for (const { media_name } of pictures) ctx.db.run('DELETE FROM media WHERE name = ?', media_name);
    ctx.db.run('DELETE FROM presence WHERE user_id = ?', userId);
    ctx.db.run('DELETE FROM ratings WHERE from_id = ? OR to_id = ?', userId, userId);
    ctx.db.run('DELETE FROM matches WHERE user_a = ? OR user_b = ?', userId, userId);
    ctx.db.run(
      'DELETE FROM messages WHERE user_id = ? OR conversation_id IN (SELECT id FROM conversations WHERE user_a = ? OR user_b = ?)',
      userId,
      userId,
      userId,
    );
    ctx.db.run('DELETE FROM conversations WHERE user_a = ? OR user_b = ?', userId, userId);
    ctx.db.run('DELETE FROM denunciations WHERE reporter_id = ? OR denounced_id = ?', userId, userId);
    ctx.db.run('DELETE FROM blocks WHERE blocker_id = ? OR blocked_id = ?', userId, userId);
    ctx.db.run('DELETE FROM unmatches WHERE user_a = ? OR user_b = ?', userId, userId);
    if (user.phone !== null) {
      ctx.db.run('DELETE FROM sms_codes WHERE phone = ?', user.phone);
      ctx.db.run('DELETE FROM phone_confirmations WHERE phone = ?', user.phone);
      ctx.lastCodes.delete(user.phone);
    }
    if (user.facebook_id !== null) ctx.db.run('DELETE FROM facebook_tokens WHERE facebook_id = ?', user.facebook_id);
    if (user.apple_id !== null) ctx.db.run('DELETE FROM apple_confirmations WHERE apple_id = ?', user.apple_id);
    ctx.db.run('DELETE FROM sessions WHERE user_id = ?', userId);
    ctx.db.run('DELETE FROM users WHERE id = ?', userId);
  });
}

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Authenticated like every call but sign-in; the body is empty (any JSON record is ignored).
  app.post('/users/delete', async (request) => {
    deleteAccount(ctx, me(request));
    return { ok: true };
  });
}
