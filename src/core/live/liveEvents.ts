// The live channel's events for the screens that show them (an open chat), and
// its "ready again" for the screens that reload what they show after a gap.
import { useEffect, useRef } from 'react';

import type { LiveEvent } from './liveSocket';

const eventListeners = new Set<(event: LiveEvent) => void>();
const readyListeners = new Set<() => void>();

export function emitLiveEvent(event: LiveEvent): void {
  for (const listener of [...eventListeners]) listener(event);
}

export function emitReconnected(): void {
  for (const listener of [...readyListeners]) listener();
}

/** Calls the latest `listener` with every live event while the component lives. */
export function useLiveEvents(listener: (event: LiveEvent) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const call = (event: LiveEvent) => latest.current(event);
    eventListeners.add(call);
    return () => {
      eventListeners.delete(call);
    };
  }, []);
}

/** Calls the latest `listener` each time the live channel is back after a gap. */
export function useReconnected(listener: () => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const call = () => latest.current();
    readyListeners.add(call);
    return () => {
      readyListeners.delete(call);
    };
  }, []);
}
