import { Platform } from 'react-native';

import { firebaseOptions, type FirebaseOptions } from './config/settings';

/** The cloud project options of the platform the program runs on. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    return DefaultFirebaseOptions.forPlatform(Platform.OS);
  }

  static forPlatform(platform: string): FirebaseOptions {
    switch (platform) {
      case 'android':
        return firebaseOptions.android;
      case 'ios':
        return firebaseOptions.ios;
      case 'web':
        return firebaseOptions.web;
      case 'macos':
      case 'windows':
      case 'linux':
        throw new Error(
          `DefaultFirebaseOptions have not been configured for ${platform} - ` +
            'you can reconfigure this by supplying its options as build settings and building again.',
        );
      default:
        throw new Error('DefaultFirebaseOptions are not supported for this platform.');
    }
  }
}
