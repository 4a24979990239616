// The one piece of data the device keeps: the sign-in token. It is never parsed,
// shown or logged; it only travels as the bearer credential of each request.
import { TOKEN_KEY } from './tokenKey';
import { tokenStorage } from './tokenStorage';

export { TOKEN_KEY };

/** True when any value is stored under the key, the empty text included. */
export async function isSignedIn(): Promise<boolean> {
  return (await tokenStorage.read(TOKEN_KEY)) !== null;
}

export function onSignOut(): Promise<void> {
  return tokenStorage.remove(TOKEN_KEY);
}

/** One write of the pair (key, token); callers await it before moving on. */
export function saveToken(token: string): Promise<void> {
  return tokenStorage.write(TOKEN_KEY, token);
}

/** Read afresh for every request: no copy of the token is held in memory. */
export function readToken(): Promise<string | null> {
  return tokenStorage.read(TOKEN_KEY);
}
