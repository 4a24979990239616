// The live channel between instances: on SQLite, one process holds every socket
// and a note goes straight to its hub; on PostgreSQL a note is a NOTIFY on the
// schema's channel, and every instance LISTENs on it with a connection of its own
// (outside the pool) and delivers to the sockets it holds.
import { sql } from 'kysely';
import type pg from 'pg';

import { type Db, listenerOf } from '../db.ts';
import { CLOSE, LiveHub } from './hub.ts';
import { type LiveEvents, type LiveNote, parseNote } from './notes.ts';

export interface LiveChannel extends LiveEvents {
  hub: LiveHub;
  /** Resolves once this instance hears the notes (at once on SQLite). */
  ready: Promise<void>;
  close(): Promise<void>;
}

/** Waits between attempts to LISTEN again after the connection was lost. */
const RELISTEN_MS = { first: 500, most: 30_000 };

export function openLiveChannel(db: Db, onError: (error: unknown) => void): LiveChannel {
  const hub = new LiveHub(db, onError);
  const listener = listenerOf(db);
  if (listener === undefined) {
    return {
      hub,
      ready: Promise.resolve(),
      // After the caller's own work: the answer of the request goes first.
      publish: (note) => setImmediate(() => hub.dispatch(note)),
      close: async () => undefined,
    };
  }

  // One channel per schema: servers on other schemas of the database (the tests') hear nothing of this one's.
  const channel = `vubra_live_${listener.schema}`;
  let client: pg.Client | null = null;
  let closed = false;
  let wait = RELISTEN_MS.first;
  let retry: NodeJS.Timeout | null = null;

  const listen = async (): Promise<void> => {
    const { client: next, unref } = listener.connect();
    next.on('notification', (message) => {
      if (message.channel !== channel || message.payload === undefined) return;
      const note = parseNote(message.payload);
      if (note !== null) hub.dispatch(note);
    });
    // A lost connection: notes sent meanwhile never reach this instance, so its
    // sockets are closed for their apps to reconnect (here or elsewhere) and reload.
    const lost = (error?: unknown) => {
      if (client !== next) return;
      client = null;
      if (error !== undefined) onError(error);
      next.end().catch(() => undefined);
      if (closed) return;
      hub.closeAll(CLOSE.restart, 'relisten');
      schedule();
    };
    next.on('error', lost);
    next.on('end', () => lost());
    await next.connect();
    client = next;
    await next.query(`LISTEN "${channel}"`);
    unref();
    wait = RELISTEN_MS.first;
  };

  const schedule = () => {
    if (closed || retry !== null) return;
    retry = setTimeout(() => {
      retry = null;
      listen().catch((error: unknown) => {
        onError(error);
        wait = Math.min(wait * 2, RELISTEN_MS.most);
        schedule();
      });
    }, wait);
    retry.unref();
  };

  const ready = listen();
  ready.catch((error: unknown) => {
    onError(error);
    schedule();
  });

  return {
    hub,
    ready: ready.catch(() => undefined),
    publish: (note: LiveNote) => {
      sql`SELECT pg_notify(${channel}, ${JSON.stringify(note)})`.execute(db).catch(onError);
    },
    close: async () => {
      closed = true;
      if (retry !== null) clearTimeout(retry);
      const last = client;
      client = null;
      await last?.end().catch(() => undefined);
    },
  };
}
