/**
 * Build-time settings. Expo inlines `process.process.env.EXPO_PUBLIC_*` only when each is spelled out,
 * so every setting is read by name here. Local defaults point at the local cloud.
 */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly authDomain?: string;
  readonly androidClientId?: string;
  readonly iosClientId?: string;
  readonly iosBundleId?: string;
}

/** The "Web client" OAuth id: native Google sign-in asks for an ID token for it. */
export const googleWebClientId = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '';
/** The iOS OAuth client id; the app config reverses the same setting into the URL scheme. */
export const googleIosClientId = process.env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID ?? '';

export const projectId = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? 'demo-murmly';
const storageBucket = process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? `${projectId}.appspot.com`;
const messagingSenderId = process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '000000000000';

export const firebaseOptions: Readonly<Record<'android' | 'ios' | 'web', FirebaseOptions>> = {
  android: {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY ?? 'local-android-api-key',
    appId:
      process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID ?? '1:000000000000:android:0000000000000000',
    messagingSenderId,
    projectId,
    storageBucket,
  },
  ios: {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY ?? 'local-ios-api-key',
    appId: process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID ?? '1:000000000000:ios:0000000000000000',
    messagingSenderId,
    projectId,
    storageBucket,
    androidClientId: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_CLIENT_ID ?? '',
    iosClientId: googleIosClientId,
    iosBundleId: process.env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID ?? 'app.murmly.chat',
  },
  web: {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_WEB_API_KEY ?? 'local-web-api-key',
    appId: process.env.EXPO_PUBLIC_FIREBASE_WEB_APP_ID ?? '1:000000000000:web:0000000000000000',
    messagingSenderId,
    projectId,
    storageBucket,
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ?? `${projectId}.firebaseapp.com`,
  },
};
