import { firestoreSettings } from './cloud';

test.each([
  ['web', true, { experimentalAutoDetectLongPolling: false }],
  ['web', false, {}],
  ['ios', true, { experimentalForceLongPolling: true }],
  ['android', false, { experimentalForceLongPolling: true }],
])('Firestore on %s (local: %s) is set up with %j', (os, local, settings) => {
  const { localCache, ...rest } = firestoreSettings(os, local);
  expect(rest).toEqual(settings);
  // Browsers keep a persistent cache shared by their tabs; phones keep the SDK's memory cache.
  expect(localCache?.kind).toBe(os === 'web' ? 'persistent' : undefined);
});
