import 'react-native-gesture-handler/jestSetup';

import { configure } from '@testing-library/react-native';

import '../src/core/observables';
import { captureLog } from '../src/core/log';

// Device preferences have no native side in jest: the package's own in-memory store stands in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Nor has expo-crypto: its web half stands in, on Node's Web Crypto. By path: the package
// exports only its entry.
jest.mock('../node_modules/expo-crypto/build/ExpoCrypto', () =>
  jest.requireActual('../node_modules/expo-crypto/build/ExpoCrypto.web'),
);

// Nor has the keyboard package: the stand-in it ships for tests (a plain provider and views).
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);

// Device messaging has no native side in jest either: a service that gives no token and
// delivers nothing stands in; tests that need pushes hand the controller a fake.
jest.mock('../src/platform/messaging/messaging', () => ({
  deviceMessaging: jest.requireActual('../src/platform/messaging/noPush').noPush,
}));

// Nor has the image manipulator: a fake of its JavaScript API, with knobs for what a picture
// decodes to (test/fakes/imageManipulator.ts).
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual('./fakes/imageManipulator').expoImageManipulatorModule,
);

// Tests that talk to the emulators load the SDK's Node build, which keeps sessions in memory.
jest.mock('../src/platform/auth/persistence', () => {
  const auth = jest.requireActual('firebase/auth');
  return auth.getReactNativePersistence
    ? jest.requireActual('../src/platform/auth/persistence')
    : { authPersistence: auth.inMemoryPersistence };
});

// Emulator answers can take a while: a dropped stream reconnects after up to 90 s.
configure({ asyncUtilTimeout: 100_000 });

// Debug lines stay out of the test output; tests that check them capture them.
captureLog(() => {});
