// Web build: a development stand-in for the Facebook login. The local server
// issues a token for a fresh Facebook user id, which its two Facebook calls then
// accept. Never part of a device build (see facebookLogin.native.ts).
import { config } from '../core/config';
import { joinUrl } from '../core/api/client';
import type { FacebookAccess } from '../core/facebookAccess';

export type { FacebookAccess } from '../core/facebookAccess';

let current: FacebookAccess | null = null;

/** Logs in asking for "public_profile"; `cancelled` when the user backed out. */
export async function logIn(): Promise<{ cancelled: boolean }> {
  const response = await fetch(joinUrl(config.apiUrl, 'dev/facebook/login'), {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({}),
  });
  if (!response.ok) throw new Error('facebook login failed');
  const body = (await response.json()) as { accessToken?: unknown; userID?: unknown } | null;
  if (typeof body?.accessToken !== 'string' || typeof body.userID !== 'string') throw new Error('facebook login failed');
  current = { accessToken: body.accessToken, userID: body.userID };
  return { cancelled: false };
}

/** The access of the last login, or null when there is none. */
export async function currentAccessToken(): Promise<FacebookAccess | null> {
  return current;
}
