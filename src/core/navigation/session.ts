// Signing in and out, the one way each happens. The token is written (or removed)
// first, and the app moves to the other root area only once that has succeeded;
// a failed write rejects and leaves the user where they are. Each move into or
// out of the signed-in area starts the store's slices afresh, so nothing of one
// account (its deck, its matches and conversations, a late answer to one of its
// requests) reaches the next; the root switch drops the screens of the area left.
import { isSessionRefused } from '../api/client';
import * as contract from '../api/contract';
import { dropFirstEvents } from '../api/firstEvents';
import { clearOutbox } from '../outbox/outbox';
import { registerPushToken, takePendingTarget, unregisterPushToken } from '../push/pushDevice';
import { messagesParams } from '../push/pushTarget';
import { resetSession } from '../store/session';
import type { AppThunk } from '../store/thunk';
import { onSignOut, saveToken } from '../tokenStore';
import type { Reaches } from './navigate';
import { enterArea } from './navigate';
import type { RootParamList } from './types';

/** Into the signed-in area with the token already stored (the token check at start). */
export function enterSignedIn(navigation: Reaches<RootParamList>): AppThunk {
  return async (dispatch) => {
    dispatch(resetSession());
    // A notification tapped before (at a cold start, during the token check) opens now.
    const target = takePendingTarget();
    if (target === null) enterArea(navigation, 'SignedIn');
    else navigation.navigate('SignedIn', { screen: 'Messages', params: { screen: 'Messages', params: messagesParams(target) } });
  };
}

/** Every sign-in road: the server's token stored, then the signed-in area. */
export function signIn(navigation: Reaches<RootParamList>, token: string): AppThunk {
  return async (dispatch) => {
    dropFirstEvents();
    await saveToken(token);
    await dispatch(enterSignedIn(navigation));
    // The phone's push token for the new session; a failure only means no pushes until the next start.
    registerPushToken().catch(() => undefined);
  };
}

/** The longest "Sair" waits for the server to end the session before going on without it. */
export const END_SESSION_WAIT_MS = 3000;

/**
 * Asks the server to end this session, so the token is worthless even if a copy of
 * it lives on. It never fails and never holds the sign-out back: no answer, a
 * refusal or no network within END_SESSION_WAIT_MS, and the sign-out goes on.
 */
async function endSessionOnServer(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, END_SESSION_WAIT_MS);
  });
  await Promise.race([contract.signOut().catch(() => undefined), waited]);
  clearTimeout(timer);
}

/**
 * Every sign-out: the session ended on the server (unless it is over already: the
 * account deleted, the token refused), the token removed, then Welcome.
 */
export function signOut(navigation: Reaches<RootParamList>, { sessionOver = false }: { sessionOver?: boolean } = {}): AppThunk {
  return async (dispatch) => {
    dropFirstEvents();
    // While the session still stands: this phone stops getting the account's pushes (never blocks the sign-out).
    if (!sessionOver) await unregisterPushToken();
    if (!sessionOver) await endSessionOnServer();
    await onSignOut();
    // What waited to be sent was this account's: the next one never sends it.
    await clearOutbox();
    dispatch(resetSession());
    enterArea(navigation, 'SignedOut');
  };
}

/**
 * A load refused with 401 means the session is over: it ends the way "Sair" ends
 * one, and the user sees Welcome instead of a network failure on every start.
 * True when that is what happened; any other failure is the caller's to show.
 */
export function endSessionIfRefused(
  dispatch: (thunk: AppThunk) => Promise<void>,
  navigation: Reaches<RootParamList>,
  error: unknown,
): boolean {
  if (!isSessionRefused(error)) return false;
  // A failed removal leaves the token stored, as a failed "Sair" does.
  dispatch(signOut(navigation, { sessionOver: true })).catch(() => undefined);
  return true;
}
