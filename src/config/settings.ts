/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` only when each is spelled out,
 * so every setting is read by name here. Local defaults point at the local cloud; a production
 * build has no defaults: a setting it was bundled without stays empty and is named in
 * `missingSettings`, never replaced by a local placeholder.
 */
import neededBy from './productionSettings.json';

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

type Platform = 'android' | 'ios' | 'web';
/** A setting the bundle reads, with the production builds that cannot do without it. */
type BundledSetting = keyof typeof neededBy;

const production = process.env.EXPO_PUBLIC_CLOUD === 'production';
const missing: Record<Platform, string[]> = { android: [], ios: [], web: [] };

/** The value given at build time, else the local one; a production build has no local one. */
function setting(name: BundledSetting, value: string | undefined, local: string): string {
  if (value !== undefined && value !== '') return value;
  if (!production) return local;
  for (const platform of neededBy[name] as Platform[]) missing[platform].push(name);
  return '';
}

/** The "Web client" OAuth id: native Google sign-in asks for an ID token for it. */
export const googleWebClientId = setting(
  'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
  process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  '',
);
/** The iOS OAuth client id; the app config reverses the same setting into the URL scheme. */
export const googleIosClientId = setting(
  'EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID',
  process.env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID,
  '',
);

export const projectId = setting(
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  'demo-murmly',
);
const storageBucket = setting(
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  `${projectId}.appspot.com`,
);
const messagingSenderId = setting(
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  '000000000000',
);

export const firebaseOptions: Readonly<Record<Platform, FirebaseOptions>> = {
  android: {
    apiKey: setting(
      'EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY',
      process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY,
      'local-android-api-key',
    ),
    appId: setting(
      'EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID',
      process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID,
      '1:000000000000:android:0000000000000000',
    ),
    messagingSenderId,
    projectId,
    storageBucket,
  },
  ios: {
    apiKey: setting(
      'EXPO_PUBLIC_FIREBASE_IOS_API_KEY',
      process.env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY,
      'local-ios-api-key',
    ),
    appId: setting(
      'EXPO_PUBLIC_FIREBASE_IOS_APP_ID',
      process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID,
      '1:000000000000:ios:0000000000000000',
    ),
    messagingSenderId,
    projectId,
    storageBucket,
    // Carried for the record's shape; nothing signs in with them, so none is required.
    androidClientId: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_CLIENT_ID ?? '',
    iosClientId: googleIosClientId,
    iosBundleId: process.env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID ?? 'app.murmly.chat',
  },
  web: {
    apiKey: setting(
      'EXPO_PUBLIC_FIREBASE_WEB_API_KEY',
      process.env.EXPO_PUBLIC_FIREBASE_WEB_API_KEY,
      'local-web-api-key',
    ),
    appId: setting(
      'EXPO_PUBLIC_FIREBASE_WEB_APP_ID',
      process.env.EXPO_PUBLIC_FIREBASE_WEB_APP_ID,
      '1:000000000000:web:0000000000000000',
    ),
    messagingSenderId,
    projectId,
    storageBucket,
    // The project's own default domain, in production too.
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN || `${projectId}.firebaseapp.com`,
  },
};

/**
 * The privacy policy the stores ask for. Locally the page the app's own server ships
 * (`public/privacy.html`), as a path on that server.
 */
export const privacyPolicyUrl = setting(
  'EXPO_PUBLIC_PRIVACY_POLICY_URL',
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  '/privacy.html',
);

/** Where users write for help; the Help screen opens it as mail. */
export const supportEmail = setting(
  'EXPO_PUBLIC_SUPPORT_EMAIL',
  process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  'support@example.com',
);

/**
 * The web page where anyone can ask for an account's deletion, as the store listings give it;
 * the apps name it on their Account screen. Locally, the web app's own.
 */
export const accountDeletionUrl = setting(
  'EXPO_PUBLIC_ACCOUNT_DELETION_URL',
  process.env.EXPO_PUBLIC_ACCOUNT_DELETION_URL,
  'http://localhost:8081/delete-account',
);

/** Per platform, the settings a production build was bundled without (none in a local build). */
export const missingSettings: Readonly<Record<Platform, readonly string[]>> = missing;
