import type { FacebookCredentialValue } from '../../api/contract';

/**
 * What a Facebook login proves, beside the Facebook user id: an access token
 * (the classic login, on Android), or on iOS the
 * limited login's authentication token (a signed JWT with no access token).
 */
export type FacebookCredential = FacebookCredentialValue;

export type FacebookAccess = FacebookCredential & { userID: string };

/** The credential alone, as the server calls take it. */
export function facebookCredential(access: FacebookCredential): FacebookCredential {
  return 'accessToken' in access ? { accessToken: access.accessToken } : { authenticationToken: access.authenticationToken };
}
