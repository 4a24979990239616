// The tests' push notifications: what the device wrapper would report, sent by the test.
import type { NewTokens, Notifications, ReceivedPush } from '../platform/notifications.types';

/**
 * Listeners live at module level and stay until their returned function removes them; a Set keeps
 * a listener registered twice only once.
 */
const received = new Set<(push: ReceivedPush) => void>();
const tapped = new Set<(data: unknown) => void>();
const tokens = new Set<(token: string) => void>();
let starting: unknown = null;
let token: string | null = null;

/**
 * Reads the variable at each call, so setToken also affects code that has already subscribed.
 */
export const pushToken: NewTokens['pushToken'] = async () => token;

export const setUp: Notifications['setUp'] = async () => undefined;
export const onReceived: Notifications['onReceived'] = (listener) => {
  received.add(listener);
  return () => received.delete(listener);
};
export const onTapped: Notifications['onTapped'] = (listener) => {
  tapped.add(listener);
  return () => tapped.delete(listener);
};
/**
 * Gives the starting tap once: after startedBy(x), the first call resolves with x and the next
 * with null.
 */
export const startingTap: Notifications['startingTap'] = async () => {
  const data = starting;
  starting = null;
  return data;
};
export const onNewToken: NewTokens['onNewToken'] = (listener) => {
  tokens.add(listener);
  return () => tokens.delete(listener);
};

export const pushes = {
  arrive: (push: ReceivedPush) => received.forEach((listener) => listener(push)),
  tap: (data: unknown) => tapped.forEach((listener) => listener(data)),
  // The parameter hides the module's token: listeners hear the new value, but pushToken keeps its
  // old answer until setToken is called.
  newToken: (token: string) => tokens.forEach((listener) => listener(token)),
  /** The phone's push token from now on (none by default). */
  setToken: (next: string | null) => {
    token = next;
  },
  startedBy: (data: unknown) => {
    starting = data;
  },
};
