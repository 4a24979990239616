// Conversations and their messages, and the matches still without one.
import type { Db } from '../db.ts';
import { pair } from '../util.ts';

export interface PairRow {
  [key: string]: unknown;
  id: string;
  user_a: string;
  user_b: string;
  event_id: string;
}

/** The user's conversations, the one with the latest message first. */
export function conversationsOf(db: Db, userId: string): PairRow[] {
  return db.all<PairRow>(
    `SELECT c.* FROM conversations c
     WHERE c.user_a = ? OR c.user_b = ?
     ORDER BY COALESCE((SELECT MAX(m.created_at) FROM messages m WHERE m.conversation_id = c.id), c.created_at) DESC,
              c.id`,
    userId,
    userId,
  );
}

/** The user's matches with no conversation yet, newest first. */
export function matchesWithoutConversation(db: Db, userId: string): PairRow[] {
  return db.all<PairRow>(
    `SELECT m.* FROM matches m
     WHERE (m.user_a = ? OR m.user_b = ?)
       AND NOT EXISTS (SELECT 1 FROM conversations c WHERE c.user_a = m.user_a AND c.user_b = m.user_b)
     ORDER BY m.created_at DESC, m.id`,
    userId,
    userId,
  );
}

export function conversationBetween(db: Db, a: string, b: string): PairRow | undefined {
  const [x, y] = pair(a, b);
  return db.get<PairRow>('SELECT * FROM conversations WHERE user_a = ? AND user_b = ?', x, y);
}

/** The conversation when the user is one of its two. */
export function conversationOf(db: Db, userId: string, conversationId: string): PairRow | undefined {
  return db.get<PairRow>('SELECT * FROM conversations WHERE id = ? AND (user_a = ? OR user_b = ?)', conversationId, userId, userId);
}

export function insertConversation(db: Db, conversation: { id: string; a: string; b: string; event: string; at: number }): PairRow {
  const [x, y] = pair(conversation.a, conversation.b);
  db.run(
    'INSERT INTO conversations (id, user_a, user_b, event_id, created_at) VALUES (?, ?, ?, ?, ?)',
    conversation.id,
    x,
    y,
    conversation.event,
    conversation.at,
  );
  return { id: conversation.id, user_a: x, user_b: y, event_id: conversation.event };
}

export function addMessage(db: Db, message: { id: string; conversationId: string; userId: string; msg: string; at: number }): void {
  db.run(
    `INSERT INTO messages (id, conversation_id, user_id, msg, created_at, seq)
     VALUES (?, ?, ?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM messages WHERE conversation_id = ?))`,
    message.id,
    message.conversationId,
    message.userId,
    message.msg,
    message.at,
    message.conversationId,
  );
}

/** The conversation's messages in the order they were sent. */
export function messagesOf(db: Db, conversationId: string): { id: string; user_id: string; msg: string }[] {
  return db.all<{ id: string; user_id: string; msg: string }>(
    'SELECT id, user_id, msg FROM messages WHERE conversation_id = ? ORDER BY seq',
    conversationId,
  );
}

export function lastMessage(db: Db, conversationId: string): string | undefined {
  return db.get<{ msg: string }>('SELECT msg FROM messages WHERE conversation_id = ? ORDER BY seq DESC LIMIT 1', conversationId)?.msg;
}
