// The Facebook login as the app sees it: the SDK on devices
// (facebookLogin.native.ts), a development stand-in in the browser (facebookLogin.web.ts).
import type { FacebookAccess } from '../core/facebookAccess';

export type { FacebookAccess } from '../core/facebookAccess';

export type FacebookLoginResult = { cancelled: boolean };

export type FacebookLogin = {
  /** Logs in asking for "public_profile"; `cancelled` when the user backed out. */
  logIn(): Promise<FacebookLoginResult>;
  /** The access of the last login, or null when there is none. */
  currentAccessToken(): Promise<FacebookAccess | null>;
};
