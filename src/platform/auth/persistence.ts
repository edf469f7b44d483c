import AsyncStorage from '@react-native-async-storage/async-storage';
import * as firebaseAuth from 'firebase/auth';

// The SDK's React Native build has this function; its published types list only the web build.
const { getReactNativePersistence } = firebaseAuth as typeof firebaseAuth & {
  getReactNativePersistence(storage: typeof AsyncStorage): firebaseAuth.Persistence;
};

/** Phones keep the Firebase session in the device preferences store. */
export const authPersistence: firebaseAuth.Persistence = getReactNativePersistence(AsyncStorage);
