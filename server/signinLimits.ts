// How often a number may be sent a code and how many wrong codes it may be tried
// with, and how many codes go out per client address and per country code. The
// counts live in the database, so a restart does not hand out fresh tries. A
// number's rows hold only its keyed hash (`safetyHash.ts`): nothing of the number
// stays in them once its account is deleted.
import { CODE_REQUEST_TEXTS, TOO_MANY_TRIES_TEXT } from '../api/rules.ts';
import { type Ctx, httpError } from './context.ts';
import type { Db } from './db.ts';
import * as limits from './queries/addressLimits.ts';
import * as q from './queries/signin.ts';
import { identityHash } from './safetyHash.ts';

const HOUR_MS = 60 * 60 * 1000;
export const CODE_INTERVAL_MS = 30 * 1000;
export const CODES_PER_HOUR = 5;
export const WRONG_TRIES_PER_CODE = 5;
export const WRONG_TRIES_PER_HOUR = 10;

export const TOO_MANY_TRIES = TOO_MANY_TRIES_TEXT;
const TOO_SOON = 'Aguarde um pouco para pedir um novo código';
/** The window of the per-address budget of codes sent. */
export const ADDRESS_WINDOW_MS = 10 * 60 * 1000;
/** The country code of every number the app takes (Brazilian mobile numbers only). */
const COUNTRY_CODE = '55';

function numberKey(ctx: Ctx, phone: string): string {
  return identityHash(ctx.safetyKey, 'phone', phone);
}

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
  const sent = await q.codesSentSince(db, numberKey(ctx, phone), now - HOUR_MS);
  const last = sent[sent.length - 1];
  if (last !== undefined && now - last < CODE_INTERVAL_MS) {
    throw httpError(429, TOO_SOON, retryAfter(last + CODE_INTERVAL_MS - now));
  }
  if (sent.length >= CODES_PER_HOUR) throw httpError(429, TOO_MANY_TRIES, retryAfter(sent[0] + HOUR_MS - now));
}

/** Counts a code sent to the number at `at` (taken back by `forgetCodeSent` if it did not go). */
export async function recordCodeSent(ctx: Ctx, db: Db, phone: string, at: number): Promise<void> {
  await q.recordCodeSent(db, numberKey(ctx, phone), at, at - HOUR_MS);
}

export async function forgetCodeSent(ctx: Ctx, db: Db, phone: string, at: number): Promise<void> {
  await q.forgetCodeSent(db, numberKey(ctx, phone), at);
}

const addressKey = (address: string) => `sms-address:${address}`;
const countryKey = `sms-country:${COUNTRY_CODE}`;

/**
 * Takes one code of the client address's budget and one of the country code's
 * hourly budget, or refuses with the cause's own text when either is spent. Taken
 * before the message goes (one statement each, so instances asking at once never
 * pass the budget together) and given back by `giveBackSend` when it did not go:
 * only codes actually sent count. Inside the request's transaction, a refusal
 * takes nothing.
 */
export async function takeSend(ctx: Ctx, db: Db, address: string): Promise<void> {
  // The test harness signs the same accounts in many times a minute: its codes are not budgeted.
  if (!ctx.throttleCodes) return;
  const now = ctx.now();
  const byAddress = await limits.countRequest(db, addressKey(address), now, ADDRESS_WINDOW_MS);
  if (byAddress.count > ctx.smsLimits.codesPerAddress) {
    throw httpError(429, CODE_REQUEST_TEXTS.networkBusy, retryAfter(byAddress.windowStart + ADDRESS_WINDOW_MS - now));
  }
  const byCountry = await limits.countRequest(db, countryKey, now, HOUR_MS);
  if (byCountry.count > ctx.smsLimits.budgetPerHour) {
    throw httpError(503, CODE_REQUEST_TEXTS.serviceUnavailable, retryAfter(byCountry.windowStart + HOUR_MS - now));
  }
}

/** Gives back what `takeSend` took at `at`, for a message the provider did not take. */
export async function giveBackSend(ctx: Ctx, db: Db, address: string, at: number): Promise<void> {
  if (!ctx.throttleCodes) return;
  await limits.refundRequest(db, addressKey(address), at, ADDRESS_WINDOW_MS);
  await limits.refundRequest(db, countryKey, at, HOUR_MS);
}

/** Refuses every try, a right code included, once the number had ten wrong ones in the past hour. */
export async function checkTries(ctx: Ctx, db: Db, phone: string): Promise<void> {
  const now = ctx.now();
  const failed = await q.wrongTriesSince(db, numberKey(ctx, phone), now - HOUR_MS);
  if (failed.length >= WRONG_TRIES_PER_HOUR) {
    // Open again once enough of them are an hour old.
    throw httpError(429, TOO_MANY_TRIES, retryAfter(failed[failed.length - WRONG_TRIES_PER_HOUR] + HOUR_MS - now));
  }
}

export async function recordWrongTry(ctx: Ctx, db: Db, phone: string): Promise<void> {
  const now = ctx.now();
  await q.recordWrongTry(db, numberKey(ctx, phone), now, now - HOUR_MS);
}
