// Sign-in sessions, kept only as the sha256 of their tokens.
import type { Db } from '../db.ts';

export function insertSession(db: Db, tokenHash: string, userId: string, createdAt: number): void {
  db.run('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)', tokenHash, userId, createdAt);
}

export function sessionUser(db: Db, tokenHash: string): string | undefined {
  return db.get<{ user_id: string }>('SELECT user_id FROM sessions WHERE token_hash = ?', tokenHash)?.user_id;
}
