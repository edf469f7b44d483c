/**
 * What `expo prebuild` puts into the native projects, for a local and a production build. Each
 * run works in a scratch copy of the files the app config needs, so the repository gets no
 * `android/` or `ios/`.
 */
import plist from '@expo/plist';
import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

import { writeNativePlaceholders } from '../../scripts/native-placeholders';
import channel from '../../src/config/notificationChannel.json';

const run = promisify(execFile);
const ROOT = join(__dirname, '..', '..');
const NEEDED = [
  'package.json',
  'app.config.ts',
  'index.ts',
  'assets',
  'scripts',
  'plugins',
  'src/config/notificationChannel.json',
];

const PRODUCTION = {
  EXPO_PUBLIC_CLOUD: 'production',
  EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID: '123456789012-prodtest.apps.googleusercontent.com',
  MURMLY_FACEBOOK_APP_ID: '1234567890123456',
  MURMLY_FACEBOOK_CLIENT_TOKEN: 'prod-test-client-token',
};

type Platform = 'android' | 'ios';
let scratch: string;

async function prebuild(name: string, platform: Platform, settings: Record<string, string>) {
  const dir = join(scratch, `${name}-${platform}`);
  await mkdir(dir);
  await mkdir(join(dir, 'src', 'config'), { recursive: true });
  await Promise.all(
    NEEDED.map((file) => cp(join(ROOT, file), join(dir, file), { recursive: true })),
  );
  await symlink(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // Only these settings: the caller's own EXPO_PUBLIC_* or MURMLY_* must not leak in.
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1' };
  for (const key of Object.keys(process.env)) {
    if (/^(EXPO_PUBLIC_|MURMLY_)/.test(key) && !(key in settings)) delete env[key];
  }
  const cli = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  await run(process.execPath, [cli, 'prebuild', '--no-install', '--platform', platform], {
    cwd: dir,
    env,
  });
  return dir;
}

/** A production build's own Firebase files, written outside the project. */
function productionFiles() {
  const files = writeNativePlaceholders({
    root: scratch,
    projectId: 'murmly-prod-test',
    appId: 'app.murmly.chat',
    iosClientId: PRODUCTION.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID,
  });
  return {
    MURMLY_GOOGLE_SERVICES_JSON: join(scratch, files.googleServicesJson),
    MURMLY_GOOGLE_SERVICE_INFO_PLIST: join(scratch, files.googleServiceInfoPlist),
  };
}

const builds: Record<string, Record<Platform, string>> = {};

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'murmly-prebuild-'));
  const production = { ...PRODUCTION, ...productionFiles() };
  const configs: [string, Record<string, string>][] = [
    ['local', {}],
    ['production', production],
  ];
  await Promise.all(
    configs.map(async ([name, settings]) => {
      const [android, ios] = await Promise.all([
        prebuild(name, 'android', settings),
        prebuild(name, 'ios', settings),
      ]);
      builds[name] = { android, ios };
    }),
  );
}, 120_000);

afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

const read = (dir: string, path: string) => readFile(join(dir, path), 'utf8');
const infoPlist = async (dir: string) => plist.parse(await read(dir, 'ios/Murmly/Info.plist'));
const urlSchemes = (info: Record<string, any>): string[] =>
  info.CFBundleURLTypes.flatMap(
    (type: { CFBundleURLSchemes: string[] }) => type.CFBundleURLSchemes,
  );

async function manifest(dir: string) {
  const parsed = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(parsed);
  const permissions = (parsed.manifest['uses-permission'] ?? []).map((p) => p.$);
  return {
    application,
    kept: permissions.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']),
    removed: permissions.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']),
    metaData: Object.fromEntries(
      (application['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$['android:value']]),
    ),
  };
}

const cases = [
  {
    name: 'local',
    iosClientScheme: 'com.googleusercontent.apps.000000000000-localplaceholder',
    facebookAppId: '0000000000000000',
    facebookClientToken: 'local-placeholder-client-token',
    apsEnvironment: 'development',
    cleartext: true,
    projectId: 'demo-murmly',
  },
  {
    name: 'production',
    iosClientScheme: 'com.googleusercontent.apps.123456789012-prodtest',
    facebookAppId: PRODUCTION.MURMLY_FACEBOOK_APP_ID,
    facebookClientToken: PRODUCTION.MURMLY_FACEBOOK_CLIENT_TOKEN,
    apsEnvironment: 'production',
    cleartext: false,
    projectId: 'murmly-prod-test',
  },
];

describe.each(cases)('$name build', (c) => {
  const android = () => builds[c.name]!.android;
  const ios = () => builds[c.name]!.ios;

  it('Android: Facebook sign-in, notification permission, no unused permission, cleartext only locally', async () => {
    const { application, kept, removed, metaData } = await manifest(android());
    const strings = await read(android(), 'android/app/src/main/res/values/strings.xml');
    expect(metaData['com.facebook.sdk.ApplicationId']).toBe('@string/facebook_app_id');
    expect(metaData['com.facebook.sdk.ClientToken']).toBe('@string/facebook_client_token');
    expect(strings).toContain(`<string name="facebook_app_id">${c.facebookAppId}</string>`);
    expect(strings).toContain(
      `<string name="facebook_client_token">${c.facebookClientToken}</string>`,
    );
    expect(strings).toContain(
      `<string name="fb_login_protocol_scheme">fb${c.facebookAppId}</string>`,
    );
    expect(JSON.stringify(application.activity)).toContain('"android:scheme":"murmly"');
    expect(JSON.stringify(application.activity)).toContain(
      '"android:windowSoftInputMode":"adjustResize"',
    );

    expect(kept).toEqual(
      expect.arrayContaining([
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.ACCESS_COARSE_LOCATION',
      ]),
    );
    for (const unused of [
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'com.google.android.gms.permission.AD_ID',
    ]) {
      expect(kept).not.toContain(unused);
    }
    expect(removed).toEqual(expect.arrayContaining(['android.permission.RECORD_AUDIO']));
    expect(application.$['android:usesCleartextTraffic']).toBe(String(c.cleartext));
  });

  it('Android: the channel that pushes name is created at start and is FCM’s default', async () => {
    expect(channel).toEqual({ id: 'com.kelvora.murmly1', name: 'Messages' });
    const mainApplication = await read(
      android(),
      'android/app/src/main/java/app/murmly/chat/MainApplication.kt',
    );
    const onCreate = mainApplication.slice(mainApplication.indexOf('override fun onCreate()'));
    expect(onCreate).toMatch(
      /super\.onCreate\(\)[\s\S]*Build\.VERSION\.SDK_INT >= android\.os\.Build\.VERSION_CODES\.O\)/,
    );
    expect(onCreate).toContain(
      'android.app.NotificationChannel("com.kelvora.murmly1", "Messages", android.app.NotificationManager.IMPORTANCE_HIGH)',
    );
    expect(onCreate).toContain('createNotificationChannel(channel)');
    expect(mainApplication.match(/createNotificationChannel/g)).toHaveLength(1);

    const { application, metaData } = await manifest(android());
    expect(metaData['com.google.firebase.messaging.default_notification_channel_id']).toBe(
      channel.id,
    );
    const item = application['meta-data']!.find(
      (m) =>
        m.$['android:name'] === 'com.google.firebase.messaging.default_notification_channel_id',
    );
    expect(item!.$).toMatchObject({ 'tools:replace': 'android:value' });
  });

  it('Android: the google-services Gradle plugin with the build’s Firebase file', async () => {
    expect(await read(android(), 'android/build.gradle')).toMatch(
      /classpath ['"]com\.google\.gms:google-services:/,
    );
    expect(await read(android(), 'android/app/build.gradle')).toContain(
      "apply plugin: 'com.google.gms.google-services'",
    );
    const googleServices = JSON.parse(await read(android(), 'android/app/google-services.json'));
    expect(googleServices.project_info.project_id).toBe(c.projectId);
  });

  it('iOS: URL schemes, Facebook keys, push background mode, only the usage texts used', async () => {
    const info = await infoPlist(ios());
    expect(urlSchemes(info)).toEqual(
      expect.arrayContaining(['murmly', c.iosClientScheme, `fb${c.facebookAppId}`]),
    );
    expect(info).toMatchObject({
      FacebookAppID: c.facebookAppId,
      FacebookClientToken: c.facebookClientToken,
      FacebookDisplayName: 'Murmly',
      UIBackgroundModes: ['remote-notification'],
      NSLocationWhenInUseUsageDescription: 'Murmly shows your city to the people you chat with.',
      NSPhotoLibraryUsageDescription:
        'Murmly sends the pictures you choose to the people you chat with.',
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: c.cleartext,
        NSAllowsLocalNetworking: c.cleartext,
      },
    });
    for (const unused of [
      'NSCameraUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSLocationAlwaysUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSMotionUsageDescription',
      'NSUserTrackingUsageDescription',
    ]) {
      expect(info).not.toHaveProperty(unused);
    }
  });

  it('iOS: push and Apple sign-in entitlements, Firebase configured at launch, dynamic frameworks', async () => {
    expect(plist.parse(await read(ios(), 'ios/Murmly/Murmly.entitlements'))).toEqual({
      'aps-environment': c.apsEnvironment,
      'com.apple.developer.applesignin': ['Default'],
    });
    const appDelegate = await read(ios(), 'ios/Murmly/AppDelegate.swift');
    expect(appDelegate).toContain('import FirebaseCore');
    expect(appDelegate).toContain('FirebaseApp.configure()');
    const googleService = plist.parse(await read(ios(), 'ios/Murmly/GoogleService-Info.plist'));
    expect(googleService).toMatchObject({ PROJECT_ID: c.projectId, BUNDLE_ID: 'app.murmly.chat' });
    expect(JSON.parse(await read(ios(), 'ios/Podfile.properties.json'))).toMatchObject({
      'ios.useFrameworks': 'dynamic',
    });
  });
});

it('a production build without its settings stops at prebuild, naming them', async () => {
  await expect(
    prebuild('bare-production', 'ios', { EXPO_PUBLIC_CLOUD: 'production' }),
  ).rejects.toMatchObject({
    stderr: expect.stringContaining(
      'A production build needs these settings: MURMLY_GOOGLE_SERVICES_JSON, MURMLY_GOOGLE_SERVICE_INFO_PLIST, EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID, MURMLY_FACEBOOK_APP_ID, MURMLY_FACEBOOK_CLIENT_TOKEN',
    ),
  });
});
