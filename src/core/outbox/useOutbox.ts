import { useSyncExternalStore } from 'react';

import { type OutboxItem, outboxItems, subscribeOutbox } from './outbox';

/** The queue's items, re-rendering on every change. */
export function useOutbox(): OutboxItem[] {
  return useSyncExternalStore(subscribeOutbox, outboxItems, outboxItems);
}
