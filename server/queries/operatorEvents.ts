// The events the operator puts on the server, by the operator's own key: imported
// (made or updated) all in one transaction, listed, and removed.
import { storeImage } from '../accounts.ts';
import { type Db, inTransaction, lockFor } from '../db.ts';
import type { EventEntry } from '../eventFile.ts';
import { newId } from '../util.ts';

export interface ImportResult {
  created: string[];
  updated: string[];
  /** Cities made for the file's events. */
  cities: string[];
}

/** Drops the picture unless another event still shows it. */
async function forgetPicture(db: Db, name: string): Promise<void> {
  const still = await db.selectFrom('events').select('id').where('image', '=', name).executeTakeFirst();
  if (still === undefined) await db.deleteFrom('media').where('name', '=', name).execute();
}

/** Makes or updates every event of the file, in one transaction: all of them or none. */
export function importEvents(db: Db, events: readonly EventEntry[]): Promise<ImportResult> {
  return inTransaction(db, async (trx) => {
    // Two imports at once (two operators, two instances) go one after the other.
    await lockFor(trx, 'events:import');
    const result: ImportResult = { created: [], updated: [], cities: [] };
    const cities = new Map<string, string>();
    for (const city of await trx.selectFrom('cities').select(['id', 'name']).orderBy('id').execute()) {
      if (!cities.has(city.name.toLocaleLowerCase('pt-BR'))) cities.set(city.name.toLocaleLowerCase('pt-BR'), city.id);
    }
    for (const event of events) {
      const cityKey = event.city.toLocaleLowerCase('pt-BR');
      let cityId = cities.get(cityKey);
      if (cityId === undefined) {
        cityId = newId();
        await trx.insertInto('cities').values({ id: cityId, name: event.city }).execute();
        cities.set(cityKey, cityId);
        result.cities.push(event.city);
      }
      const image = await storeImage(trx, event.image);
      const fields = {
        name: event.name,
        city_id: cityId,
        starts_at: event.startsAt,
        utc_offset: event.utcOffset,
        address: event.address,
        description: event.description,
        image,
      };
      const known = await trx.selectFrom('events').select(['id', 'image']).where('operator_key', '=', event.key).executeTakeFirst();
      if (known === undefined) {
        await trx
          .insertInto('events')
          .values({ id: newId(), operator_key: event.key, ...fields })
          .execute();
        result.created.push(event.key);
      } else {
        await trx.updateTable('events').set(fields).where('id', '=', known.id).execute();
        await forgetPicture(trx, known.image);
        result.updated.push(event.key);
      }
    }
    return result;
  });
}

export interface ListedEvent {
  key: string | null;
  name: string;
  city: string;
  startsAt: number;
  utcOffset: number | null;
  confirmed: number;
}

/** Every event, soonest first, with how many confirmed presence. */
export async function listEvents(db: Db): Promise<ListedEvent[]> {
  const rows = await db
    .selectFrom('events as e')
    .innerJoin('cities as c', 'c.id', 'e.city_id')
    .leftJoin('presence as p', 'p.event_id', 'e.id')
    .select((eb) => [
      'e.operator_key',
      'e.name',
      'c.name as city',
      'e.starts_at',
      'e.utc_offset',
      eb.fn.count<number>('p.user_id').as('confirmed'),
    ])
    .groupBy(['e.id', 'e.operator_key', 'e.name', 'c.name', 'e.starts_at', 'e.utc_offset'])
    .orderBy('e.starts_at')
    .orderBy('e.id')
    .execute();
  return rows.map((row) => ({
    key: row.operator_key,
    name: row.name,
    city: row.city,
    startsAt: row.starts_at,
    utcOffset: row.utc_offset,
    confirmed: Number(row.confirmed),
  }));
}

export type RemoveResult =
  | { removed: true; presence: number }
  | { removed: false; reason: 'unknown' }
  | { removed: false; reason: 'inUse'; likes: number; matches: number; conversations: number };

/**
 * Removes the event with the operator's key and the confirmations of presence at
 * it. An event people already liked, matched or talked at stays: those records
 * name it, and taking it away would take them too (a past event leaves the app's
 * lists by itself).
 */
export function removeEvent(db: Db, key: string): Promise<RemoveResult> {
  return inTransaction(db, async (trx) => {
    await lockFor(trx, 'events:import');
    const event = await trx.selectFrom('events').select(['id', 'image']).where('operator_key', '=', key).executeTakeFirst();
    if (event === undefined) return { removed: false, reason: 'unknown' };
    const countAt = async (table: 'ratings' | 'matches' | 'conversations') => {
      const row = await trx
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('event_id', '=', event.id)
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    };
    const [likes, matches, conversations] = [await countAt('ratings'), await countAt('matches'), await countAt('conversations')];
    if (likes + matches + conversations > 0) return { removed: false, reason: 'inUse', likes, matches, conversations };
    const presence = await trx.deleteFrom('presence').where('event_id', '=', event.id).executeTakeFirst();
    await trx.deleteFrom('events').where('id', '=', event.id).execute();
    await forgetPicture(trx, event.image);
    return { removed: true, presence: Number(presence.numDeletedRows) };
  });
}
