/**
 * Creates the Android notification channel that pushes name, at app start: the messaging
 * library creates none, and Android 8+ drops a notification whose channel does not exist. It
 * also makes the channel FCM's default, for pushes that name none.
 */
// Plain CommonJS: the app config loader compiles app.config.ts alone, not what it imports.
const { AndroidConfig, withAndroidManifest, withMainApplication } = require('expo/config-plugins');

const channel = require('../src/config/notificationChannel.json');

const DEFAULT_CHANNEL_KEY = 'com.google.firebase.messaging.default_notification_channel_id';
const MARKER = '// Notification channel of pushes (withNotificationChannel)';

const kotlinString = (text) => JSON.stringify(text).replace(/\$/g, '\\$');

/** The lines `onCreate` runs right after `super.onCreate()`. */
function channelCode({ id, name }) {
  return [
    `    ${MARKER}`,
    '    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {',
    `      val channel = android.app.NotificationChannel(${kotlinString(id)}, ${kotlinString(name)}, android.app.NotificationManager.IMPORTANCE_HIGH)`,
    '      getSystemService(android.app.NotificationManager::class.java).createNotificationChannel(channel)',
    '    }',
  ].join('\n');
}

function addChannelToMainApplication(source, options) {
  if (source.includes(MARKER)) return source;
  const onCreate =
    /(override fun onCreate\(\)[^{]*\{[^\n]*\n(?:[^\n]*\n)*?\s*super\.onCreate\(\)[^\n]*\n)/;
  if (!onCreate.test(source)) {
    throw new Error(
      'withNotificationChannel: MainApplication has no onCreate calling super.onCreate()',
    );
  }
  return source.replace(onCreate, (head) => `${head}${channelCode(options)}\n`);
}

const withNotificationChannel = (config, options = channel) => {
  config = withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('withNotificationChannel: MainApplication must be Kotlin');
    }
    mod.modResults.contents = addChannelToMainApplication(mod.modResults.contents, options);
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      DEFAULT_CHANNEL_KEY,
      options.id,
    );
    // The messaging library's own manifest sets this key too (empty unless firebase.json names
    // one); the app's value wins.
    const item = application['meta-data'].find((m) => m.$['android:name'] === DEFAULT_CHANNEL_KEY);
    item.$['tools:replace'] = 'android:value';
    return mod;
  });
};

module.exports = withNotificationChannel;
module.exports.addChannelToMainApplication = addChannelToMainApplication;
