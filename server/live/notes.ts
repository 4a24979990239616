// What one instance tells every instance (itself included) after a change is
// committed: ids only, so a note stays far below PostgreSQL's 8000-byte limit on
// a NOTIFY payload, and each instance reads the record for the sockets it holds.
export type LiveNote =
  /** A message was sent in the conversation of the two users (with the client id its app sent it with). */
  | { kind: 'message'; id: string; users: [string, string]; clientId?: string }
  /** The two users became a match. */
  | { kind: 'match'; id: string; users: [string, string] }
  /** What the two shared (a conversation's or a match's id) is gone: an unmatch, a block or a deleted account. */
  | { kind: 'gone'; link: string; users: [string, string] }
  /** The user's account is gone: their sockets close as refused. */
  | { kind: 'closed'; user: string };

/** Where the routes hand their notes, after their transaction has committed. */
export interface LiveEvents {
  publish(note: LiveNote): void;
}

/** A note as it came over the wire, or null when it is not one of ours. */
export function parseNote(text: string): LiveNote | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const note = value as Record<string, unknown>;
  const isPair = (v: unknown): v is [string, string] => Array.isArray(v) && v.length === 2 && v.every((x) => typeof x === 'string');
  switch (note.kind) {
    case 'message':
      if (typeof note.id !== 'string' || !isPair(note.users)) return null;
      return typeof note.clientId === 'string'
        ? { kind: 'message', id: note.id, users: note.users, clientId: note.clientId }
        : { kind: 'message', id: note.id, users: note.users };
    case 'match':
      return typeof note.id === 'string' && isPair(note.users) ? { kind: note.kind, id: note.id, users: note.users } : null;
    case 'gone':
      return typeof note.link === 'string' && isPair(note.users) ? { kind: 'gone', link: note.link, users: note.users } : null;
    case 'closed':
      return typeof note.user === 'string' ? { kind: 'closed', user: note.user } : null;
    default:
      return null;
  }
}
