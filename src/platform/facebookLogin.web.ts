// Web build: a development stand-in for the Facebook login. The local server
// issues a token for a Facebook user id, which its two Facebook calls then
// accept. Never part of a device build (see facebookLogin.native.ts).
//
// Like a real Facebook session in the browser, the stand-in remembers who you
// are: the first login makes up a Facebook user, and every later one in this
// browser is that same user again, so a returning user finds their account.
// Opening the app with `?novo-facebook` in its address forgets that user, and
// the next login is a new one (README, "Run").
import AsyncStorage from '@react-native-async-storage/async-storage';

import { joinUrl } from '../core/api/client';
import { config } from '../core/config';
import type { FacebookAccess } from '../core/facebookAccess';
import type { FacebookLogin } from './facebookLogin.types';

export type { FacebookAccess } from './facebookLogin.types';

/** The stand-in's own key, beside the token's: development data of the web build only. */
export const STAND_IN_USER_KEY = '@Vubra:facebook-stand-in-user';
export const NEW_IDENTITY_PARAMETER = 'novo-facebook';

let current: FacebookAccess | null = null;

function asksForNewIdentity(): boolean {
  const search = typeof window !== 'undefined' ? window.location?.search : undefined;
  return typeof search === 'string' && new URLSearchParams(search).has(NEW_IDENTITY_PARAMETER);
}

// Read once per page load: the address keeps the parameter, and later logins of
// this load are the new user again.
let forget = asksForNewIdentity();

async function rememberedUser(): Promise<string | null> {
  if (forget) {
    forget = false;
    await AsyncStorage.removeItem(STAND_IN_USER_KEY);
    return null;
  }
  return AsyncStorage.getItem(STAND_IN_USER_KEY);
}

export const logIn: FacebookLogin['logIn'] = async () => {
  const userID = await rememberedUser();
  const response = await fetch(joinUrl(config.apiUrl, 'dev/facebook/login'), {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(userID === null ? {} : { userID }),
  });
  if (!response.ok) throw new Error('facebook login failed');
  const body = (await response.json()) as { accessToken?: unknown; userID?: unknown } | null;
  if (typeof body?.accessToken !== 'string' || typeof body.userID !== 'string') throw new Error('facebook login failed');
  await AsyncStorage.setItem(STAND_IN_USER_KEY, body.userID);
  current = { accessToken: body.accessToken, userID: body.userID };
  return { cancelled: false };
};

export const currentAccessToken: FacebookLogin['currentAccessToken'] = async () => current;
