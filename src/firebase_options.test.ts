import { firebaseOptions } from './config/settings';
import { DefaultFirebaseOptions } from './firebase_options';

test.each([
  ['android', firebaseOptions.android],
  ['ios', firebaseOptions.ios],
  ['web', firebaseOptions.web],
])('%s gets its own options record', (platform, options) => {
  expect(DefaultFirebaseOptions.forPlatform(platform)).toBe(options);
});

test('the iOS record carries the three extra identifiers', () => {
  const ios = DefaultFirebaseOptions.forPlatform('ios');
  expect(Object.keys(ios)).toEqual(
    expect.arrayContaining(['androidClientId', 'iosClientId', 'iosBundleId']),
  );
  expect(DefaultFirebaseOptions.forPlatform('android').iosBundleId).toBeUndefined();
});

test.each(['linux', 'macos', 'windows'])('%s stops with an error naming it', (platform) => {
  expect(() => DefaultFirebaseOptions.forPlatform(platform)).toThrow(
    `DefaultFirebaseOptions have not been configured for ${platform} -`,
  );
});

test('any other platform gets the generic error', () => {
  expect(() => DefaultFirebaseOptions.forPlatform('tvos')).toThrow(
    'DefaultFirebaseOptions are not supported for this platform.',
  );
});

test('the running platform (iOS under test) picks its record', () => {
  expect(DefaultFirebaseOptions.currentPlatform).toBe(firebaseOptions.ios);
});

describe('a production build', () => {
  const saved = { ...process.env };
  // Only the case's own settings: none of the caller's.
  const withoutSettings: NodeJS.ProcessEnv = { ...saved };
  for (const name of Object.keys(saved)) {
    if (name.startsWith('EXPO_PUBLIC_')) delete withoutSettings[name];
  }
  afterEach(() => {
    process.env = { ...saved };
  });

  // Modules read the settings as they load: each case loads them afresh.
  const load = (settings: Record<string, string>) => {
    process.env = { ...withoutSettings, EXPO_PUBLIC_CLOUD: 'production', ...settings };
    let loaded!: typeof import('./firebase_options') & typeof import('./config/settings');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = { ...require('./config/settings'), ...require('./firebase_options') };
    });
    return loaded;
  };
  const given = {
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'murmly-prod',
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'murmly-prod.firebasestorage.app',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '123-web.apps.googleusercontent.com',
    EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: 'android-key',
    EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: '1:123456789012:android:abc',
    EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://murmly.example/privacy',
    EXPO_PUBLIC_SUPPORT_EMAIL: 'help@murmly.example',
    EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'https://murmly.example/delete-account',
  };

  const { EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: _, ...withoutWebClient } = given;

  test.each([
    // platform, settings given, error
    [
      'android',
      {},
      'This production build was bundled without EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, EXPO_PUBLIC_FIREBASE_PROJECT_ID, EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY, EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID, EXPO_PUBLIC_PRIVACY_POLICY_URL, EXPO_PUBLIC_SUPPORT_EMAIL, EXPO_PUBLIC_ACCOUNT_DELETION_URL',
    ],
    [
      'ios',
      {},
      'This production build was bundled without EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID, EXPO_PUBLIC_FIREBASE_PROJECT_ID, EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, EXPO_PUBLIC_FIREBASE_IOS_API_KEY, EXPO_PUBLIC_FIREBASE_IOS_APP_ID, EXPO_PUBLIC_PRIVACY_POLICY_URL, EXPO_PUBLIC_SUPPORT_EMAIL, EXPO_PUBLIC_ACCOUNT_DELETION_URL',
    ],
    [
      'web',
      {},
      'This production build was bundled without EXPO_PUBLIC_FIREBASE_PROJECT_ID, EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, EXPO_PUBLIC_FIREBASE_WEB_API_KEY, EXPO_PUBLIC_FIREBASE_WEB_APP_ID, EXPO_PUBLIC_PRIVACY_POLICY_URL, EXPO_PUBLIC_SUPPORT_EMAIL',
    ],
    [
      'android',
      withoutWebClient,
      'This production build was bundled without EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
    ],
  ])(
    '%s without its settings stops, naming them all, with no local stand-in',
    (platform, settings, error) => {
      const { DefaultFirebaseOptions } = load(settings);
      expect(() => DefaultFirebaseOptions.forPlatform(platform)).toThrow(error);
    },
  );

  test('given its settings, a platform gets them and nothing local', () => {
    const { DefaultFirebaseOptions, googleWebClientId } = load(given);
    expect(DefaultFirebaseOptions.forPlatform('android')).toEqual({
      apiKey: 'android-key',
      appId: '1:123456789012:android:abc',
      messagingSenderId: '123456789012',
      projectId: 'murmly-prod',
      storageBucket: 'murmly-prod.firebasestorage.app',
    });
    expect(googleWebClientId).toBe('123-web.apps.googleusercontent.com');
    // iOS was not given its own: it has no local stand-ins either.
    expect(() => DefaultFirebaseOptions.forPlatform('ios')).toThrow(
      'This production build was bundled without EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID, EXPO_PUBLIC_FIREBASE_IOS_API_KEY, EXPO_PUBLIC_FIREBASE_IOS_APP_ID',
    );
  });
});
