// The live sockets this instance holds, by user, and the delivery of notes to
// them: a note names ids, the record is read here, once per note, and only when
// one of its people has a socket on this instance.
import type { FastifyRequest } from 'fastify';
import type WebSocket from 'ws';

import type { Db } from '../db.ts';
import { liveMatch, liveMessage } from '../queries/live.ts';
import { refsOf } from '../records.ts';
import type { LiveNote } from './notes.ts';

/** Sockets one user may hold on an instance: a phone and a few browser tabs. */
export const SOCKETS_PER_USER = 5;

/** Close codes the app acts on. */
export const CLOSE = {
  /** No session, or a refused one: the app signs out. */
  refused: 4401,
  /** The user already holds SOCKETS_PER_USER sockets. */
  tooManySockets: 4408,
  /** The client sent more than it may. */
  tooChatty: 4429,
  /** This instance lost its link to the other instances' notes: reconnect (and reload) to miss nothing. */
  restart: 1012,
} as const;

export interface LiveSocket {
  socket: WebSocket;
  /** The upgrade request: the host the pictures' addresses are built from. */
  request: FastifyRequest;
  alive: boolean;
}

export class LiveHub {
  private readonly byUser = new Map<string, Set<LiveSocket>>();
  private readonly db: Db;
  private readonly onError: (error: unknown) => void;

  constructor(db: Db, onError: (error: unknown) => void) {
    this.db = db;
    this.onError = onError;
  }

  /** Adds a signed-in socket; false when its user already holds as many as they may. */
  add(userId: string, live: LiveSocket): boolean {
    const sockets = this.byUser.get(userId) ?? new Set<LiveSocket>();
    if (sockets.size >= SOCKETS_PER_USER) return false;
    sockets.add(live);
    this.byUser.set(userId, sockets);
    return true;
  }

  remove(userId: string, live: LiveSocket): void {
    const sockets = this.byUser.get(userId);
    if (sockets === undefined) return;
    sockets.delete(live);
    if (sockets.size === 0) this.byUser.delete(userId);
  }

  get size(): number {
    let n = 0;
    for (const sockets of this.byUser.values()) n += sockets.size;
    return n;
  }

  all(): LiveSocket[] {
    return [...this.byUser.values()].flatMap((sockets) => [...sockets]);
  }

  closeAll(code: number, reason: string): void {
    for (const live of this.all()) live.socket.close(code, reason);
  }

  private socketsOf(userId: string): LiveSocket[] {
    return [...(this.byUser.get(userId) ?? [])];
  }

  private sendTo(userId: string, event: unknown): void {
    const text = JSON.stringify(event);
    for (const live of this.socketsOf(userId)) live.socket.send(text);
  }

  /** Delivers a note to the sockets here it concerns; a failed read is logged, never thrown. */
  dispatch(note: LiveNote): void {
    this.deliver(note).catch(this.onError);
  }

  private async deliver(note: LiveNote): Promise<void> {
    if (note.kind === 'closed') {
      for (const live of this.socketsOf(note.user)) live.socket.close(CLOSE.refused, 'account');
      return;
    }
    const [a, b] = note.users;
    if (!this.byUser.has(a) && !this.byUser.has(b)) return;
    if (note.kind === 'gone') {
      this.sendTo(a, { type: 'gone', conversationId: note.link, user: b });
      this.sendTo(b, { type: 'gone', conversationId: note.link, user: a });
    } else if (note.kind === 'message') {
      const row = await liveMessage(this.db, note.id);
      if (row === undefined) return;
      // The client id lets the sender's app tell its own message, sent from its queue, from a new one.
      const event = {
        type: 'message',
        conversationId: row.conversation_id,
        message: { _id: row.id, user: row.user_id, msg: row.msg },
        ...(note.clientId !== undefined ? { clientId: note.clientId } : {}),
      };
      this.sendTo(row.user_a, event);
      this.sendTo(row.user_b, event);
    } else {
      const row = await liveMatch(this.db, note.id);
      if (row === undefined) return;
      for (const [userId, otherId] of [
        [row.user_a, row.user_b],
        [row.user_b, row.user_a],
      ] as const) {
        for (const live of this.socketsOf(userId)) {
          // Addresses of pictures are built from the host each socket reached us by.
          const refs = await refsOf(this.db, live.request, [otherId], [row.event_id]);
          live.socket.send(
            JSON.stringify({ type: 'match', match: { id: row.id, user: refs.person(otherId), event: refs.event(row.event_id) } }),
          );
        }
      }
    }
  }
}
