import {
  Accuracy,
  getCurrentPositionAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';

import type { DeviceLocation } from './location.types';

export type * from './location.types';

// On the web expo-location asks the browser's geolocation, with the browser's own prompt.
export const deviceLocation: DeviceLocation = {
  async currentPosition() {
    const { granted } = await requestForegroundPermissionsAsync();
    if (!granted) throw new Error('Location permission was not granted.');
    // A city is all the app shows: about a kilometre, which the coarse permission (the only one
    // the Android app holds) gives, from the network rather than GPS.
    const { coords } = await getCurrentPositionAsync({ accuracy: Accuracy.Low });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
