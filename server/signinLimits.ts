// How often a number may be sent a code and how many wrong codes it may be tried
// with. The counts live in the database, so a restart does not hand out fresh tries.
import { TOO_MANY_TRIES_TEXT } from '../api/rules.ts';
import { type Ctx, httpError } from './context.ts';
import type { Db } from './db.ts';
import * as q from './queries/signin.ts';

const HOUR_MS = 60 * 60 * 1000;
export const CODE_INTERVAL_MS = 30 * 1000;
export const CODES_PER_HOUR = 5;
export const WRONG_TRIES_PER_CODE = 5;
export const WRONG_TRIES_PER_HOUR = 10;

export const TOO_MANY_TRIES = TOO_MANY_TRIES_TEXT;
const TOO_SOON = 'Aguarde um pouco para pedir um novo código';

function retryAfter(ms: number): Record<string, string> {
  return { 'retry-after': String(Math.max(1, Math.ceil(ms / 1000))) };
}

/**
 * Refuses a new code while the number's last one is under 30 seconds old or five
 * went out in the past hour, so a pending code cannot be replaced at will and a
 * number cannot be flooded with messages.
 */
export async function checkNewCode(ctx: Ctx, db: Db, phone: string): Promise<void> {
  if (!ctx.throttleCodes) return;
  const now = ctx.now();
  const sent = await q.codesSentSince(db, phone, now - HOUR_MS);
  const last = sent[sent.length - 1];
  if (last !== undefined && now - last < CODE_INTERVAL_MS) {
    throw httpError(429, TOO_SOON, retryAfter(last + CODE_INTERVAL_MS - now));
  }
  if (sent.length >= CODES_PER_HOUR) throw httpError(429, TOO_SOON, retryAfter(sent[0] + HOUR_MS - now));
}

export async function recordCodeSent(ctx: Ctx, db: Db, phone: string): Promise<void> {
  const now = ctx.now();
  await q.recordCodeSent(db, phone, now, now - HOUR_MS);
}

/** Refuses every try, a right code included, once the number had ten wrong ones in the past hour. */
export async function checkTries(ctx: Ctx, db: Db, phone: string): Promise<void> {
  const now = ctx.now();
  const failed = await q.wrongTriesSince(db, phone, now - HOUR_MS);
  if (failed.length >= WRONG_TRIES_PER_HOUR) {
    // Open again once enough of them are an hour old.
    throw httpError(429, TOO_MANY_TRIES, retryAfter(failed[failed.length - WRONG_TRIES_PER_HOUR] + HOUR_MS - now));
  }
}

export async function recordWrongTry(ctx: Ctx, db: Db, phone: string): Promise<void> {
  const now = ctx.now();
  await q.recordWrongTry(db, phone, now, now - HOUR_MS);
}
