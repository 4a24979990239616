// This phone's push token and the account: registered after every sign-in (and
// by the token check at start), again whenever the push service hands out a new
// one, and taken away at "Sair", so the next person signing in on this phone does
// not get the pushes of the one who left. The push service itself is a device
// wrapper: the composition root hands it over at start (`setPushSource`).
import * as contract from '../api/contract';
import type { PushTarget } from './pushTarget';

export type PushSource = {
  /** The token, once the user was asked to allow notifications; null when there is none (refused, failing service). */
  token(): Promise<string | null>;
  platform: 'android' | 'ios' | 'web';
};

let source: PushSource | null = null;

export function setPushSource(next: PushSource | null): void {
  source = next;
}

async function currentToken(): Promise<string | null> {
  try {
    return (await source?.token()) ?? null;
  } catch {
    return null;
  }
}

/** Registers the token with the server; false when there was none to register. Rejects with the server's refusal. */
export async function registerPushToken(token?: string): Promise<boolean> {
  const value = token ?? (await currentToken());
  if (value === null || value === '') return false;
  await contract.updateToken(value, source?.platform);
  return true;
}

/** The longest "Sair" waits for the server to forget the token before it signs out anyway. */
export const UNREGISTER_WAIT_MS = 4000;

/** Asks the server to forget this phone's token; never rejects and never waits long: signing out goes on regardless. */
export async function unregisterPushToken(): Promise<void> {
  const token = await currentToken();
  if (token === null || token === '') return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    contract.removeToken(token).catch(() => undefined),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, UNREGISTER_WAIT_MS);
    }),
  ]);
  clearTimeout(timer);
}

// A notification tapped before the signed-in area is up (a cold start, still at
// the token check, or signed out): kept here and opened on entering it.
let pending: PushTarget | null = null;

export function keepPendingTarget(target: PushTarget | null): void {
  pending = target;
}

export function takePendingTarget(): PushTarget | null {
  const target = pending;
  pending = null;
  return target;
}
