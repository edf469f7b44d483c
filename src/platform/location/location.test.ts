import { deviceLocation } from './location';

// The native module's JavaScript API (jest.mock is hoisted above the import; the knobs are read
// only when the adapter calls), with the user's answer as a knob.
const mockLocation = {
  granted: true,
  asked: 0,
  requestForegroundPermissionsAsync: async () => ({ granted: mockLocation.granted }),
  getCurrentPositionAsync: async () => {
    mockLocation.asked += 1;
    return { coords: { latitude: 48.85, longitude: 2.35, accuracy: 5 } };
  },
};
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: () => mockLocation.requestForegroundPermissionsAsync(),
  getCurrentPositionAsync: () => mockLocation.getCurrentPositionAsync(),
}));

beforeEach(() => {
  mockLocation.asked = 0;
});

test('a granted permission gives the position', async () => {
  mockLocation.granted = true;
  await expect(deviceLocation.currentPosition()).resolves.toEqual({
    latitude: 48.85,
    longitude: 2.35,
  });
});

test('a denied permission fails without asking for the position', async () => {
  mockLocation.granted = false;
  await expect(deviceLocation.currentPosition()).rejects.toThrow(
    'Location permission was not granted.',
  );
  expect(mockLocation.asked).toBe(0);
});
