// Expo config: app.json plus what each build is given through settings, so no
// app id, client token or Firebase file is ever committed. The web build needs
// none of them; a development build without them leaves that SDK unconfigured.
//
// APP_ENV names the build: "development" (a development client against a local
// server), "preview" and "production" (release builds handed to testers and to
// the stores). A release build is refused here, at config time, with the setting
// to give, rather than shipped broken: its API must be https://, and it must have
// its version (APP_VERSION), the Facebook app id and client token and both Firebase files, or else say that
// it leaves that SDK out (WITHOUT_FACEBOOK=1, WITHOUT_FIREBASE=1): a Facebook
// button or push messages that silently do nothing are never shipped by accident.
import type { ConfigContext, ExpoConfig } from 'expo/config';

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];
type Settings = Record<string, string | undefined>;

export const RELEASE_ENVS = ['preview', 'production'] as const;
const APP_ENVS = ['development', ...RELEASE_ENVS] as const;
export type AppEnv = (typeof APP_ENVS)[number];

export const NOTIFICATION_COLOR = '#fe3c72';

function setting(env: Settings, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

export function appEnv(env: Settings): AppEnv {
  const value = setting(env, 'APP_ENV') ?? 'development';
  if (!(APP_ENVS as readonly string[]).includes(value)) {
    throw new Error(`APP_ENV must be one of ${APP_ENVS.join(', ')} (got "${value}").`);
  }
  return value as AppEnv;
}

/** A setting that leaves an SDK out of a release build on purpose. */
function leftOut(env: Settings, name: string): boolean {
  const value = setting(env, name);
  if (value === undefined || value === '0') return false;
  if (value === '1') return true;
  throw new Error(`${name} must be 1 (leave the SDK out) or 0 (got "${value}").`);
}

/** The Firebase files a build needs: EAS says which platform it builds; otherwise both. */
function firebaseFiles(env: Settings): string[] {
  const platform = setting(env, 'EAS_BUILD_PLATFORM');
  if (platform === 'android') return ['GOOGLE_SERVICES_JSON'];
  if (platform === 'ios') return ['GOOGLE_SERVICE_INFO_PLIST'];
  return ['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST'];
}

/** Throws, with what to set, when a release build would not reach its API over https. */
export function checkReleaseSettings(env: Settings): void {
  const name = appEnv(env);
  if (!(RELEASE_ENVS as readonly string[]).includes(name)) return;
  const problems: string[] = [];
  for (const key of ['EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_TERMS_URL']) {
    const value = setting(env, key);
    if (!value) problems.push(`${key} is not set`);
    else if (!/^https:\/\/[^/\s]+/i.test(value)) problems.push(`${key} must be an https:// address (got "${value}")`);
  }
  if (problems.length) {
    throw new Error(
      `A ${name} build needs the addresses of the real server: ${problems.join('; ')}. ` +
        'Set them in the profile of eas.json or in the environment.',
    );
  }

  // Every store upload names its version: a release build without one would ship
  // the placeholder of app.json.
  const version = setting(env, 'APP_VERSION');
  if (version === undefined) {
    throw new Error(
      `A ${name} build needs its store version: APP_VERSION is not set (e.g. 1.4.0). Give it as an EAS environment variable.`,
    );
  }
  if (!/^\d+\.\d+\.\d+$/.test(version)) throw new Error(`APP_VERSION must read MAJOR.MINOR.PATCH, e.g. 1.4.0 (got "${version}").`);

  const sdks = [
    { sdk: 'Facebook sign-in', optOut: 'WITHOUT_FACEBOOK', keys: ['FACEBOOK_APP_ID', 'FACEBOOK_CLIENT_TOKEN'] },
    { sdk: 'push messaging (Firebase)', optOut: 'WITHOUT_FIREBASE', keys: firebaseFiles(env) },
  ];
  for (const { sdk, optOut, keys } of sdks) {
    const missing = keys.filter((key) => !setting(env, key));
    if (leftOut(env, optOut)) {
      const given = keys.filter((key) => setting(env, key));
      if (given.length)
        throw new Error(
          `A ${name} build with ${optOut}=1 leaves ${sdk} out, yet ${given.join(' and ')} ${given.length > 1 ? 'are' : 'is'} set: give one or the other.`,
        );
      continue;
    }
    if (missing.length) {
      throw new Error(
        `A ${name} build needs ${sdk}: ${missing.join(' and ')} ${missing.length > 1 ? 'are' : 'is'} not set. ` +
          `Give ${missing.length > 1 ? 'them' : 'it'} as EAS environment variables, or set ${optOut}=1 to build without ${sdk} on purpose.`,
      );
    }
  }
}

/**
 * The build number, when APP_BUILD_NUMBER gives one. EAS keeps the store builds'
 * numbers itself (eas.json: "appVersionSource": "remote", "autoIncrement"), so two
 * uploads never share one; without the setting the config leaves it to EAS.
 */
function buildNumber(env: Settings): number | undefined {
  const value = setting(env, 'APP_BUILD_NUMBER');
  if (value === undefined) return undefined;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1) throw new Error(`APP_BUILD_NUMBER must be a whole number from 1 (got "${value}").`);
  return number;
}

export function buildConfig(config: ConfigContext['config'], env: Settings): ExpoConfig {
  checkReleaseSettings(env);
  const plugins: PluginEntry[] = [...(config.plugins ?? [])];
  const bundleId = setting(env, 'APP_BUNDLE_ID');
  const version = setting(env, 'APP_VERSION') ?? config.version ?? '1.0.0';
  const build = buildNumber(env);
  const ios: NonNullable<ExpoConfig['ios']> = {
    ...config.ios,
    ...(bundleId ? { bundleIdentifier: bundleId } : {}),
    ...(build !== undefined ? { buildNumber: String(build) } : {}),
  };
  const android: NonNullable<ExpoConfig['android']> = {
    ...config.android,
    ...(bundleId ? { package: bundleId } : {}),
    ...(build !== undefined ? { versionCode: build } : {}),
  };

  const facebookAppId = setting(env, 'FACEBOOK_APP_ID');
  const facebookClientToken = setting(env, 'FACEBOOK_CLIENT_TOKEN');
  if (facebookAppId && facebookClientToken && !leftOut(env, 'WITHOUT_FACEBOOK')) {
    plugins.push([
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        clientToken: facebookClientToken,
        displayName: 'vubra',
        scheme: `fb${facebookAppId}`,
        advertiserIDCollectionEnabled: false,
        autoLogAppEventsEnabled: false,
        isAutoInitEnabled: true,
        // The tracking text is expo-tracking-transparency's (app.json), in Portuguese.
        iosUserTrackingPermission: false,
      },
    ]);
  }

  const withFirebase = !leftOut(env, 'WITHOUT_FIREBASE');
  const googleServicesJson = withFirebase ? setting(env, 'GOOGLE_SERVICES_JSON') : undefined;
  const googleServiceInfoPlist = withFirebase ? setting(env, 'GOOGLE_SERVICE_INFO_PLIST') : undefined;
  if (googleServicesJson) android.googleServicesFile = googleServicesJson;
  if (googleServiceInfoPlist) ios.googleServicesFile = googleServiceInfoPlist;
  if (googleServicesJson || googleServiceInfoPlist) {
    plugins.push('@react-native-firebase/app', [
      '@react-native-firebase/messaging',
      { android: { notificationIcon: './src/assets/images/notification-icon.png', notificationColor: NOTIFICATION_COLOR } },
    ]);
  }
  // Channels, pushes in front and taps; FCM's notifications without a channel of their own go to "mensagens".
  plugins.push([
    'expo-notifications',
    { icon: './src/assets/images/notification-icon.png', color: NOTIFICATION_COLOR, defaultChannel: 'mensagens' },
  ]);
  // Draws the status-bar icon the messaging meta-data points at (white on transparent), in every density.
  plugins.push(['./plugins/withNotificationIcon', { icons: './src/assets/images/notification-icon', color: NOTIFICATION_COLOR }]);
  plugins.push('./plugins/withReleaseManifest');
  plugins.push(['./plugins/withDevelopmentRegion', { region: 'pt-BR' }]);

  // A development build runs against the APNs sandbox.
  const entitlements = { ...ios.entitlements, 'aps-environment': appEnv(env) === 'development' ? 'development' : 'production' };

  return {
    ...config,
    name: config.name ?? 'vubra',
    slug: config.slug ?? 'vubra',
    version,
    ios: { ...ios, entitlements },
    android,
    plugins,
    extra: { ...config.extra, appEnv: appEnv(env) },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => buildConfig(config, process.env);
