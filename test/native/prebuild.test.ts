/**
 * What `expo prebuild` puts into the native projects, for a local and a production build. Each
 * run works in a scratch copy of the files the app config needs, so the repository gets no
 * `android/` or `ios/`.
 */
import plist from '@expo/plist';
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig, XML } from 'expo/config-plugins';
import { PNG } from 'pngjs';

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
  'src/config/productionSettings.json',
];

const PRODUCTION = {
  EXPO_PUBLIC_CLOUD: 'production',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'murmly-prod-test',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'murmly-prod-test.appspot.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: 'prod-test-android-api-key',
  EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: '1:123456789012:android:1234567890abcdef',
  EXPO_PUBLIC_FIREBASE_IOS_API_KEY: 'prod-test-ios-api-key',
  EXPO_PUBLIC_FIREBASE_IOS_APP_ID: '1:123456789012:ios:1234567890abcdef',
  EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID: '123456789012-prodtest.apps.googleusercontent.com',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '123456789012-prodweb.apps.googleusercontent.com',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://murmly.example/privacy',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'help@murmly.example',
  EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'https://murmly-prod-test.web.app/delete-account',
  MURMLY_FACEBOOK_APP_ID: '1234567890123456',
  MURMLY_FACEBOOK_CLIENT_TOKEN: 'prod-test-client-token',
  // Read by Gradle when it builds; prebuild only checks that they are given.
  MURMLY_ANDROID_KEYSTORE: 'keys/upload.jks',
  MURMLY_ANDROID_KEYSTORE_PASSWORD: 'prod-test-store-password',
  MURMLY_ANDROID_KEY_ALIAS: 'upload',
  MURMLY_ANDROID_KEY_PASSWORD: 'prod-test-key-password',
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
      (application['meta-data'] ?? []).map((m) => [
        m.$['android:name'],
        m.$['android:value'] ?? m.$['android:resource'],
      ]),
    ),
  };
}

const png = async (path: string) => PNG.sync.read(await readFile(path));
const res = (dir: string, path: string) => join(dir, 'android/app/src/main/res', path);

/** Whether `inner` is drawn unchanged at the centre of `outer`, which is clear around it. */
function centred(outer: PNG, inner: PNG): boolean {
  const dx = (outer.width - inner.width) / 2;
  const dy = (outer.height - inner.height) / 2;
  for (let y = 0; y < outer.height; y++) {
    for (let x = 0; x < outer.width; x++) {
      const o = (y * outer.width + x) * 4;
      const inside = x >= dx && x < dx + inner.width && y >= dy && y < dy + inner.height;
      if (!inside) {
        if (outer.data[o + 3] !== 0) return false;
        continue;
      }
      const i = ((y - dy) * inner.width + (x - dx)) * 4;
      // Colour counts only where opaque: a clear pixel's colour is no part of the picture.
      const channels = inner.data[i + 3] === 255 ? [0, 1, 2, 3] : [3];
      if (channels.some((c) => outer.data[o + c] !== inner.data[i + c])) return false;
    }
  }
  return true;
}

/** The text of the `{ }` block after each name in turn, e.g. `buildTypes`, `release`. */
function gradleBlock(source: string, ...names: string[]): string {
  return names.reduce((text, name) => {
    const start = new RegExp(`^\\s*${name}\\s*\\{`, 'm').exec(text);
    if (!start) throw new Error(`no ${names.join(' > ')} block`);
    let depth = 0;
    for (let i = start.index + start[0].length - 1; i < text.length; i++) {
      depth += text[i] === '{' ? 1 : text[i] === '}' ? -1 : 0;
      if (depth === 0) return text.slice(start.index + start[0].length, i);
    }
    throw new Error(`unclosed ${name} block`);
  }, source);
}
const uncommented = (text: string) => text.replace(/\/\/[^\n]*/g, '');

const cases = [
  {
    name: 'local',
    iosClientScheme: 'com.googleusercontent.apps.000000000000-localplaceholder',
    facebookAppId: '0000000000000000',
    facebookClientToken: 'local-placeholder-client-token',
    apsEnvironment: 'development',
    cleartext: true,
    projectId: 'demo-murmly',
    releaseSignedBy:
      "(System.getenv('MURMLY_ANDROID_KEYSTORE') ? signingConfigs.release : signingConfigs.debug)",
  },
  {
    name: 'production',
    iosClientScheme: 'com.googleusercontent.apps.123456789012-prodtest',
    facebookAppId: PRODUCTION.MURMLY_FACEBOOK_APP_ID,
    facebookClientToken: PRODUCTION.MURMLY_FACEBOOK_CLIENT_TOKEN,
    apsEnvironment: 'production',
    cleartext: false,
    projectId: 'murmly-prod-test',
    releaseSignedBy: 'signingConfigs.release',
  },
];

/** A file of the template prebuild starts from unless told otherwise: the installed expo's own. */
async function template(path: string): Promise<string> {
  const archive = join(ROOT, 'node_modules', 'expo', 'template.tgz');
  return (await run('tar', ['-xzOf', archive, `package/${path}`])).stdout;
}
const installedVersion = async (name: string): Promise<string> =>
  JSON.parse(await read(ROOT, `node_modules/${name}/package.json`)).version;
const major = (range: string) => range.replace(/^[~^]/, '').split('.')[0];

it('the native projects come from the template of the SDK the app is on', async () => {
  const { dependencies } = JSON.parse(await template('package.json'));
  expect(major(dependencies.expo)).toBe(major(await installedVersion('expo')));
  expect(dependencies['react-native']).toBe(await installedVersion('react-native'));
  const wrapper = 'android/gradle/wrapper/gradle-wrapper.properties';
  // The Podfile's set-up lines (which React Native and Expo scripts it loads, how) are the
  // template's own; plugins add lines further down.
  const podfileSetUp = (await template('ios/Podfile'))
    .split('\n')
    .filter((line) => /^(require |ENV\[)/.test(line));
  expect(podfileSetUp.length).toBeGreaterThan(2);
  for (const { android, ios } of Object.values(builds)) {
    expect(await read(android, wrapper)).toBe(await template(wrapper));
    const podfile = await read(ios, 'ios/Podfile');
    for (const line of podfileSetUp) expect(podfile).toContain(line);
  }
});

it('iOS: the app’s own badge module is linked into the pods', async () => {
  const cli = join(ROOT, 'node_modules', '.bin', 'expo-modules-autolinking');
  const { stdout } = await run(cli, ['resolve', '--platform', 'apple', '--json'], { cwd: ROOT });
  const linked: { packageName: string; pods: { podName: string }[] }[] = JSON.parse(stdout).modules;
  expect(linked.find((module) => module.packageName === 'app-badge')?.pods).toEqual([
    expect.objectContaining({ podName: 'AppBadge' }),
  ]);
});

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
      'android.permission.ACCESS_FINE_LOCATION',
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
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.RECORD_AUDIO',
        'android.permission.ACCESS_FINE_LOCATION',
      ]),
    );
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

  it('Android: pushes show the app’s white-on-clear icon in its colour', async () => {
    const { metaData } = await manifest(android());
    const icon = metaData['com.google.firebase.messaging.default_notification_icon'];
    const color = metaData['com.google.firebase.messaging.default_notification_color'];
    expect(icon).toMatch(/^@drawable\//);
    expect(color).toMatch(/^@color\//);
    const colors = await XML.readXMLAsync({ path: res(android(), 'values/colors.xml') });
    const named = (colors.resources as { color: { $: { name: string }; _: string }[] }).color;
    expect(named.find((item) => item.$.name === color!.slice('@color/'.length))?._).toBe('#837BE8');
    for (const [density, side] of [
      ['mdpi', 24],
      ['hdpi', 36],
      ['xhdpi', 48],
      ['xxhdpi', 72],
      ['xxxhdpi', 96],
    ] as const) {
      const image = await png(
        res(android(), `drawable-${density}/${icon!.slice('@drawable/'.length)}.png`),
      );
      expect([image.width, image.height]).toEqual([side, side]);
      const pixels = [...Array(side * side).keys()].map((p) => [
        ...image.data.subarray(p * 4, p * 4 + 4),
      ]);
      // Android draws only the alpha channel; colour is white wherever anything is drawn.
      expect(
        pixels.filter(([r, g, b, a]) => a! > 0 && (r !== 255 || g !== 255 || b !== 255)),
      ).toEqual([]);
      expect(pixels.some(([, , , a]) => a === 255)).toBe(true);
      expect(pixels.some(([, , , a]) => a === 0)).toBe(true);
    }
  });

  it('Android: an adaptive launcher icon with a monochrome layer for themed icons', async () => {
    const adaptive = await XML.readXMLAsync({
      path: res(android(), 'mipmap-anydpi-v26/ic_launcher.xml'),
    });
    const layers = adaptive['adaptive-icon'] as Record<string, { $: Record<string, string> }[]>;
    for (const layer of ['background', 'foreground', 'monochrome']) {
      const drawable = layers[layer]![0]!.$['android:drawable']!;
      expect(drawable).toMatch(/^@mipmap\//);
      const name = drawable.slice('@mipmap/'.length);
      const files = await readdir(res(android(), 'mipmap-xxxhdpi'));
      expect(files.some((file) => file.replace(/\.(webp|png)$/, '') === name)).toBe(true);
    }
  });

  it('Android and iOS: the splash screen shows the app’s own picture, light and dark', async () => {
    const ours = await png(join(ROOT, 'assets/images/splash.png'));
    for (const folder of ['drawable-xxxhdpi', 'drawable-night-xxxhdpi']) {
      expect(centred(await png(res(android(), `${folder}/splashscreen_logo.png`)), ours)).toBe(
        true,
      );
    }
    const styles = await read(android(), 'android/app/src/main/res/values/styles.xml');
    expect(styles).toContain('@drawable/splashscreen_logo');

    const storyboard = await XML.readXMLAsync({
      path: join(ios(), 'ios/Murmly/SplashScreen.storyboard'),
    });
    const names = [...JSON.stringify(storyboard).matchAll(/"image":"([^"]+)"/g)].map((m) => m[1]!);
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      const set = join(ios(), 'ios/Murmly/Images.xcassets', `${name}.imageset`);
      const { images } = JSON.parse(await readFile(join(set, 'Contents.json'), 'utf8'));
      expect(images.length).toBeGreaterThan(0);
      for (const { filename } of images) expect(existsSync(join(set, filename))).toBe(true);
    }
  });

  it('iOS: the app icon has no alpha channel', async () => {
    const set = join(ios(), 'ios/Murmly/Images.xcassets/AppIcon.appiconset');
    const { images } = JSON.parse(await readFile(join(set, 'Contents.json'), 'utf8'));
    const files = [
      ...new Set(images.map((i: { filename?: string }) => i.filename).filter(Boolean)),
    ];
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      const icon = await png(join(set, file as string));
      expect({ file, alpha: icon.alpha, colorType: icon.colorType }).toEqual({
        file,
        alpha: false,
        colorType: 2,
      });
    }
  });

  it('release bundles start from a cleared bundler cache, on Android and iOS', async () => {
    const react = uncommented(
      gradleBlock(await read(android(), 'android/app/build.gradle'), 'react'),
    );
    expect(react).toMatch(/^\s*bundleCommand = "export:embed"$/m);
    const args = /^\s*extraPackagerArgs = (\[.*\])$/m.exec(react);
    expect(JSON.parse(args![1]!)).toContain('--reset-cache');

    const xcodeEnv = await read(ios(), 'ios/.xcode.env');
    expect(xcodeEnv).toMatch(/^export EXTRA_PACKAGER_ARGS="--reset-cache"$/m);
    // The bundling phase sources that file before it runs the CLI's export:embed.
    const project = await read(ios(), 'ios/Murmly.xcodeproj/project.pbxproj');
    expect(project).toContain('source \\"$SRCROOT/.xcode.env\\"');
    expect(project).toContain('react-native-xcode.sh');
  });

  it('Android release signing: the upload key from the environment, never a password in the project', async () => {
    const gradle = await read(android(), 'android/app/build.gradle');
    const signing = uncommented(gradleBlock(gradle, 'android', 'signingConfigs', 'release'));
    const settings = Object.fromEntries(
      [...signing.matchAll(/^\s*(\w+) (.+)$/gm)].map((m) => [m[1], m[2]]),
    );
    expect(settings).toMatchObject({
      storeFile: 'rootDir.parentFile.toPath().resolve(keystore).toFile()',
      storePassword: "System.getenv('MURMLY_ANDROID_KEYSTORE_PASSWORD')",
      keyAlias: "System.getenv('MURMLY_ANDROID_KEY_ALIAS')",
      keyPassword: "System.getenv('MURMLY_ANDROID_KEY_PASSWORD')",
    });
    expect(signing).toContain("def keystore = System.getenv('MURMLY_ANDROID_KEYSTORE')");
    // Nothing the build was given for signing is written anywhere in the Android project.
    const written = await Promise.all(
      (await readdir(join(android(), 'android'), { recursive: true, withFileTypes: true }))
        .filter((entry) => entry.isFile())
        .map((entry) => readFile(join(entry.parentPath, entry.name), 'latin1')),
    );
    for (const secret of [
      PRODUCTION.MURMLY_ANDROID_KEYSTORE,
      PRODUCTION.MURMLY_ANDROID_KEYSTORE_PASSWORD,
      PRODUCTION.MURMLY_ANDROID_KEY_PASSWORD,
    ]) {
      expect(written.filter((text) => text.includes(secret))).toEqual([]);
    }
    const release = uncommented(gradleBlock(gradle, 'android', 'buildTypes', 'release'));
    expect(release.match(/^\s*signingConfig (.+)$/m)![1]).toBe(c.releaseSignedBy);
    expect(uncommented(gradleBlock(gradle, 'android', 'buildTypes', 'debug'))).toMatch(
      /^\s*signingConfig signingConfigs\.debug$/m,
    );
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

  it('iOS: the privacy manifest gives the required reasons and the data collected, none for tracking', async () => {
    const manifest = plist.parse(await read(ios(), 'ios/Murmly/PrivacyInfo.xcprivacy'));
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyTrackingDomains ?? []).toEqual([]);
    const reasons = Object.fromEntries(
      manifest.NSPrivacyAccessedAPITypes.map(
        (api: { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }) => [
          api.NSPrivacyAccessedAPIType.replace('NSPrivacyAccessedAPICategory', ''),
          [...api.NSPrivacyAccessedAPITypeReasons].sort(),
        ],
      ),
    );
    expect(reasons).toEqual({
      UserDefaults: ['CA92.1'],
      FileTimestamp: ['0A2A.1', '3B52.1', 'C617.1'],
      SystemBootTime: ['35F9.1'],
      DiskSpace: ['85F4.1', 'E174.1'],
    });
    const collected = manifest.NSPrivacyCollectedDataTypes;
    expect(
      collected.map((type: { NSPrivacyCollectedDataType: string }) =>
        type.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''),
      ),
    ).toEqual([
      'Name',
      'EmailAddress',
      'UserID',
      'PhotosorVideos',
      'CoarseLocation',
      'OtherUserContent',
      'DeviceID',
    ]);
    for (const type of collected) {
      expect(type).toMatchObject({
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      });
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

// What both platforms' production builds need, in the order the check names them.
const BOTH_NEED = [
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
  'EXPO_PUBLIC_PRIVACY_POLICY_URL',
  'EXPO_PUBLIC_SUPPORT_EMAIL',
  'EXPO_PUBLIC_ACCOUNT_DELETION_URL',
  'MURMLY_FACEBOOK_APP_ID',
  'MURMLY_FACEBOOK_CLIENT_TOKEN',
];
const ANDROID_NEEDS = [
  ...BOTH_NEED,
  'EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY',
  'EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID',
  'MURMLY_GOOGLE_SERVICES_JSON',
  'MURMLY_ANDROID_KEYSTORE',
  'MURMLY_ANDROID_KEYSTORE_PASSWORD',
  'MURMLY_ANDROID_KEY_ALIAS',
  'MURMLY_ANDROID_KEY_PASSWORD',
];
const IOS_NEEDS = [
  ...BOTH_NEED,
  'EXPO_PUBLIC_FIREBASE_IOS_API_KEY',
  'EXPO_PUBLIC_FIREBASE_IOS_APP_ID',
  'EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID',
  'MURMLY_GOOGLE_SERVICE_INFO_PLIST',
];
const without = (names: string[]) =>
  Object.fromEntries(
    Object.entries({ ...PRODUCTION, ...productionFiles() }).filter(
      ([name]) => !names.includes(name),
    ),
  );

it.each([
  // name, platform, settings given, settings named
  ['bare-android', 'android', () => ({ EXPO_PUBLIC_CLOUD: 'production' }), ANDROID_NEEDS],
  ['bare-ios', 'ios', () => ({ EXPO_PUBLIC_CLOUD: 'production' }), IOS_NEEDS],
  [
    'no-web-client-android',
    'android',
    () => without(['EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', 'MURMLY_ANDROID_KEY_PASSWORD']),
    ['EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', 'MURMLY_ANDROID_KEY_PASSWORD'],
  ],
  // iOS needs no Android upload key, Android no iOS client.
  [
    'no-android-key-ios',
    'ios',
    () => without(['MURMLY_ANDROID_KEYSTORE', 'EXPO_PUBLIC_FIREBASE_IOS_API_KEY']),
    ['EXPO_PUBLIC_FIREBASE_IOS_API_KEY'],
  ],
  [
    'no-ios-client-android',
    'android',
    () => without(['EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID', 'EXPO_PUBLIC_FIREBASE_PROJECT_ID']),
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID'],
  ],
] as const)(
  'a production prebuild (%s) stops naming every missing setting of %s at once',
  async (name, platform, settings, missing) => {
    await expect(prebuild(name, platform, settings())).rejects.toMatchObject({
      stderr: expect.stringContaining(
        `A production build for ${platform} needs these settings: ${missing.join(', ')}\n`,
      ),
    });
  },
);
