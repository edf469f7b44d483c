import { Platform } from 'react-native';

import { firebaseOptions, missingSettings, type FirebaseOptions } from './config/settings';

/** The cloud project options of the platform the program runs on. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    return DefaultFirebaseOptions.forPlatform(Platform.OS);
  }

  /** Fails, naming them, when a production build was bundled without the platform's settings. */
  static forPlatform(platform: string): FirebaseOptions {
    switch (platform) {
      case 'android':
      case 'ios':
      case 'web':
        if (missingSettings[platform].length > 0) {
          throw new Error(
            `This production build was bundled without ${missingSettings[platform].join(', ')}`,
          );
        }
        return firebaseOptions[platform];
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
