import 'react-native-gesture-handler/jestSetup';

import '../src/core/observables';

// Device preferences have no native side in jest: the package's own in-memory store stands in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
