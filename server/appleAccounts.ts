// The app's access at Apple for a Sign in with Apple user: at sign-in the
// authorization code the sheet gave is exchanged for a refresh token
// (POST {APPLE_AUTH_URL}/auth/token), and at the account's deletion that token is
// revoked (POST {APPLE_AUTH_URL}/auth/revoke), as Apple asks of apps that offer it.
// Both calls authenticate with a client secret: an ES256 JWT signed with the
// team's Sign in with Apple key (APPLE_TEAM_ID, APPLE_KEY_ID, APPLE_PRIVATE_KEY)
// for the app's bundle id. Without those settings (development) there is no
// client: sign-ins skip the exchange, and deletions have nothing to revoke.
import { type CryptoKey, importPKCS8, SignJWT } from 'jose';

import { APPLE_ISSUER } from './appleIdentity.ts';

const TIMEOUT_MS = 5000;
/** A client secret is made for an hour and used for 50 minutes (Apple takes up to six months). */
const SECRET_LIFETIME_S = 60 * 60;
const SECRET_REUSE_MS = 50 * 60 * 1000;

export interface AppleAccounts {
  /** The refresh token Apple gives for the authorization code, or null when it refused the code or could not be reached. */
  exchange(authorizationCode: string): Promise<string | null>;
  /** Whether Apple took the revocation of the refresh token. */
  revoke(refreshToken: string): Promise<boolean>;
}

export interface AppleKeySettings {
  teamId: string;
  keyId: string;
  /** The `.p8` key file's text (PKCS #8 PEM); `\n` written out as two characters is read as a line break. */
  privateKey: string;
  /** The bundle id: the client id of both calls. */
  clientId: string;
  /** Apple's address (a test points this at its own). */
  authUrl: string;
  now: () => number;
  fetchImpl?: typeof fetch;
}

export async function appleAccounts(settings: AppleKeySettings): Promise<AppleAccounts> {
  const key: CryptoKey = await importPKCS8(settings.privateKey.replace(/\\n/g, '\n').trim(), 'ES256');
  const fetchImpl = settings.fetchImpl ?? fetch;
  const base = settings.authUrl.replace(/\/+$/, '');
  let secret: { value: string; madeAt: number } | null = null;

  const clientSecret = async () => {
    const now = settings.now();
    if (secret === null || now - secret.madeAt > SECRET_REUSE_MS) {
      const iat = Math.floor(now / 1000);
      const value = await new SignJWT({})
        .setProtectedHeader({ alg: 'ES256', kid: settings.keyId })
        .setIssuer(settings.teamId)
        .setSubject(settings.clientId)
        .setAudience(APPLE_ISSUER)
        .setIssuedAt(iat)
        .setExpirationTime(iat + SECRET_LIFETIME_S)
        .sign(key);
      secret = { value, madeAt: now };
    }
    return secret.value;
  };

  const post = async (path: string, fields: Record<string, string>): Promise<Response | null> => {
    try {
      const body = new URLSearchParams({ client_id: settings.clientId, client_secret: await clientSecret(), ...fields });
      return await fetchImpl(`${base}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
        body,
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch {
      return null;
    }
  };

  return {
    async exchange(authorizationCode) {
      const response = await post('/auth/token', { code: authorizationCode, grant_type: 'authorization_code' });
      if (response === null || !response.ok) return null;
      try {
        const answer = (await response.json()) as { refresh_token?: unknown } | null;
        return typeof answer?.refresh_token === 'string' && answer.refresh_token !== '' ? answer.refresh_token : null;
      } catch {
        return null;
      }
    },
    async revoke(refreshToken) {
      const response = await post('/auth/revoke', { token: refreshToken, token_type_hint: 'refresh_token' });
      // The body is empty on success; reading it frees the connection.
      await response?.arrayBuffer().catch(() => undefined);
      return response !== null && response.ok;
    },
  };
}
