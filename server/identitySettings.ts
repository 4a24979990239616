// The sign-in providers' settings, read from the environment (server/main.ts):
// the Facebook app, the team's Sign in with Apple key, the key that encrypts the
// providers' tokens at rest, and the development stand-ins, which are off with
// NODE_ENV=production whatever else is set.
import type { AppOptions } from './app.ts';
import { parseTokenKey } from './secretBox.ts';

export type IdentityOptions = Pick<
  AppOptions,
  'facebookStandIn' | 'facebookApp' | 'appleStandIn' | 'appleAudience' | 'appleAuthUrl' | 'appleKey' | 'tokenEncryptionKey'
>;

/** The options of the environment, and what is wrong with it (each problem naming its setting). */
export function identitySettings(env: Record<string, string | undefined>): { options: IdentityOptions; problems: string[] } {
  const value = (name: string) => env[name]?.trim() ?? '';
  const production = env.NODE_ENV === 'production';
  const problems: string[] = [];
  const options: IdentityOptions = {
    facebookStandIn: production || value('FACEBOOK_STAND_IN') === '0' ? false : value('FACEBOOK_STAND_IN') === '1' ? true : 'local',
    appleStandIn: production || value('APPLE_STAND_IN') === '0' ? false : value('APPLE_STAND_IN') === '1' ? true : 'local',
  };

  const [appId, appSecret] = [value('FACEBOOK_APP_ID'), value('FACEBOOK_APP_SECRET')];
  if (appId !== '' && appSecret !== '') {
    options.facebookApp = { appId, appSecret };
    if (value('FACEBOOK_GRAPH_URL') !== '') options.facebookApp.graphUrl = value('FACEBOOK_GRAPH_URL');
    if (value('FACEBOOK_JWKS_URL') !== '') options.facebookApp.jwksUrl = value('FACEBOOK_JWKS_URL');
  } else if (appId !== '' || appSecret !== '') {
    problems.push(appId === '' ? 'FACEBOOK_APP_ID' : 'FACEBOOK_APP_SECRET');
  }

  if (value('APPLE_BUNDLE_ID') !== '') options.appleAudience = value('APPLE_BUNDLE_ID');
  if (value('APPLE_AUTH_URL') !== '') options.appleAuthUrl = value('APPLE_AUTH_URL');
  const appleKey = { teamId: value('APPLE_TEAM_ID'), keyId: value('APPLE_KEY_ID'), privateKey: env.APPLE_PRIVATE_KEY ?? '' };
  const appleNames: [keyof typeof appleKey, string][] = [
    ['teamId', 'APPLE_TEAM_ID'],
    ['keyId', 'APPLE_KEY_ID'],
    ['privateKey', 'APPLE_PRIVATE_KEY'],
  ];
  const missing = appleNames.filter(([field]) => appleKey[field].trim() === '').map(([, name]) => name);
  if (missing.length === 0) options.appleKey = appleKey;
  else if (missing.length < appleNames.length) problems.push(...missing);

  const tokenKey = value('TOKEN_ENCRYPTION_KEY');
  if (tokenKey !== '') {
    if (parseTokenKey(tokenKey) === null) problems.push('TOKEN_ENCRYPTION_KEY (32 bytes, as base64 or hex)');
    else options.tokenEncryptionKey = tokenKey;
  }
  return { options, problems };
}
