// Android notification icon: copies the white-on-transparent picture, drawn for
// each density (src/assets/images/notification-icon/drawable-<density>.png, made
// by npm run assets), to res/drawable-<density>/notification_icon.png, and defines
// @color/notification_icon_color: the two resources the push messaging meta-data
// names. Expo's prebuild no longer makes them, and without them Android shows a
// grey square; with one density only, the others are scaled and blurred.
const { copyFileSync, existsSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** @type {import('expo/config-plugins').ConfigPlugin<{ icons: string; color: string }>} */
const withNotificationIcon = (config, { icons, color }) => {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      for (const density of DENSITIES) {
        const source = join(config.modRequest.projectRoot, icons, `drawable-${density}.png`);
        if (!existsSync(source)) throw new Error(`The notification icon for ${density} is missing: ${source} (npm run assets draws it).`);
        const dir = join(config.modRequest.platformProjectRoot, `app/src/main/res/drawable-${density}`);
        mkdirSync(dir, { recursive: true });
        copyFileSync(source, join(dir, 'notification_icon.png'));
      }
      return config;
    },
  ]);
  return withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, { name: 'notification_icon_color', value: color });
    return config;
  });
};

module.exports = withNotificationIcon;
module.exports.DENSITIES = DENSITIES;
