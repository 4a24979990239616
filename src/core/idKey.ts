import type { Id } from './api/contract';

/** A React key for a server id: the server sends ids as texts or numbers, and 1 and "1" are different records. */
export function idKey(id: Id): string {
  return `${typeof id}:${id}`;
}
