/**
 * The small icon and accent colour of pushes on Android. The messaging library's plugin names
 * them in the manifest as FCM's defaults (`@drawable/notification_icon`,
 * `@color/notification_icon_color`) but writes neither resource; this writes both. Without them
 * Android draws the launcher icon as a white square in the status bar.
 */
// Plain CommonJS: the app config loader compiles app.config.ts alone, not what it imports.
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');
const { copyFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');

const ICON = 'notification_icon';
const COLOR = 'notification_icon_color';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** `icon`: a folder holding `drawable-<density>.png`, white on transparent, drawn per density. */
const withNotificationIcon = (config, { icon, color }) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const res = join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const density of DENSITIES) {
        const folder = join(res, `drawable-${density}`);
        mkdirSync(folder, { recursive: true });
        copyFileSync(
          join(mod.modRequest.projectRoot, icon, `drawable-${density}.png`),
          join(folder, `${ICON}.png`),
        );
      }
      return mod;
    },
  ]);
  return withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: COLOR,
      value: color,
    });
    return mod;
  });
};

module.exports = withNotificationIcon;
