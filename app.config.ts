/**
 * The Expo app config, from build settings (README, "Settings"). Local builds (the default) get
 * made-up Firebase and sign-in identifiers and may speak plain HTTP to the local cloud;
 * production builds (`EXPO_PUBLIC_CLOUD=production`) must name the real ones, and prebuild stops
 * when one is missing.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { reversedClientId, writeNativePlaceholders } from './scripts/native-placeholders';
import bundledSettings from './src/config/productionSettings.json';

const APP_ID = 'app.murmly.chat';
const env = (name: string): string | undefined => {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
};

const production = env('EXPO_PUBLIC_CLOUD') === 'production';
const apsEnvironment = env('MURMLY_APS_ENVIRONMENT') ?? (production ? 'production' : 'development');
if (apsEnvironment !== 'development' && apsEnvironment !== 'production') {
  throw new Error(
    `MURMLY_APS_ENVIRONMENT must be development or production, got "${apsEnvironment}"`,
  );
}

// Made-up identifiers of the local demo project; shaped like real ones, as the plugins check.
const local = {
  iosClientId: '000000000000-localplaceholder.apps.googleusercontent.com',
  facebookAppId: '0000000000000000',
  facebookClientToken: 'local-placeholder-client-token',
};
const setting = (name: string, localValue: string) =>
  env(name) ?? (production ? undefined : localValue);

const iosClientId = setting('EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID', local.iosClientId);
const facebookAppId = setting('MURMLY_FACEBOOK_APP_ID', local.facebookAppId);
const facebookClientToken = setting('MURMLY_FACEBOOK_CLIENT_TOKEN', local.facebookClientToken);

const pluginIf = (value: string | undefined, plugin: (value: string) => [string, unknown]) =>
  value === undefined ? [] : [plugin(value)];

function firebaseFiles(root: string) {
  const given = {
    googleServicesJson: env('MURMLY_GOOGLE_SERVICES_JSON'),
    googleServiceInfoPlist: env('MURMLY_GOOGLE_SERVICE_INFO_PLIST'),
  };
  if (production || (given.googleServicesJson && given.googleServiceInfoPlist)) return given;
  const placeholders = writeNativePlaceholders({
    root,
    projectId: env('EXPO_PUBLIC_FIREBASE_PROJECT_ID') ?? 'demo-murmly',
    appId: APP_ID,
    iosClientId: iosClientId ?? local.iosClientId,
  });
  return {
    googleServicesJson: given.googleServicesJson ?? placeholders.googleServicesJson,
    googleServiceInfoPlist: given.googleServiceInfoPlist ?? placeholders.googleServiceInfoPlist,
  };
}

// Android release signing, read by Gradle from the environment (plugins/withReleaseSigning).
const ANDROID_SIGNING = {
  storeFile: 'MURMLY_ANDROID_KEYSTORE',
  storePassword: 'MURMLY_ANDROID_KEYSTORE_PASSWORD',
  keyAlias: 'MURMLY_ANDROID_KEY_ALIAS',
  keyPassword: 'MURMLY_ANDROID_KEY_PASSWORD',
};

// What a production build of each platform must be given: the settings its bundle reads (the
// table src/config/settings.ts checks at start-up too), Facebook Login, the Firebase file and
// Android's upload key.
const bundledFor = (platform: 'android' | 'ios', bothPhones: boolean) =>
  Object.entries(bundledSettings)
    .filter(
      ([, platforms]) =>
        platforms.includes(platform) &&
        (platforms.includes('android') && platforms.includes('ios')) === bothPhones,
    )
    .map(([name]) => name);
const PRODUCTION_SETTINGS = {
  android: [
    ...bundledFor('android', true),
    'MURMLY_FACEBOOK_APP_ID',
    'MURMLY_FACEBOOK_CLIENT_TOKEN',
    ...bundledFor('android', false),
    'MURMLY_GOOGLE_SERVICES_JSON',
    ...Object.values(ANDROID_SIGNING),
  ],
  ios: [
    ...bundledFor('ios', true),
    'MURMLY_FACEBOOK_APP_ID',
    'MURMLY_FACEBOOK_CLIENT_TOKEN',
    ...bundledFor('ios', false),
    'MURMLY_GOOGLE_SERVICE_INFO_PLIST',
  ],
};
/** Stops a production prebuild that lacks any of them, naming them all. */
const requiredSettingsCheck = (): [string, unknown] => [
  './plugins/withRequiredSettings',
  {
    android: PRODUCTION_SETTINGS.android.filter((name) => env(name) === undefined),
    ios: PRODUCTION_SETTINGS.ios.filter((name) => env(name) === undefined),
  },
];

// Brand colours of the splash screen (light, dark) and of the notification icon.
const BRAND = '#837BE8';
const BRAND_DARK = '#1E1446';
// White on transparent, one picture per density (scripts/make-assets.mjs).
const NOTIFICATION_ICON = './assets/images/notification-icon';

// The iOS privacy manifest. The required-reason APIs are those that React Native and the Expo
// modules in use declare in their own manifests (UserDefaults, file dates, boot time, free disk
// space); the data is what the app stores and sends for its own function, linked to the user,
// never used to track. README, "Store privacy answers", says the same to the stores.
const accessedApi = (category: string, reasons: string[]) => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
  NSPrivacyAccessedAPITypeReasons: reasons,
});
const collected = (type: string) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    accessedApi('UserDefaults', ['CA92.1']),
    accessedApi('FileTimestamp', ['C617.1', '0A2A.1', '3B52.1']),
    accessedApi('SystemBootTime', ['35F9.1']),
    accessedApi('DiskSpace', ['E174.1', '85F4.1']),
  ],
  NSPrivacyCollectedDataTypes: [
    // The sign-in provider's name and e-mail, the user id, the profile picture and pictures
    // sent, the city shown in chats, the messages, and the push token.
    collected('Name'),
    collected('EmailAddress'),
    collected('UserID'),
    collected('PhotosorVideos'),
    collected('CoarseLocation'),
    collected('OtherUserContent'),
    collected('DeviceID'),
  ],
};

// The stores' build number of this version: raised for every upload.
const BUILD_NUMBER = 1;

export default ({ projectRoot }: ConfigContext): ExpoConfig => {
  const files = firebaseFiles(projectRoot);
  const expoConfig: ExpoConfig = {
    name: 'Murmly',
    slug: 'murmly',
    scheme: 'murmly',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/ic_launcher.png',
    userInterfaceStyle: 'automatic',
    ios: {
      bundleIdentifier: APP_ID,
      buildNumber: String(BUILD_NUMBER),
      icon: './assets/images/icon-ios.png',
      supportsTablet: false,
      googleServicesFile: files.googleServiceInfoPlist,
      usesAppleSignIn: true,
      privacyManifests: PRIVACY_MANIFEST,
      entitlements: { 'aps-environment': apsEnvironment },
      infoPlist: {
        UIBackgroundModes: ['remote-notification'],
        // The local cloud is plain HTTP on the LAN; production talks HTTPS only.
        NSAppTransportSecurity: production
          ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false }
          : { NSAllowsArbitraryLoads: true, NSAllowsLocalNetworking: true },
        // Asked for on the first request to the local cloud on the LAN (the dev launcher's own
        // text is removed from release builds, this one is the app's).
        ...(production
          ? {}
          : {
              NSLocalNetworkUsageDescription:
                'Murmly reaches the local cloud on your computer over this network.',
            }),
      },
    },
    android: {
      package: APP_ID,
      versionCode: BUILD_NUMBER,
      googleServicesFile: files.googleServicesJson,
      // adjustResize, as the keyboard package asks: drawn edge to edge, the window keeps its
      // size and the chat lifts its own content above the keyboard, as on iOS.
      softwareKeyboardLayoutMode: 'resize',
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-foreground.png',
        backgroundImage: './assets/images/adaptive-background.png',
        monochromeImage: './assets/images/adaptive-monochrome.png',
      },
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // Merged in by libraries or the template; the app records no audio, writes no shared
      // files, draws no overlays and shows no ads. It shows a city, which the coarse location
      // (kept) gives.
      blockedPermissions: [
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.RECORD_AUDIO',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'com.google.android.gms.permission.AD_ID',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/ic_launcher.png',
    },
    plugins: [
      'expo-router',
      'expo-font',
      'expo-image',
      'expo-dev-client',
      [
        'expo-location',
        {
          locationWhenInUsePermission: 'Murmly shows your city to the people you chat with.',
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: 'Murmly sends the pictures you choose to the people you chat with.',
          cameraPermission: false,
          microphonePermission: false,
        },
      ],
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash.png',
          imageWidth: 160,
          backgroundColor: BRAND,
          dark: { image: './assets/images/splash.png', backgroundColor: BRAND_DARK },
        },
      ],
      '@react-native-firebase/app',
      // The plugin names FCM's default icon and colour; withNotificationIcon writes them.
      [
        '@react-native-firebase/messaging',
        { android: { notificationIcon: NOTIFICATION_ICON, notificationColor: BRAND } },
      ],
      ['./plugins/withNotificationIcon', { icon: NOTIFICATION_ICON, color: BRAND }],
      './plugins/withNotificationChannel',
      './plugins/withFreshReleaseBundle',
      ['./plugins/withReleaseSigning', { required: production, settings: ANDROID_SIGNING }],
      // Both plugins stop on a missing identifier; a production build without one fails at
      // prebuild below, with the settings' names.
      ...pluginIf(iosClientId, (clientId) => [
        '@react-native-google-signin/google-signin',
        // Given the scheme, the plugin does not read it from the plist.
        { iosUrlScheme: reversedClientId(clientId) },
      ]),
      ...pluginIf(facebookAppId, (appID) => [
        'react-native-fbsdk-next',
        {
          appID,
          clientToken: facebookClientToken,
          displayName: env('MURMLY_FACEBOOK_DISPLAY_NAME') ?? 'Murmly',
          scheme: `fb${appID}`,
          isAutoInitEnabled: true,
          autoLogAppEventsEnabled: false,
          advertiserIDCollectionEnabled: false,
        },
      ]),
      [
        'expo-build-properties',
        {
          // Firebase's Apple SDK 13+ comes only as Swift packages, which need dynamic frameworks.
          ios: { useFrameworks: 'dynamic' },
          android: { usesCleartextTraffic: !production },
        },
      ],
      // Last, so that its check runs first.
      ...(production ? [requiredSettingsCheck()] : []),
    ],
    // Read by the About screen on every platform (the web's config has no ios or android part).
    extra: { buildNumber: String(BUILD_NUMBER) },
    experiments: {
      typedRoutes: false,
    },
  };
  return expoConfig;
};
