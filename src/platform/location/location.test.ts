import { deviceLocation } from './location';

// The native module's JavaScript API (jest.mock is hoisted above the import; the knobs are read
// only when the adapter calls), with the user's answer as a knob.
const mockLocation = {
  granted: true,
  asked: 0,
  accuracies: [] as unknown[],
  requestForegroundPermissionsAsync: async () => ({ granted: mockLocation.granted }),
  getCurrentPositionAsync: async (options?: { accuracy?: number }) => {
    mockLocation.asked += 1;
    mockLocation.accuracies.push(options?.accuracy);
    return { coords: { latitude: 48.85, longitude: 2.35, accuracy: 5 } };
  },
};
jest.mock('expo-location', () => ({
  // The module's own values.
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  requestForegroundPermissionsAsync: () => mockLocation.requestForegroundPermissionsAsync(),
  getCurrentPositionAsync: (options?: { accuracy?: number }) =>
    mockLocation.getCurrentPositionAsync(options),
}));

beforeEach(() => {
  mockLocation.asked = 0;
  mockLocation.accuracies = [];
});

test('a granted permission gives the position, asked at city accuracy', async () => {
  mockLocation.granted = true;
  await expect(deviceLocation.currentPosition()).resolves.toEqual({
    latitude: 48.85,
    longitude: 2.35,
  });
  // Accuracy.Low, about a kilometre: the coarse permission gives it without GPS.
  expect(mockLocation.accuracies).toEqual([2]);
});

test('a denied permission fails without asking for the position', async () => {
  mockLocation.granted = false;
  await expect(deviceLocation.currentPosition()).rejects.toThrow(
    'Location permission was not granted.',
  );
  expect(mockLocation.asked).toBe(0);
});
