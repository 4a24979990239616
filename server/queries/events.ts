// Cities, events and who confirmed presence at them.
import type { Db } from '../db.ts';

export interface EventRow {
  [key: string]: unknown;
  id: string;
  name: string;
  city_id: string;
  city_name: string;
  starts_at: number;
  address: string;
  description: string;
  image: string;
}

const EVENT_COLUMNS = `e.id, e.name, e.city_id, c.name AS city_name, e.starts_at, e.address, e.description, e.image`;

/** One page of the events from `from` on, soonest first, in one city or in all ('all'). */
export function upcomingEvents(db: Db, options: { from: number; city: string; limit: number; offset: number }): EventRow[] {
  return db.all<EventRow>(
    `SELECT ${EVENT_COLUMNS} FROM events e JOIN cities c ON c.id = e.city_id
     WHERE e.starts_at >= ? AND (? = 'all' OR e.city_id = ?)
     ORDER BY e.starts_at, e.id LIMIT ? OFFSET ?`,
    options.from,
    options.city,
    options.city,
    options.limit,
    options.offset,
  );
}

/** The cities with an event from `from` on, by name. */
export function citiesWithEvents(db: Db, from: number): { _id: string; name: string }[] {
  return db.all<{ _id: string; name: string }>(
    `SELECT c.id AS _id, c.name FROM cities c
     WHERE EXISTS (SELECT 1 FROM events e WHERE e.city_id = c.id AND e.starts_at >= ?)
     ORDER BY c.name`,
    from,
  );
}

export function eventById(db: Db, id: string): EventRow | undefined {
  return db.get<EventRow>(`SELECT ${EVENT_COLUMNS} FROM events e JOIN cities c ON c.id = e.city_id WHERE e.id = ?`, id);
}

export function eventName(db: Db, id: string): string | undefined {
  return db.get<{ name: string }>('SELECT name FROM events WHERE id = ?', id)?.name;
}

export function isPresent(db: Db, userId: string, eventId: string): boolean {
  return db.get('SELECT 1 AS x FROM presence WHERE user_id = ? AND event_id = ?', userId, eventId) !== undefined;
}

export function presenceCount(db: Db, eventId: string): number {
  return db.get<{ n: number }>('SELECT COUNT(*) AS n FROM presence WHERE event_id = ?', eventId)?.n ?? 0;
}

/** Confirms the user's presence, or takes it back when it was confirmed. */
export function togglePresence(db: Db, userId: string, eventId: string, now: number): { added: boolean; removed: boolean } {
  return db.tx(() => {
    const removed = db.run('DELETE FROM presence WHERE user_id = ? AND event_id = ?', userId, eventId) > 0;
    if (!removed) db.run('INSERT INTO presence (user_id, event_id, created_at) VALUES (?, ?, ?)', userId, eventId, now);
    return { added: !removed, removed };
  });
}
