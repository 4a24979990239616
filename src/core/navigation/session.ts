// Signing in and out: the token is written (or removed) first, and the app moves
// to the other root area only once that has succeeded; a failed write rejects
// and leaves the user where they are.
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
