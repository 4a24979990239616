// The browser: `navigator.onLine` and its `online` / `offline` events.
import type { Network } from './network.types';

export const watchOnline: Network['watchOnline'] = (listener) => {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  // The first report waits for a timer, so the caller already holds the unsubscribe when
  // `listener` runs. Only an explicit `false` counts as offline; an undefined `onLine` reports
  // online.
  const first = setTimeout(() => listener(navigator.onLine !== false), 0);
  return () => {
    clearTimeout(first);
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
};
