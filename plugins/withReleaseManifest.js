// Android: SYSTEM_ALERT_WINDOW (drawing over other apps) is for the development
// tools' overlays only. Expo's template declares it in the main manifest, which
// every build merges, so a store build would ask for it too; the debug manifests
// keep their own declaration, and the main one loses it.
const { withAndroidManifest } = require('expo/config-plugins');

const DEVELOPMENT_ONLY = ['android.permission.SYSTEM_ALERT_WINDOW'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseManifest = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter((p) => !DEVELOPMENT_ONLY.includes(p.$['android:name']));
    return config;
  });

module.exports = withReleaseManifest;
