// Android notification icon: copies the white-on-transparent picture to
// res/drawable*/notification_icon.png and defines @color/notification_icon_color,
// the two resources the push messaging meta-data names. Expo's prebuild no
// longer makes them, and without them Android shows a grey square.
const { copyFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin<{ icon: string; color: string }>} */
const withNotificationIcon = (config, { icon, color }) => {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      // One 96 px picture: the 24 dp icon at xxxhdpi; Android scales it for lower densities.
      const dir = join(config.modRequest.platformProjectRoot, 'app/src/main/res/drawable-xxxhdpi');
      mkdirSync(dir, { recursive: true });
      copyFileSync(join(config.modRequest.projectRoot, icon), join(dir, 'notification_icon.png'));
      return config;
    },
  ]);
  return withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, { name: 'notification_icon_color', value: color });
    return config;
  });
};

module.exports = withNotificationIcon;
