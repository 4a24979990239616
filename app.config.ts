// Expo config: app.json plus what each build is given through settings, so no
// app id, client token or Firebase file is ever committed. The web build needs
// none of them; a device build without them leaves that SDK unconfigured.
//
// APP_ENV names the build: "development" (a development client against a local
// server), "preview" and "production" (release builds handed to testers and to
// the stores). A release build must talk to an https:// API: it is refused here,
// at config time, rather than shipped pointing at a developer's machine.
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
}

function buildNumber(env: Settings): number {
  const value = setting(env, 'APP_BUILD_NUMBER') ?? '1';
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
    buildNumber: String(build),
  };
  const android: NonNullable<ExpoConfig['android']> = {
    ...config.android,
    ...(bundleId ? { package: bundleId } : {}),
    versionCode: build,
  };

  const facebookAppId = setting(env, 'FACEBOOK_APP_ID');
  const facebookClientToken = setting(env, 'FACEBOOK_CLIENT_TOKEN');
  if (facebookAppId && facebookClientToken) {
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

  const googleServicesJson = setting(env, 'GOOGLE_SERVICES_JSON');
  const googleServiceInfoPlist = setting(env, 'GOOGLE_SERVICE_INFO_PLIST');
  if (googleServicesJson) android.googleServicesFile = googleServicesJson;
  if (googleServiceInfoPlist) ios.googleServicesFile = googleServiceInfoPlist;
  if (googleServicesJson || googleServiceInfoPlist) {
    plugins.push('@react-native-firebase/app', [
      '@react-native-firebase/messaging',
      { android: { notificationIcon: './src/assets/images/notification-icon.png', notificationColor: NOTIFICATION_COLOR } },
    ]);
  }
  // Draws the status-bar icon the messaging meta-data points at (white on transparent).
  plugins.push(['./plugins/withNotificationIcon', { icon: './src/assets/images/notification-icon.png', color: NOTIFICATION_COLOR }]);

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
