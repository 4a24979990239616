// The deck's "Desfazer": the last person rated can be brought back for a few
// seconds, unless that like made a match. The button waits for the rating's own
// answer before it asks the server, so an undo never overtakes the rating it takes back.
import { useCallback, useEffect, useRef, useState } from 'react';

import { UNDO_REFUSED_TEXT, UNDO_WINDOW_MS } from '../../../api/rules';
import { isSessionRefused, NETWORK_FAILURE_TEXT, serverTextOf, statusOf } from '../../core/api/client';
import type { Person } from '../../core/api/contract';
import * as contract from '../../core/api/contract';
import { useSingleFlight } from '../../core/hooks/useSingleFlight';

/** A rating that may still be taken back: the person, those not yet rated after them, and whether it made a match. */
type Rated = { person: Person; rest: Person[]; matched: Promise<boolean> };

export type UndoOutcome = { restored: Person[] } | { refused: string } | { failure: unknown };

export function useUndo(settled: (outcome: UndoOutcome) => void): {
  offered: boolean;
  rated: (person: Person, rest: Person[], matched: Promise<boolean>) => void;
  undo: () => void;
} {
  const last = useRef<Rated | null>(null);
  const [offered, setOffered] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { run } = useSingleFlight();

  const withdraw = useCallback((entry: Rated | null) => {
    if (entry !== null && last.current !== entry) return;
    last.current = null;
    setOffered(false);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const rated = useCallback(
    (person: Person, rest: Person[], matched: Promise<boolean>) => {
      const entry = { person, rest, matched };
      last.current = entry;
      setOffered(true);
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => withdraw(entry), UNDO_WINDOW_MS);
      void matched.then((match) => {
        if (match) withdraw(entry);
      });
    },
    [withdraw],
  );

  const undo = useCallback(
    () =>
      run(() => {
        const entry = last.current;
        if (entry === null) return undefined;
        return (async () => {
          if (await entry.matched) return;
          try {
            await contract.undo(entry.person._id);
          } catch (error) {
            if (statusOf(error) === 409) {
              withdraw(entry);
              settled({ refused: serverTextOf(error) ?? UNDO_REFUSED_TEXT });
            } else settled({ failure: error });
            return;
          }
          // Someone rated while the undo was out stays rated: the deck goes on after them.
          const now = last.current;
          const rest = now !== null && now !== entry ? now.rest : entry.rest;
          withdraw(null);
          settled({ restored: [entry.person, ...rest] });
        })();
      }),
    [run, settled, withdraw],
  );

  return { offered, rated, undo };
}

/**
 * The banner's text for an undo that did not happen, or null for a refused
 * session (it ends instead); a write refused for its pace says so in the server's words.
 */
export function undoFailureText(outcome: { refused: string } | { failure: unknown }): string | null {
  if ('refused' in outcome) return outcome.refused;
  if (isSessionRefused(outcome.failure)) return null;
  return statusOf(outcome.failure) === 429 ? (serverTextOf(outcome.failure) ?? NETWORK_FAILURE_TEXT) : NETWORK_FAILURE_TEXT;
}
