// The Facebook login, checked with Facebook. The app sends the Facebook user id
// and one of two proofs:
// - a classic access token (Android, and iOS with tracking allowed), checked with
//   the Graph API's debug_token, authenticated as our app (app id|app secret):
//   valid, issued to our app, for that user, not expired;
// - a limited-login authentication token (iOS without tracking permission): an
//   OpenID JWT signed by Facebook, checked against Facebook's published keys for
//   the issuer, the audience (our app id), the expiry and the subject (the user id).
// Anything else, a refusal or Facebook unreachable, proves nothing.
import { type KeySource, remoteKeys, verifiedClaims } from './appleIdentity.ts';

export const FACEBOOK_GRAPH_URL = 'https://graph.facebook.com';
export const FACEBOOK_JWKS_URL = 'https://limited.facebook.com/.well-known/oauth/openid/jwks/';
/** The issuers Facebook's limited-login tokens name. */
export const FACEBOOK_ISSUERS = ['https://www.facebook.com', 'https://facebook.com'];
const TIMEOUT_MS = 5000;

/** The tokens a Facebook call carries, as sent: the login proves the user id with exactly one of them. */
export type SentFacebookTokens = { accessToken?: string; authenticationToken?: string };

export interface FacebookVerifier {
  /** Whether the token sent proves the Facebook user id `userID`. */
  proves(userID: string, sent: SentFacebookTokens): Promise<boolean>;
}

/** Exactly one of the two tokens, named by its kind; null for none or both. */
export function oneToken({ accessToken, authenticationToken }: SentFacebookTokens): { classic: string } | { limited: string } | null {
  if (accessToken && !authenticationToken) return { classic: accessToken };
  if (authenticationToken && !accessToken) return { limited: authenticationToken };
  return null;
}

export interface FacebookSettings {
  appId: string;
  appSecret: string;
  graphUrl: string;
  jwksUrl: string;
  now: () => number;
  fetchImpl?: typeof fetch;
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null);

export function facebookGraph(settings: FacebookSettings): FacebookVerifier {
  const fetchImpl = settings.fetchImpl ?? fetch;
  const keys: KeySource = remoteKeys(settings.jwksUrl, settings.now, fetchImpl);
  const debugToken = `${settings.graphUrl.replace(/\/+$/, '')}/debug_token`;

  const classicUser = async (accessToken: string): Promise<string | null> => {
    const url = new URL(debugToken);
    url.searchParams.set('input_token', accessToken);
    url.searchParams.set('access_token', `${settings.appId}|${settings.appSecret}`);
    try {
      const response = await fetchImpl(url, { headers: { accept: 'application/json' }, signal: AbortSignal.timeout(TIMEOUT_MS) });
      if (!response.ok) {
        await response.arrayBuffer();
        return null;
      }
      const data = ((await response.json()) as { data?: Record<string, unknown> } | null)?.data;
      if (typeof data !== 'object' || data === null || data.is_valid !== true || text(data.app_id) !== settings.appId) return null;
      // 0 is Facebook's "never expires"; any other time must be still ahead.
      const expiresAt = data.expires_at;
      if (typeof expiresAt !== 'number' || (expiresAt !== 0 && expiresAt * 1000 <= settings.now())) return null;
      return text(data.user_id);
    } catch {
      return null;
    }
  };

  return {
    async proves(userID, sent) {
      const token = oneToken(sent);
      if (token === null) return false;
      if ('classic' in token) return (await classicUser(token.classic)) === userID;
      const claims = await verifiedClaims(token.limited, keys, { issuer: FACEBOOK_ISSUERS, audience: settings.appId, now: settings.now() });
      return claims !== null && claims.sub === userID;
    },
  };
}

/** A verifier that accepts what any of `verifiers` accepts (Facebook's, and the stand-in's while it is on). */
export function anyOf(verifiers: FacebookVerifier[]): FacebookVerifier {
  return {
    async proves(userID, sent) {
      for (const verifier of verifiers) if (await verifier.proves(userID, sent)) return true;
      return false;
    },
  };
}
