import { useState } from 'react';

import { useFirstDisplay } from './useFirstDisplay';

/**
 * A screen's one load, when it is first shown: `fetch` runs once, its answer goes
 * to `onLoaded`, a failure to `onFailure` (the screen's banner, or nothing when the
 * screen shows its empty state instead). True until the answer or the failure.
 */
export function useLoad<T>(fetch: () => Promise<T>, onLoaded: (answer: T) => void, onFailure: () => void = () => undefined): boolean {
  const [loading, setLoading] = useState(true);
  useFirstDisplay(() => {
    fetch()
      .then(onLoaded)
      .catch(onFailure)
      .finally(() => setLoading(false));
  });
  return loading;
}
