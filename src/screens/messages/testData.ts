// Records shaped as the server sends them, for the messages screens' tests.
import type { Conversation, MatchRecord } from '../../app/api/contract';

export const match = (n: number, overrides: Partial<MatchRecord> = {}): MatchRecord => ({
  id: `m${n}`,
  user: { id: `u${n}`, name: `Pessoa ${n}`, photo: `http://127.0.0.1:1/p${n}.jpg` },
  event: { id: `e${n}`, name: `Festa ${n}` },
  ...overrides,
});

export const conversation = (n: number, lastMessage = `oi ${n}`): Conversation => ({
  ...match(n),
  id: `c${n}`,
  lastMessage,
});

/** Lets pending answers of the local server arrive and their updates render. */
export { settle } from '../../test/network';
