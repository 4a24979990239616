// The deck and what people do to each other: ratings, matches, unmatches, blocks.
import type { Db } from '../db.ts';
import { pair } from '../util.ts';
import type { UserRow } from './users.ts';

/**
 * Everyone present at an event from `from` on that the user is present at, not
 * yet rated by them, with no block or unmatch between the two, of the gender
 * asked for ('any' for all); soonest shared event first, a person once per event.
 */
export function deckCandidates(
  db: Db,
  userId: string,
  options: { from: number; gender: string },
): (UserRow & { event_id: string; event_name: string })[] {
  return db.all<UserRow & { event_id: string; event_name: string }>(
    `SELECT u.*, e.id AS event_id, e.name AS event_name
     FROM presence mine
     JOIN presence theirs ON theirs.event_id = mine.event_id AND theirs.user_id <> mine.user_id
     JOIN events e ON e.id = mine.event_id
     JOIN users u ON u.id = theirs.user_id
     WHERE mine.user_id = ? AND e.starts_at >= ?
       AND (? = 'any' OR u.gender = ?)
       AND NOT EXISTS (SELECT 1 FROM ratings r WHERE r.from_id = mine.user_id AND r.to_id = u.id)
       AND NOT EXISTS (SELECT 1 FROM blocks b
                       WHERE (b.blocker_id = mine.user_id AND b.blocked_id = u.id)
                          OR (b.blocker_id = u.id AND b.blocked_id = mine.user_id))
       AND NOT EXISTS (SELECT 1 FROM unmatches x
                       WHERE (x.user_a = mine.user_id AND x.user_b = u.id)
                          OR (x.user_a = u.id AND x.user_b = mine.user_id))
     ORDER BY e.starts_at, e.id, theirs.created_at, u.id`,
    userId,
    options.from,
    options.gender,
    options.gender,
  );
}

/**
 * Whether the deck may offer `otherId` to `userId` at the event: both are present
 * at it, it starts from `from` on, and no block or unmatch stands between them.
 */
export function offeredAt(db: Db, userId: string, otherId: string, eventId: string, from: number): boolean {
  return (
    db.get(
      `SELECT 1 AS x FROM presence mine
       JOIN presence theirs ON theirs.event_id = mine.event_id AND theirs.user_id = ?
       JOIN events e ON e.id = mine.event_id
       WHERE mine.user_id = ? AND mine.event_id = ? AND e.starts_at >= ?`,
      otherId,
      userId,
      eventId,
      from,
    ) !== undefined &&
    !isBlocked(db, userId, otherId) &&
    !wereUnmatched(db, userId, otherId)
  );
}

export function eventExists(db: Db, eventId: string): boolean {
  return db.get('SELECT 1 AS x FROM events WHERE id = ?', eventId) !== undefined;
}

/** A like or a nope, replacing the one given before. */
export function rate(db: Db, rating: { from: string; to: string; event: string; liked: boolean; at: number }): void {
  db.run(
    `INSERT INTO ratings (from_id, to_id, event_id, liked, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (from_id, to_id) DO UPDATE SET event_id = excluded.event_id, liked = excluded.liked,
       created_at = excluded.created_at`,
    rating.from,
    rating.to,
    rating.event,
    rating.liked ? 1 : 0,
    rating.at,
  );
}

export function hasLiked(db: Db, from: string, to: string): boolean {
  return db.get('SELECT 1 AS x FROM ratings WHERE from_id = ? AND to_id = ? AND liked = 1', from, to) !== undefined;
}

export function matchBetween(db: Db, a: string, b: string): { id: string; event_id: string } | undefined {
  const [x, y] = pair(a, b);
  return db.get<{ id: string; event_id: string }>('SELECT id, event_id FROM matches WHERE user_a = ? AND user_b = ?', x, y);
}

export function insertMatch(db: Db, match: { id: string; a: string; b: string; event: string; at: number }): void {
  const [x, y] = pair(match.a, match.b);
  db.run('INSERT INTO matches (id, user_a, user_b, event_id, created_at) VALUES (?, ?, ?, ?, ?)', match.id, x, y, match.event, match.at);
}

export function wereUnmatched(db: Db, a: string, b: string): boolean {
  const [x, y] = pair(a, b);
  return db.get('SELECT 1 AS x FROM unmatches WHERE user_a = ? AND user_b = ?', x, y) !== undefined;
}

export function isBlocked(db: Db, a: string, b: string): boolean {
  return (
    db.get(
      'SELECT 1 AS x FROM blocks WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?)',
      a,
      b,
      b,
      a,
    ) !== undefined
  );
}

/**
 * Ends whatever the two shared, their match and their conversation with its
 * messages, for good: the pair is remembered, so neither is offered to the other
 * again and no later like between them makes a match.
 */
export function endMatch(db: Db, a: string, b: string, at: number): void {
  const [x, y] = pair(a, b);
  db.run('DELETE FROM matches WHERE user_a = ? AND user_b = ?', x, y);
  db.run('DELETE FROM conversations WHERE user_a = ? AND user_b = ?', x, y);
  db.run('INSERT INTO unmatches (user_a, user_b, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', x, y, at);
}

export function insertBlock(db: Db, blocker: string, blocked: string, at: number): void {
  db.run('INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', blocker, blocked, at);
}
