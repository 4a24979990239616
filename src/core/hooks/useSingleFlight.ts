import { useCallback, useRef, useState } from 'react';

/**
 * One task at a time, for a button that starts a server call: a press while the
 * call is out does nothing. The ref answers at once, even between two presses
 * that land before the next render; `busy` is for drawing the button.
 *
 * A task that returns nothing decided not to start (a check failed first): the
 * guard opens again at once and `busy` never shows.
 */
export function useSingleFlight(): { busy: boolean; run: (task: () => Promise<unknown> | void) => void } {
  const flying = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback((task: () => Promise<unknown> | void) => {
    if (flying.current) return;
    flying.current = true;
    const flight = task();
    if (!flight) {
      flying.current = false;
      return;
    }
    setBusy(true);
    void flight
      .catch(() => undefined)
      .finally(() => {
        flying.current = false;
        setBusy(false);
      });
  }, []);
  return { busy, run };
}
