import { firestoreSettings } from './cloud';

test.each([
  ['web', true, { experimentalAutoDetectLongPolling: false }],
  ['web', false, null],
  ['ios', true, { experimentalForceLongPolling: true }],
  ['android', false, { experimentalForceLongPolling: true }],
])('Firestore on %s (local: %s) is set up with %j', (os, local, settings) => {
  expect(firestoreSettings(os, local)).toEqual(settings);
});
