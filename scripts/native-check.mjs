// npm run test:native: what the stores need from the device builds, checked without a device.
// Copies the project into a temporary folder (node_modules linked, not copied), generates the
// iOS and Android projects there with `expo prebuild` for a production build with stand-in
// Facebook and Firebase settings, checks the generated files, and exports the Hermes bundles
// for both platforms. Nothing is written to the working copy. Offline: prebuild's template is
// the one shipped inside the expo package.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

import { ROOT } from './shared.mjs';

const started = Date.now();
/**
 * Matched against the first segment of a path only, so src/dist/a.ts would still be copied. ios
 * and android are left out so that prebuild generates both from nothing; node_modules is left out
 * because it is linked in after the copy.
 */
const SKIP = new Set([
  'node_modules',
  '.git',
  'dist',
  '.data',
  '.expo',
  'ios',
  'android',
  'test-results',
  'playwright-report',
  '.e2e-dist',
  'coverage',
]);
/**
 * Matched against the whole relative path, for folders below the top level. join builds each with
 * the system's own separator, the one relative() returns in the copy's filter.
 */
const SKIP_PATHS = new Set([join('bench', '.build'), join('bench', 'results')]);

/**
 * checkIos and checkAndroid spell these digits out again in their patterns, and checkIos the token
 * below too, so a new value here has to be changed there as well.
 */
const FACEBOOK_APP_ID = '1234567890';
const FACEBOOK_CLIENT_TOKEN = 'stand-in-client-token';

/**
 * Holds the project copy and, beside it, the two export folders, so removing this one folder
 * clears everything the run made.
 */
const work = mkdtempSync(join(tmpdir(), 'vubra-native-'));
const app = join(work, 'app');
/**
 * Set in the catch and read on the last line, so the exit code is decided only after the finally
 * block has dealt with the temporary folder.
 */
let failed = false;

function elapsed() {
  return `${((Date.now() - started) / 1000).toFixed(1)} s`;
}

/**
 * Runs a command inside the project copy, with env laid over the caller's environment. Output from
 * both streams is held back and shown only in the error of a failed command, so a passing run
 * stays short. Standard input is closed, so no command can wait for an answer.
 */
function exec(command, args, env, label) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: app, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    // 'close' comes after both output streams have ended, where 'exit' may come earlier, so the
    // error carries the full output. A process ended by a signal has a null code and is rejected
    // too.
    child.on('close', (code) => {
      if (code === 0) resolve(output);
      else reject(new Error(`${label} failed (exit ${code}):\n${output}`));
    });
  });
}

/** The production profile's settings, as EAS would give them to the build. */
function productionEnv() {
  // Read from the working copy: this runs before the project is copied. The returned settings are
  // used three times: in checkReleaseRefusals, in the environment of the expo commands, and as the
  // API address looked for in the bundles.
  const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8'));
  const env = eas.build?.production?.env ?? {};
  assert.match(env.EXPO_PUBLIC_API_URL ?? '', /^https:\/\//, 'eas.json: the production profile needs an https:// EXPO_PUBLIC_API_URL');
  assert.match(env.EXPO_PUBLIC_TERMS_URL ?? '', /^https:\/\//, 'eas.json: the production profile needs an https:// EXPO_PUBLIC_TERMS_URL');
  for (const name of ['development', 'preview', 'production']) {
    const profile = eas.build?.[name]?.env ?? {};
    assert.ok(profile.EXPO_PUBLIC_API_URL && profile.EXPO_PUBLIC_TERMS_URL, `eas.json: the ${name} profile needs both addresses`);
  }
  // Build numbers: EAS counts them, so two uploads never share one.
  assert.equal(eas.cli?.appVersionSource, 'remote', 'eas.json: "cli.appVersionSource" must be "remote"');
  assert.equal(eas.build?.production?.autoIncrement, true, 'eas.json: the production profile needs "autoIncrement": true');
  // The development profile is a development build (expo-dev-client), not a debug store build.
  assert.equal(eas.build?.development?.developmentClient, true, 'eas.json: the development profile needs "developmentClient": true');
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  assert.ok(pkg.dependencies?.['expo-dev-client'], 'package.json: expo-dev-client is needed by the development profile');
  return env;
}

/** A release build without its SDK settings stops at config time, naming the setting. */
async function checkReleaseRefusals(release) {
  // Node reads app.config.ts as a module and says so; that notice is not a finding.
  const emitWarning = process.emitWarning;
  // The filter has to be in place before the import, since Node warns while loading the module.
  // String() handles a warning given as text or as an Error, and every other warning goes on to
  // the real function with its arguments.
  process.emitWarning = (warning, ...rest) =>
    String(warning).includes('Reparsing as ES module') ? undefined : emitWarning.call(process, warning, ...rest);
  // import() takes a file URL for an absolute path, which a Windows path with a drive letter is
  // not. The finally puts the original function back even when the import fails.
  const { buildConfig } = await import(pathToFileURL(join(ROOT, 'app.config.ts')).href).finally(() => {
    process.emitWarning = emitWarning;
  });
  const appJson = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo;
  // A complete set of settings, from which the loop takes one away at a time. With the rest
  // present, an error can only be put down to the one removed.
  const full = {
    ...release,
    APP_VERSION: '2.3.4',
    FACEBOOK_APP_ID,
    FACEBOOK_CLIENT_TOKEN,
    GOOGLE_SERVICES_JSON: './g.json',
    GOOGLE_SERVICE_INFO_PLIST: './g.plist',
  };
  // The computed key comes last in the spread, so its undefined replaces the value in full. For
  // APP_VERSION the error has to match "APP_VERSION is not set"; no error, or one that names
  // something else, fails the check.
  for (const missing of ['APP_VERSION', 'FACEBOOK_APP_ID', 'FACEBOOK_CLIENT_TOKEN', 'GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST']) {
    assert.throws(
      () => buildConfig(appJson, { ...full, [missing]: undefined }),
      new RegExp(`${missing} is not set`),
      `app.config.ts: a production build without ${missing} must stop`,
    );
  }
}

/** No import of another package's private files (build output, vendored copies): a patch release could move them. */
function checkPublicImports() {
  // Collected rather than thrown at the first find, so one run lists every import to change.
  const offenders = [];
  const walk = (dir) => {
    for (const entry of readdirSync(join(ROOT, dir), { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(tsx?|jsx?|mjs)$/.test(entry.name)) {
        const text = readFileSync(join(ROOT, path), 'utf8');
        // The first character of a specifier may not be a dot or a slash, which leaves out
        // relative and absolute paths. The alternatives cover import and export ... from, bare
        // imports, import() and require().
        for (const [, spec] of text.matchAll(/(?:from\s+|import\s+|import\(\s*|require\(\s*)['"]([^'"./][^'"]*)['"]/g)) {
          if (/^(@[^/]+\/)?[^/]+\/(.+\/)?(build|dist|lib|vendor)\//.test(spec)) offenders.push(`${path}: ${spec}`);
        }
      }
    }
  };
  walk('src');
  assert.deepEqual(offenders, [], `private paths of other packages are imported:\n${offenders.join('\n')}`);
}

/** The width of a PNG file, from its header. */
function pngWidth(path) {
  // A PNG opens with an 8-byte signature, then the 4-byte length and 4-byte type of its IHDR
  // chunk; the width is the big-endian 32-bit number that follows, at byte 16.
  return readFileSync(join(app, path)).readUInt32BE(16);
}

// Stand-in Firebase files: enough for the config plugins to copy and read, never a real project.
function writeFirebaseStandIns() {
  // Written into the copy, so the folder goes away with it and the working copy is untouched.
  const dir = join(app, '.native-check');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'google-services.json'),
    JSON.stringify({
      project_info: { project_number: '1', project_id: 'stand-in', storage_bucket: 'stand-in.appspot.com' },
      client: [
        {
          client_info: { mobilesdk_app_id: '1:1:android:1', android_client_info: { package_name: 'app.vubra' } },
          api_key: [{ current_key: 'stand-in' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  // BUNDLE_ID, like package_name in the JSON above, is the app's own identifier, the same
  // 'app.vubra' that checkAndroid expects as applicationId.
  const keys = { API_KEY: 'stand-in', GCM_SENDER_ID: '1', BUNDLE_ID: 'app.vubra', PROJECT_ID: 'stand-in', GOOGLE_APP_ID: '1:1:ios:1' };
  writeFileSync(
    join(dir, 'GoogleService-Info.plist'),
    '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
      `<plist version="1.0"><dict>${Object.entries(keys)
        .map(([k, v]) => `<key>${k}</key><string>${v}</string>`)
        .join('')}</dict></plist>\n`,
  );
  // Relative to the copy's root, which is where exec runs the expo commands.
  return {
    GOOGLE_SERVICES_JSON: './.native-check/google-services.json',
    GOOGLE_SERVICE_INFO_PLIST: './.native-check/GoogleService-Info.plist',
  };
}

/**
 * Paths are relative to the copy, never the working copy. A file that was not generated makes
 * readFileSync throw, which fails the run like an assertion does.
 */
function read(path) {
  return readFileSync(join(app, path), 'utf8');
}

/**
 * Searches depth first and returns the first match, or null. The test gets the whole path relative
 * to the copy, not just the name, so callers can match on a parent folder, and the result can go
 * straight to read().
 */
function findFile(dir, test) {
  for (const entry of readdirSync(join(app, dir), { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(path, test);
      if (found) return found;
    } else if (test(path)) return path;
  }
  return null;
}

function checkIos() {
  const properties = JSON.parse(read('ios/Podfile.properties.json'));
  assert.equal(properties['ios.useFrameworks'], 'dynamic', 'Podfile.properties.json: Firebase needs dynamic frameworks');
  // The value is a JSON list stored as a string inside the JSON file, hence the second parse. When
  // it is absent, '[]' makes the comparison fail with the message below instead of a parse error.
  assert.deepEqual(
    JSON.parse(properties['ios.forceStaticLinking'] ?? '[]'),
    ['react-native-fbsdk-next'],
    'Podfile.properties.json: the Facebook module is linked statically',
  );
  assert.match(read('ios/Podfile'), /use_frameworks!/, 'Podfile: use_frameworks! reads the properties');

  // assert.fail throws, so read never receives null.
  const entitlements = read(findFile('ios', (p) => p.endsWith('.entitlements')) ?? assert.fail('no entitlements file'));
  assert.match(entitlements, /<key>aps-environment<\/key>\s*<string>production<\/string>/, 'entitlements: aps-environment production');
  assert.match(
    entitlements,
    /<key>com\.apple\.developer\.applesignin<\/key>\s*<array>\s*<string>Default<\/string>\s*<\/array>/,
    'entitlements: Sign in with Apple (the expo-apple-authentication plugin)',
  );

  const plist = read('ios/vubra/Info.plist');
  assert.match(
    plist,
    /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/,
    'Info.plist: remote-notification background mode',
  );
  assert.match(plist, /<key>CFBundleDisplayName<\/key>\s*<string>vubra<\/string>/, 'Info.plist: app name');
  assert.match(plist, /<key>FacebookAppID<\/key>\s*<string>1234567890<\/string>/, 'Info.plist: Facebook app id');
  assert.match(plist, /<key>FacebookClientToken<\/key>\s*<string>stand-in-client-token<\/string>/, 'Info.plist: Facebook client token');
  // The scheme is "fb" followed by the app id: 1234567890 gives fb1234567890.
  assert.match(plist, /<string>fb1234567890<\/string>/, 'Info.plist: Facebook URL scheme');
  // Other schemes may stand before vubra, but only inside the same array: the repeated group
  // accepts nothing except whole <string> entries.
  assert.match(
    plist,
    /<key>CFBundleURLSchemes<\/key>\s*<array>(?:\s*<string>[^<]*<\/string>)*\s*<string>vubra<\/string>/,
    'Info.plist: the vubra:// scheme opens the app',
  );
  // The app tracks nobody: no tracking prompt, no purpose text for it.
  assert.doesNotMatch(plist, /NSUserTrackingUsageDescription/, 'Info.plist: no tracking purpose text (the app does not track)');
  // Photos come from the library only: the picker never opens the camera, so there is no camera or microphone text.
  assert.doesNotMatch(
    plist,
    /NSCameraUsageDescription/,
    'Info.plist: no camera purpose text (the picker is configured without the camera)',
  );
  assert.doesNotMatch(plist, /NSMicrophoneUsageDescription/, 'Info.plist: no microphone purpose text');
  assert.match(
    plist,
    /<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>O vubra usa suas fotos/,
    'Info.plist: photo library text in Portuguese',
  );
  checkPrivacyManifest();
  // iOS needs both halves: the font listed in Info.plist and the file itself among the app's
  // resources. Each name has a single dot, so replace with a plain string escapes all there is to
  // escape.
  for (const font of ['OpenSans_400Regular.ttf', 'OpenSans_600SemiBold.ttf', 'Ionicons.ttf', 'Octicons.ttf']) {
    assert.match(
      plist,
      new RegExp(`<key>UIAppFonts</key>[\\s\\S]*<string>${font.replace('.', '\\.')}</string>`),
      `Info.plist: embedded font ${font}`,
    );
    assert.match(
      read('ios/vubra.xcodeproj/project.pbxproj'),
      new RegExp(`${font.replace('.', '\\.')} in Resources`),
      `Xcode project: ${font} copied into the app`,
    );
  }
  assert.doesNotMatch(plist, /NSFaceIDUsageDescription/, 'Info.plist: no Face ID purpose text (the app never uses biometrics)');
  assert.match(plist, /<key>CFBundleDevelopmentRegion<\/key>\s*<string>pt-BR<\/string>/, 'Info.plist: development region pt-BR');
  // The result of plugins/withDevelopmentRegion.js: the region in quotes because of its dash, Base
  // without, and no further region in the list.
  assert.match(
    read('ios/vubra.xcodeproj/project.pbxproj'),
    /developmentRegion = "pt-BR";\s*hasScannedForEncodings = 0;\s*knownRegions = \(\s*"pt-BR",\s*Base,\s*\);/,
    'Xcode project: development region pt-BR',
  );
  // The closing tag right after the entry makes pt-BR the only localisation; a second one would
  // fail this.
  assert.match(
    plist,
    /<key>CFBundleLocalizations<\/key>\s*<array>\s*<string>pt-BR<\/string>\s*<\/array>/,
    'Info.plist: localisation pt-BR',
  );
  assert.ok(existsSync(join(app, 'ios/vubra/GoogleService-Info.plist')), 'GoogleService-Info.plist copied into the project');
  assert.match(plist, /<key>UILaunchStoryboardName<\/key>\s*<string>SplashScreen<\/string>/, 'Info.plist: the splash screen');
  assert.ok(existsSync(join(app, 'ios/vubra/Images.xcassets/SplashScreenLogo.imageset')), 'the splash picture');
  assert.match(plist, /<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/, 'Info.plist: light interface');
  const appIcon = findFile('ios', (p) => p.includes('AppIcon.appiconset') && p.endsWith('.png'));
  assert.ok(appIcon, 'an app icon');
}

/** The privacy manifest is in the generated project, not only assembled at pod install, and declares what the app collects. */
function checkPrivacyManifest() {
  const manifest = read('ios/vubra/PrivacyInfo.xcprivacy');
  assert.match(manifest, /<key>NSPrivacyTracking<\/key>\s*<false\/>/, 'PrivacyInfo: no tracking');
  // The three keys have to follow each other in this order, which ties linked and tracking to this
  // data type and not to a neighbouring entry. Backslashes are doubled because the pattern is
  // built from a string.
  for (const type of ['PhoneNumber', 'Name', 'PhotosorVideos', 'OtherUserContent', 'UserID', 'DeviceID']) {
    assert.match(
      manifest,
      new RegExp(
        `<string>NSPrivacyCollectedDataType${type}</string>\\s*<key>NSPrivacyCollectedDataTypeLinked</key>\\s*<true/>\\s*` +
          '<key>NSPrivacyCollectedDataTypeTracking</key>\\s*<false/>',
      ),
      `PrivacyInfo: ${type} collected, linked to the user, not for tracking`,
    );
  }
  for (const api of ['UserDefaults', 'FileTimestamp', 'SystemBootTime', 'DiskSpace']) {
    assert.match(manifest, new RegExp(`<string>NSPrivacyAccessedAPICategory${api}</string>`), `PrivacyInfo: the reason for ${api}`);
  }
  assert.match(
    read('ios/vubra.xcodeproj/project.pbxproj'),
    /PrivacyInfo\.xcprivacy in Resources/,
    'Xcode project: the privacy manifest is copied into the app',
  );
}

function checkAndroid() {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  assert.match(manifest, /android\.permission\.POST_NOTIFICATIONS/, 'AndroidManifest: POST_NOTIFICATIONS');
  assert.match(
    manifest,
    /com\.google\.firebase\.messaging\.default_notification_icon" android:resource="@drawable\/notification_icon"/,
    'AndroidManifest: notification icon meta-data',
  );
  assert.match(
    manifest,
    /com\.google\.firebase\.messaging\.default_notification_color" android:resource="@color\/notification_icon_color"/,
    'AndroidManifest: notification colour meta-data',
  );
  // expo-notifications: its icon and colour for the notifications it draws, and the channel of FCM's without one.
  assert.match(
    manifest,
    /expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/,
    'AndroidManifest: expo-notifications icon meta-data',
  );
  assert.match(
    manifest,
    /expo\.modules\.notifications\.default_notification_color" android:resource="@color\/notification_icon_color"/,
    'AndroidManifest: expo-notifications colour meta-data',
  );
  assert.match(
    manifest,
    /com\.google\.firebase\.messaging\.default_notification_channel_id" android:value="mensagens"/,
    'AndroidManifest: the default channel is "mensagens"',
  );
  // The negative lookahead stops the match at the end of a filter, so the vubra scheme has to be
  // inside the same intent-filter the match began with.
  assert.match(
    manifest,
    /<intent-filter[^>]*>(?:(?!<\/intent-filter>)[\s\S])*<data android:scheme="vubra"\/>/,
    'AndroidManifest: the vubra:// scheme opens the app',
  );
  assert.match(manifest, /com\.facebook\.sdk\.ApplicationId" android:value="@string\/facebook_app_id"/, 'AndroidManifest: Facebook app id');
  assert.match(
    manifest,
    /com\.facebook\.sdk\.ClientToken" android:value="@string\/facebook_client_token"/,
    'AndroidManifest: Facebook client token',
  );
  // The names are expected to be in the file, carrying the marker that tells Android's manifest
  // merger to drop them, even when a library's manifest asks for them.
  for (const permission of ['RECORD_AUDIO', 'CAMERA', 'com.google.android.gms.permission.AD_ID']) {
    assert.match(
      manifest,
      new RegExp(`${permission.replace(/\./g, '\\.')}" tools:node="remove"`),
      `AndroidManifest: ${permission} removed`,
    );
  }
  const strings = read('android/app/src/main/res/values/strings.xml');
  assert.match(strings, /<string name="app_name">vubra<\/string>/, 'strings.xml: app name');
  assert.match(strings, /<string name="facebook_app_id"[^>]*>1234567890<\/string>/, 'strings.xml: Facebook app id');
  assert.match(
    read('android/app/src/main/res/values/colors.xml'),
    /<color name="notification_icon_color">#fe3c72<\/color>/i,
    'colors.xml: notification colour',
  );
  // The icon is 24 px at mdpi and grows with the density: 24 × 1.5 = 36 at hdpi, then 48, 72 and
  // 96. The densities are those plugins/withNotificationIcon.js copies.
  for (const [density, scale] of Object.entries({ mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 })) {
    const icon = `android/app/src/main/res/drawable-${density}/notification_icon.png`;
    assert.ok(existsSync(join(app, icon)), `the notification icon at ${density}`);
    assert.equal(pngWidth(icon), 24 * scale, `the notification icon at ${density} is ${24 * scale} px`);
    assert.ok(
      existsSync(join(app, `android/app/src/main/res/mipmap-${density}/ic_launcher_monochrome.webp`)),
      `the monochrome icon layer at ${density}`,
    );
  }
  assert.match(
    read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'),
    /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/,
    'adaptive icon: a monochrome layer (themed icons)',
  );
  assert.doesNotMatch(manifest, /SYSTEM_ALERT_WINDOW/, 'AndroidManifest (main, merged into release): no SYSTEM_ALERT_WINDOW');
  assert.match(
    read('android/app/src/debug/AndroidManifest.xml'),
    /SYSTEM_ALERT_WINDOW/,
    'debug AndroidManifest: SYSTEM_ALERT_WINDOW kept for the development tools',
  );
  assert.match(
    strings,
    /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
    'strings.xml: light interface (expo-system-ui)',
  );
  assert.match(
    read('android/app/src/main/res/values/colors.xml'),
    /<color name="splashscreen_background">#fe3c72<\/color>/i,
    'colors.xml: splash ground',
  );
  assert.match(
    read('android/app/src/main/res/values/styles.xml'),
    /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo/,
    'styles.xml: the splash picture',
  );
  assert.ok(existsSync(join(app, 'android/app/google-services.json')), 'google-services.json copied into the project');
  // Searched for, since its folder follows the package name.
  const main = read(findFile('android/app/src/main/java', (p) => p.endsWith('MainApplication.kt')) ?? assert.fail('no MainApplication.kt'));
  for (const family of ['OpenSans-Regular', 'OpenSans-SemiBold', 'Ionicons', 'Octicons']) {
    assert.match(main, new RegExp(`addCustomFont\\(this, "${family}"`), `MainApplication: embedded font ${family}`);
  }
  assert.ok(
    findFile('android/app/src/main/res', (p) => p.includes('ic_launcher_foreground')),
    'the adaptive icon',
  );
  const gradle = read('android/app/build.gradle');
  assert.match(gradle, /applicationId 'app\.vubra'/, 'build.gradle: package');
  // From APP_BUILD_NUMBER below; the word boundary keeps 70 or 71 from passing as 7.
  assert.match(gradle, /versionCode 7\b/, 'build.gradle: build number');
  assert.match(gradle, /versionName "2\.3\.4"/, 'build.gradle: version');
  assert.match(manifest, /android:enableOnBackInvokedCallback="true"/, 'AndroidManifest: predictive back');
}

/**
 * dir is an absolute path outside the copy, while findFile works from the copy's root, so
 * relative() turns it into one such as ../export-android.
 */
function checkBundle(platform, dir, apiUrl) {
  const bundle = findFile(relative(app, dir), (p) => p.endsWith('.hbc'));
  assert.ok(bundle, `${platform}: a Hermes bundle`);
  const bytes = readFileSync(join(app, bundle));
  // Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6).
  assert.equal(bytes.readBigUInt64LE(0), 0x1f1903c103bc1fc6n, `${platform}: the bundle is Hermes bytecode`);
  // Expo writes EXPO_PUBLIC_ values into the JavaScript as literals, so the address can be looked
  // for in the raw bytes without decoding the bytecode.
  assert.ok(bytes.includes(Buffer.from(apiUrl)), `${platform}: the bundle uses the production API address`);
}

try {
  // These three checks read only the working copy, so a wrong setting or import stops the run
  // before the slow copy, prebuild and exports.
  const release = productionEnv();
  checkPublicImports();
  await checkReleaseRefusals(release);
  cpSync(ROOT, app, {
    recursive: true,
    // A folder refused here is not entered, so naming the folder is enough to leave out all it
    // holds.
    filter: (source) => {
      const path = relative(ROOT, source);
      // The root itself has an empty relative path; refusing it would copy nothing.
      if (!path) return true;
      return !SKIP.has(path.split(sep)[0]) && !SKIP_PATHS.has(path);
    },
  });
  // Made after the copy, whose filter left this name free. The final removal deletes the link, not
  // the packages it points to.
  symlinkSync(join(ROOT, 'node_modules'), join(app, 'node_modules'), 'dir');
  // Later entries win: the version and build number replace any the production profile sets, since
  // checkAndroid looks for exactly 2.3.4 and 7. writeFirebaseStandIns runs here, once the copy
  // exists, and adds the paths of its two files.
  const env = {
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    NODE_ENV: 'production',
    ...release,
    APP_VERSION: '2.3.4',
    APP_BUILD_NUMBER: '7',
    FACEBOOK_APP_ID,
    FACEBOOK_CLIENT_TOKEN,
    ...writeFirebaseStandIns(),
  };

  const template = join(ROOT, 'node_modules/expo/template.tgz');
  const exportAndroid = join(work, 'export-android');
  const exportIos = join(work, 'export-ios');
  // The exports read only the JavaScript, so they run beside the prebuild.
  const exports = Promise.all([
    exec('npx', ['expo', 'export', '--platform', 'android', '--output-dir', exportAndroid], env, 'expo export --platform android'),
    exec('npx', ['expo', 'export', '--platform', 'ios', '--output-dir', exportIos], env, 'expo export --platform ios'),
  ]).then(() => console.log(`exports done at ${elapsed()}`));
  await exec('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all', '--template', template], env, 'expo prebuild');
  console.log(`prebuild done at ${elapsed()}`);
  checkIos();
  checkAndroid();
  // The bundles are complete only from here on; the native checks above need just the prebuild and
  // use the time the exports still take.
  await exports;
  checkBundle('android', exportAndroid, release.EXPO_PUBLIC_API_URL);
  checkBundle('ios', exportIos, release.EXPO_PUBLIC_API_URL);
  console.log(`native check passed in ${elapsed()}`);
} catch (error) {
  // Only noted: calling process.exit here would skip the finally block and leave the temporary
  // folder behind.
  failed = true;
  console.error(error instanceof Error ? error.message : error);
} finally {
  // Any value that is not empty keeps the folder, "0" included, so the generated projects can be
  // looked at after a failure.
  if (process.env.NATIVE_CHECK_KEEP) console.log(`kept ${work}`);
  else rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
