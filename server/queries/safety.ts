// What a deleted account leaves for the safety of the others: each block made by
// it or against it, and each report by it or about it, kept with the other
// person's id and keyed hashes of the deleted account's number and logins (never
// the number or logins themselves), the report's reason and date. A new account on
// one of those numbers or logins is blocked as the deleted one was, both ways, and
// linked to its reports. Kept records go after the retention period.
import type { Db } from '../db.ts';
import { identityHash } from '../safetyHash.ts';
import type { IdentityHashes } from '../schema.ts';
import { newId } from '../util.ts';
import type { Login } from './users.ts';

/** Rows per insert of kept records: far below either engine's limit on parameters. */
const ROWS_PER_INSERT = 200;

function chunks<T>(items: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += ROWS_PER_INSERT) out.push(items.slice(i, i + ROWS_PER_INSERT));
  return out;
}

export function hashesOf(
  key: Buffer,
  account: { phone: string | null; facebook_id: string | null; apple_id: string | null },
): IdentityHashes {
  return {
    phone_hash: account.phone === null ? null : identityHash(key, 'phone', account.phone),
    facebook_hash: account.facebook_id === null ? null : identityHash(key, 'facebook', account.facebook_id),
    apple_hash: account.apple_id === null ? null : identityHash(key, 'apple', account.apple_id),
  };
}

/**
 * Keeps, before the account's deletion (in its transaction), its blocks and
 * reports as kept records. Kept blocks that named the account as the other person
 * go: with both people gone there is nobody left for them to keep apart.
 */
export async function keepSafetyRecords(
  trx: Db,
  key: Buffer,
  account: { id: string; phone: string | null; facebook_id: string | null; apple_id: string | null },
  now: number,
): Promise<void> {
  const hashes = hashesOf(key, account);
  await trx.deleteFrom('kept_blocks').where('other_id', '=', account.id).execute();
  if (hashes.phone_hash === null && hashes.facebook_hash === null && hashes.apple_hash === null) return;
  const blocks = await trx
    .selectFrom('blocks')
    .select(['blocker_id', 'blocked_id', 'created_at'])
    .where((eb) => eb.or([eb('blocker_id', '=', account.id), eb('blocked_id', '=', account.id)]))
    .execute();
  const keptBlocks = blocks.map((b) => ({
    id: newId(),
    other_id: b.blocker_id === account.id ? b.blocked_id : b.blocker_id,
    deleted_role: b.blocker_id === account.id ? ('blocker' as const) : ('blocked' as const),
    ...hashes,
    blocked_at: b.created_at,
    kept_at: now,
  }));
  for (const slice of chunks(keptBlocks)) await trx.insertInto('kept_blocks').values(slice).execute();
  const reports = await trx
    .selectFrom('denunciations')
    .select(['id', 'reporter_id', 'denounced_id', 'reason', 'created_at'])
    .where((eb) => eb.or([eb('reporter_id', '=', account.id), eb('denounced_id', '=', account.id)]))
    .execute();
  const keptReports = reports.map((r) => ({
    id: r.id,
    other_id: r.reporter_id === account.id ? r.denounced_id : r.reporter_id,
    deleted_role: r.reporter_id === account.id ? ('reporter' as const) : ('denounced' as const),
    ...hashes,
    reason: r.reason,
    reported_at: r.created_at,
    kept_at: now,
    account_id: null,
  }));
  for (const slice of chunks(keptReports)) await trx.insertInto('kept_reports').values(slice).execute();
}

/** The column and hash a login is found by among the kept records. */
function hashOfLogin(key: Buffer, login: Login): { column: keyof IdentityHashes; hash: string } {
  if ('phone' in login) return { column: 'phone_hash', hash: identityHash(key, 'phone', login.phone) };
  if ('facebookId' in login) return { column: 'facebook_hash', hash: identityHash(key, 'facebook', login.facebookId) };
  return { column: 'apple_hash', hash: identityHash(key, 'apple', login.appleId) };
}

/**
 * A new account (in its creation's transaction) takes on the kept blocks of the
 * deleted accounts on its number or login, in the direction each was made, with
 * those of the other people that still exist; and its kept reports are linked to it.
 */
export async function inheritSafetyRecords(trx: Db, key: Buffer, userId: string, login: Login): Promise<void> {
  const { column, hash } = hashOfLogin(key, login);
  const kept = await trx
    .selectFrom('kept_blocks as k')
    .innerJoin('users as u', 'u.id', 'k.other_id')
    .select(['k.other_id', 'k.deleted_role', 'k.blocked_at'])
    .where(`k.${column}`, '=', hash)
    .execute();
  const pairs = new Map<string, { blocker_id: string; blocked_id: string; created_at: number }>();
  for (const k of kept) {
    const block = {
      blocker_id: k.deleted_role === 'blocker' ? userId : k.other_id,
      blocked_id: k.deleted_role === 'blocker' ? k.other_id : userId,
      created_at: k.blocked_at,
    };
    pairs.set(`${block.blocker_id} ${block.blocked_id}`, block);
  }
  const blocks = [...pairs.values()];
  for (const slice of chunks(blocks)) {
    await trx
      .insertInto('blocks')
      .values(slice)
      .onConflict((oc) => oc.columns(['blocker_id', 'blocked_id']).doNothing())
      .execute();
  }
  await trx.updateTable('kept_reports').set({ account_id: userId }).where(column, '=', hash).execute();
}

/** Drops the kept records kept since before `before`; answers how many went. */
export async function purgeKeptSafety(db: Db, before: number): Promise<number> {
  const blocks = await db.deleteFrom('kept_blocks').where('kept_at', '<', before).executeTakeFirst();
  const reports = await db.deleteFrom('kept_reports').where('kept_at', '<', before).executeTakeFirst();
  return Number(blocks.numDeletedRows) + Number(reports.numDeletedRows);
}
