// The device builds' settings check (app.config.ts): a release build is refused at
// config time, with what to set, unless it talks to https:// addresses and has its
// store version, its Facebook and Firebase settings (or says it leaves that SDK out).
import { buildConfig } from '../../../app.config';
import appJson from '../../../app.json';

/**
 * A full set of SDK settings. The tests take values away from it, so each refusal can be traced to
 * what was removed.
 */
const SDKS = {
  FACEBOOK_APP_ID: '1234',
  FACEBOOK_CLIENT_TOKEN: 'token',
  GOOGLE_SERVICES_JSON: './google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
};
/**
 * Everything a release build asks for. A row changes what it is about and leaves the rest valid,
 * otherwise another missing setting could cause the refusal.
 */
const HTTPS = {
  EXPO_PUBLIC_API_URL: 'https://api.example.test/api',
  EXPO_PUBLIC_TERMS_URL: 'https://example.test/legal.html',
  APP_VERSION: '1.4.0',
  ...SDKS,
};

/**
 * The environment is an argument, so no test touches process.env. The cast is there because
 * TypeScript widens the values of an imported JSON file, for example a fixed word to a plain
 * string.
 */
function configFor(env: Record<string, string | undefined>) {
  return buildConfig(appJson.expo as Parameters<typeof buildConfig>[0], env);
}

// Preview builds are held to the same rules as production ones, so the whole block runs once for
// each.
describe.each(['preview', 'production'])('a %s build', (APP_ENV) => {
  test.each([
    ['no API address', { ...HTTPS, EXPO_PUBLIC_API_URL: undefined }, /EXPO_PUBLIC_API_URL is not set/],
    ['a blank API address', { ...HTTPS, EXPO_PUBLIC_API_URL: '  ' }, /EXPO_PUBLIC_API_URL is not set/],
    [
      'the local server',
      { ...HTTPS, EXPO_PUBLIC_API_URL: 'http://localhost:8080/api' },
      /EXPO_PUBLIC_API_URL must be an https:\/\/ address \(got "http:\/\/localhost:8080\/api"\)/,
    ],
    ['a plain-http server', { ...HTTPS, EXPO_PUBLIC_API_URL: 'http://api.example.test/api' }, /EXPO_PUBLIC_API_URL must be an https:\/\//],
    ['an address with no host', { ...HTTPS, EXPO_PUBLIC_API_URL: 'https://' }, /EXPO_PUBLIC_API_URL must be an https:\/\//],
    [
      'a plain-http terms page',
      { ...HTTPS, EXPO_PUBLIC_TERMS_URL: 'http://example.test/legal.html' },
      /EXPO_PUBLIC_TERMS_URL must be an https:\/\//,
    ],
  ])('with %s is refused with a clear message', (_case, env, message) => {
    // The first check looks for the setting at fault, the second for the sentence that names the
    // kind of build. Both must be in the same message.
    expect(() => configFor({ APP_ENV, ...env })).toThrow(message);
    expect(() => configFor({ APP_ENV, ...env })).toThrow(new RegExp(`A ${APP_ENV} build needs the addresses of the real server`));
  });

  // These rows hold just the difference from HTTPS. A key given as undefined still overrides the
  // value spread before it, so { APP_VERSION: undefined } really takes the version away.
  test.each([
    ['no version', { APP_VERSION: undefined }, /needs its store version: APP_VERSION is not set/],
    ['a version that is no MAJOR.MINOR.PATCH', { APP_VERSION: '2' }, /APP_VERSION must read MAJOR\.MINOR\.PATCH/],
    ['no Facebook app id', { FACEBOOK_APP_ID: undefined }, /needs Facebook sign-in: FACEBOOK_APP_ID is not set.*WITHOUT_FACEBOOK=1/],
    ['no Facebook client token', { FACEBOOK_CLIENT_TOKEN: ' ' }, /needs Facebook sign-in: FACEBOOK_CLIENT_TOKEN is not set/],
    [
      'neither Facebook setting',
      { FACEBOOK_APP_ID: undefined, FACEBOOK_CLIENT_TOKEN: undefined },
      /FACEBOOK_APP_ID and FACEBOOK_CLIENT_TOKEN are not set/,
    ],
    [
      'no Android Firebase file',
      { GOOGLE_SERVICES_JSON: undefined },
      /needs push messaging \(Firebase\): GOOGLE_SERVICES_JSON is not set.*WITHOUT_FIREBASE=1/,
    ],
    ['no iOS Firebase file', { GOOGLE_SERVICE_INFO_PLIST: undefined }, /GOOGLE_SERVICE_INFO_PLIST is not set/],
    [
      'an iOS build on EAS without its Firebase file',
      { EAS_BUILD_PLATFORM: 'ios', GOOGLE_SERVICE_INFO_PLIST: undefined },
      /GOOGLE_SERVICE_INFO_PLIST is not set/,
    ],
    [
      'an SDK left out yet configured',
      { WITHOUT_FACEBOOK: '1' },
      /WITHOUT_FACEBOOK=1 leaves Facebook sign-in out, yet FACEBOOK_APP_ID and FACEBOOK_CLIENT_TOKEN are set/,
    ],
    ['an unclear opt-out', { WITHOUT_FIREBASE: 'yes' }, /WITHOUT_FIREBASE must be 1 \(leave the SDK out\) or 0 \(got "yes"\)/],
  ])('with %s is refused, naming the setting', (_case, env, message) => {
    // The row is spread last so that its values win over those in HTTPS.
    expect(() => configFor({ APP_ENV, ...HTTPS, ...env })).toThrow(message);
  });

  // A plugin is listed either as a bare name or as a pair of name and options. Both are reduced to
  // the name.
  const names = (env: Record<string, string | undefined>) =>
    (configFor({ APP_ENV, ...env }).plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p));

  test('may leave an SDK out on purpose, and then builds without it', () => {
    // The settings are taken away and the opt-out is set together: the opt-out beside settings
    // that are still given is refused, as a row above shows. The other SDK must stay in, so each
    // opt-out is checked against both names.
    const noFacebook = { ...HTTPS, FACEBOOK_APP_ID: undefined, FACEBOOK_CLIENT_TOKEN: undefined, WITHOUT_FACEBOOK: '1' };
    expect(names(noFacebook)).not.toContain('react-native-fbsdk-next');
    expect(names(noFacebook)).toContain('@react-native-firebase/app');
    const noPush = { ...HTTPS, GOOGLE_SERVICES_JSON: undefined, GOOGLE_SERVICE_INFO_PLIST: undefined, WITHOUT_FIREBASE: '1' };
    expect(names(noPush)).not.toContain('@react-native-firebase/app');
    expect(names(noPush)).toContain('react-native-fbsdk-next');
  });

  test('an Android build on EAS needs only the Android Firebase file', () => {
    // Naming the platform is what lifts the need for the iOS file. With no platform given, the row
    // "no iOS Firebase file" above is refused for the same gap.
    expect(names({ ...HTTPS, EAS_BUILD_PLATFORM: 'android', GOOGLE_SERVICE_INFO_PLIST: undefined })).toContain(
      '@react-native-firebase/messaging',
    );
  });

  test('with https addresses and every SDK setting is configured', () => {
    const config = configFor({ APP_ENV, ...HTTPS });
    expect(config.name).toBe('vubra');
    // The production push environment goes with preview builds too, not just with those for the
    // store.
    expect(config.ios?.entitlements?.['aps-environment']).toBe('production');
    expect(config.extra?.appEnv).toBe(APP_ENV);
  });
});

// An empty environment counts as development, where the API address may be missing or plain http
// and no store version is asked for.
test('a development build or the web build may use the local server', () => {
  for (const env of [{}, { APP_ENV: 'development', EXPO_PUBLIC_API_URL: 'http://localhost:8080/api' }]) {
    const config = configFor(env);
    expect(config.ios?.entitlements?.['aps-environment']).toBe('development');
  }
});

test('an unknown APP_ENV is refused rather than built without the check', () => {
  // Every other setting is valid here, so the refusal is about the name alone. If "prod" were let
  // through as an unknown word, the release checks could be skipped without notice.
  expect(() => configFor({ APP_ENV: 'prod', ...HTTPS })).toThrow('APP_ENV must be one of development, preview, production (got "prod").');
});

// Both fields must be absent, not zero or one: a value here would take the place of the number EAS
// keeps.
test('without APP_BUILD_NUMBER the build number is left to EAS, which counts the store builds', () => {
  const config = configFor({});
  expect(config.ios?.buildNumber).toBeUndefined();
  expect(config.android?.versionCode).toBeUndefined();
});

test('version, build number and bundle id come from the settings', () => {
  const config = configFor({ APP_VERSION: '2.0.1', APP_BUILD_NUMBER: '42', APP_BUNDLE_ID: 'app.vubra.beta' });
  expect(config.version).toBe('2.0.1');
  expect(config.ios).toMatchObject({ buildNumber: '42', bundleIdentifier: 'app.vubra.beta' });
  // One setting feeds both platforms in different types: "42" stays a string as the iOS build
  // number and becomes the number 42 as the Android version code. The bundle id likewise serves as
  // the Android package name.
  expect(config.android).toMatchObject({ versionCode: 42, package: 'app.vubra.beta' });
  // Refused rather than rounded, since the Android version code has to be a whole number.
  expect(() => configFor({ APP_BUILD_NUMBER: '1.5' })).toThrow('APP_BUILD_NUMBER must be a whole number from 1 (got "1.5").');
});

// No APP_ENV is given here, so missing settings leave an SDK out quietly, where a release build
// would be refused.
test('the Facebook and Firebase SDKs are configured only when their settings are given', () => {
  const names = (env: Record<string, string>) => (configFor(env).plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p));
  expect(names({})).not.toEqual(expect.arrayContaining(['react-native-fbsdk-next']));
  expect(names({})).not.toEqual(expect.arrayContaining(['@react-native-firebase/app']));
  // Half of the pair is not enough: the app id without the client token leaves the Facebook plugin
  // out.
  expect(names({ FACEBOOK_APP_ID: '1' })).not.toContain('react-native-fbsdk-next');
  expect(names({ FACEBOOK_APP_ID: '1', FACEBOOK_CLIENT_TOKEN: 't' })).toContain('react-native-fbsdk-next');
  // For Firebase one platform's file is enough outside a release build, and it brings in both the
  // app and the messaging plugin.
  const firebase = configFor({ GOOGLE_SERVICES_JSON: './g.json' });
  expect(firebase.android?.googleServicesFile).toBe('./g.json');
  expect(names({ GOOGLE_SERVICES_JSON: './g.json' })).toEqual(
    expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/messaging']),
  );
});
