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
