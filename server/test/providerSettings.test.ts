// The providers' settings as the environment gives them, and the encryption of the tokens kept at rest.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { test } from 'node:test';

import { identitySettings } from '../identitySettings.ts';
import { parseTokenKey, secretBox } from '../secretBox.ts';

const KEY = randomBytes(32);

test('a token sealed at rest opens only with its key and for what it was sealed for', () => {
  const box = secretBox(KEY);
  const sealed = box.seal('r.refresh-token', 'apple-refresh-token');
  assert.ok(!sealed.includes('refresh-token'));
  assert.notEqual(box.seal('r.refresh-token', 'apple-refresh-token'), sealed, 'a new IV each time');
  assert.equal(box.open(sealed, 'apple-refresh-token'), 'r.refresh-token');
  const [version, packed] = sealed.split('.');
  const flipped = Buffer.from(packed, 'base64url');
  flipped[flipped.length - 1] ^= 1;
  const cases: [string, string, string, Buffer][] = [
    ['another context', sealed, 'facebook-token', KEY],
    ['another key', sealed, 'apple-refresh-token', randomBytes(32)],
    ['a changed byte', `${version}.${flipped.toString('base64url')}`, 'apple-refresh-token', KEY],
    ['an unknown version', `v9.${packed}`, 'apple-refresh-token', KEY],
    ['too short', 'v1.AAAA', 'apple-refresh-token', KEY],
    ['not sealed at all', 'r.refresh-token', 'apple-refresh-token', KEY],
  ];
  for (const [name, text, context, key] of cases) assert.equal(secretBox(key).open(text, context), null, name);
});

test('the token key is 32 bytes, as base64 or hex', () => {
  const cases: [string, boolean][] = [
    [KEY.toString('base64'), true],
    [KEY.toString('hex'), true],
    [KEY.toString('base64url'), true],
    [randomBytes(16).toString('base64'), false],
    ['a passphrase, not a key', false],
    ['', false],
  ];
  for (const [text, good] of cases) assert.equal(parseTokenKey(text) !== null, good, text);
});

test('the environment’s provider settings: each one half-set or malformed is named', () => {
  const pem = '-----BEGIN PRIVATE KEY-----\\nMIG…\\n-----END PRIVATE KEY-----';
  const cases: [string, Record<string, string>, string[]][] = [
    ['none (development)', {}, []],
    ['the Facebook app', { FACEBOOK_APP_ID: '1', FACEBOOK_APP_SECRET: 's' }, []],
    ['a Facebook id without its secret', { FACEBOOK_APP_ID: '1' }, ['FACEBOOK_APP_SECRET']],
    ['a Facebook secret without its id', { FACEBOOK_APP_SECRET: 's' }, ['FACEBOOK_APP_ID']],
    ['the Apple key', { APPLE_TEAM_ID: 'T', APPLE_KEY_ID: 'K', APPLE_PRIVATE_KEY: pem }, []],
    ['part of the Apple key', { APPLE_TEAM_ID: 'T' }, ['APPLE_KEY_ID', 'APPLE_PRIVATE_KEY']],
    ['a token key', { TOKEN_ENCRYPTION_KEY: KEY.toString('base64') }, []],
    ['a token key too short', { TOKEN_ENCRYPTION_KEY: 'abc' }, ['TOKEN_ENCRYPTION_KEY (32 bytes, as base64 or hex)']],
  ];
  for (const [name, env, problems] of cases) assert.deepEqual(identitySettings(env).problems, problems, name);

  const { options } = identitySettings({
    FACEBOOK_APP_ID: '1',
    FACEBOOK_APP_SECRET: 's',
    FACEBOOK_GRAPH_URL: 'http://graph.test',
    APPLE_TEAM_ID: 'T',
    APPLE_KEY_ID: 'K',
    APPLE_PRIVATE_KEY: pem,
    APPLE_AUTH_URL: 'http://apple.test',
    APPLE_BUNDLE_ID: 'br.com.vubra',
  });
  assert.deepEqual(options.facebookApp, { appId: '1', appSecret: 's', graphUrl: 'http://graph.test' });
  assert.deepEqual(options.appleKey, { teamId: 'T', keyId: 'K', privateKey: pem });
  assert.equal(options.appleAuthUrl, 'http://apple.test');
  assert.equal(options.appleAudience, 'br.com.vubra');
});
