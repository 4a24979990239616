// Values made once and shared by every instance on the database (the development
// stand-ins' signing keys): the first one kept stays, whoever made it.
import type { Db } from '../db.ts';

/** Forgets the values kept under these names: the next `sharedSetting` makes new ones. */
export async function forgetSettings(db: Db, names: string[]): Promise<void> {
  if (names.length > 0) await db.deleteFrom('settings').where('name', 'in', names).execute();
}

async function setting(db: Db, name: string): Promise<string | undefined> {
  return (await db.selectFrom('settings').select('value').where('name', '=', name).executeTakeFirst())?.value;
}

/**
 * The value kept under `name`; when there is none yet, `make`'s is kept and
 * answered. Instances starting together may each make one: the first insert wins
 * and every one of them answers that one.
 */
export async function sharedSetting(db: Db, name: string, make: () => string): Promise<string> {
  const kept = await setting(db, name);
  if (kept !== undefined) return kept;
  await db
    .insertInto('settings')
    .values({ name, value: make() })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const value = await setting(db, name);
  if (value === undefined) throw new Error(`setting ${name} missing right after it was kept`);
  return value;
}
