// Signing in and out: the token is written (or removed) first, and the app moves
// to the other root area only once that has succeeded; a failed write rejects
// and leaves the user where they are.
import { isSessionRefused } from '../api/client';
import { onSignOut, saveToken } from '../tokenStore';
import { enterArea } from './navigate';
import type { Reaches } from './navigate';
import type { RootParamList } from './types';

export async function signIn(navigation: Reaches<RootParamList>, token: string): Promise<void> {
  await saveToken(token);
  enterArea(navigation, 'SignedIn');
}

export async function signOut(navigation: Reaches<RootParamList>): Promise<void> {
  await onSignOut();
  enterArea(navigation, 'SignedOut');
}

/**
 * A load refused with 401 means the session is over: it ends the way "Sair" ends
 * one, and the user sees Welcome instead of a network failure on every start.
 * True when that is what happened; any other failure is the caller's to show.
 */
export function endSessionIfRefused(navigation: Reaches<RootParamList>, error: unknown): boolean {
  if (!isSessionRefused(error)) return false;
  // A failed removal leaves the token stored, as a failed "Sair" does.
  signOut(navigation).catch(() => undefined);
  return true;
}
