import { useEffect, useRef } from 'react';

/**
 * Runs `load` once, when the screen is first shown. A screen loads its data then
 * and again only on its own explicit refresh, so the guard holds even when React
 * runs an effect twice (development's strict mode) or `load` changes identity.
 */
export function useFirstDisplay(load: () => void): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    load();
  }, [load]);
}
