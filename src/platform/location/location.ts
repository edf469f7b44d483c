import { getCurrentPositionAsync, requestForegroundPermissionsAsync } from 'expo-location';

import type { DeviceLocation } from './location.types';

export type * from './location.types';

// On the web expo-location asks the browser's geolocation, with the browser's own prompt.
export const deviceLocation: DeviceLocation = {
  async currentPosition() {
    const { granted } = await requestForegroundPermissionsAsync();
    if (!granted) throw new Error('Location permission was not granted.');
    const { coords } = await getCurrentPositionAsync();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
