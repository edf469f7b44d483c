/**
 * Which cloud the build talks to. Local builds (the default) use the emulators and the local
 * cloud's own servers on `EXPO_PUBLIC_LOCAL_CLOUD_HOST` (on a phone, by default the dev server's
 * host); production builds set `EXPO_PUBLIC_CLOUD=production` and the real services' settings.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { localCloudHost } from './devHost';
import { privacyPolicyUrl, projectId } from './settings';

export interface LocalCloud {
  readonly host: string;
  readonly firestorePort: number;
  readonly authPort: number;
  readonly storagePort: number;
  readonly pushPort: number;
  readonly geocodingPort: number;
  readonly functionsPort: number;
}

const port = (value: string | undefined, fallback: number) =>
  value === undefined || value === '' ? fallback : Number(value);

export const localCloud: LocalCloud | null =
  process.env.EXPO_PUBLIC_CLOUD === 'production'
    ? null
    : {
        host: localCloudHost({
          setting: process.env.EXPO_PUBLIC_LOCAL_CLOUD_HOST,
          platform: Platform.OS,
          hostUri: Constants.expoConfig?.hostUri,
          debuggerHost: Constants.expoGoConfig?.debuggerHost,
        }),
        firestorePort: port(process.env.EXPO_PUBLIC_LOCAL_FIRESTORE_PORT, 8080),
        authPort: port(process.env.EXPO_PUBLIC_LOCAL_AUTH_PORT, 9099),
        storagePort: port(process.env.EXPO_PUBLIC_LOCAL_STORAGE_PORT, 9199),
        pushPort: port(process.env.EXPO_PUBLIC_LOCAL_PUSH_PORT, 9300),
        geocodingPort: port(process.env.EXPO_PUBLIC_LOCAL_GEOCODING_PORT, 9400),
        functionsPort: port(process.env.EXPO_PUBLIC_LOCAL_FUNCTIONS_PORT, 5001),
      };

const localUrl = (portOf: (cloud: LocalCloud) => number, path: string) =>
  localCloud ? `http://${localCloud.host}:${portOf(localCloud)}${path}` : '';

/**
 * The project's Cloud Functions, which hold the push and geocoding credentials: the app only
 * proves who its user is, with the user's ID token.
 */
export const functionsBaseUrl =
  process.env.EXPO_PUBLIC_FUNCTIONS_BASE_URL ??
  (localCloud
    ? `http://${localCloud.host}:${localCloud.functionsPort}/${projectId}/us-central1`
    : `https://us-central1-${projectId}.cloudfunctions.net`);

/** Where the device posts push requests. */
export const pushEndpoint = `${functionsBaseUrl}/sendPush`;
/** The reverse-geocoding request; the function adds the key. */
export const geocodingEndpoint = `${functionsBaseUrl}/geocode`;
/** Deletes the caller's account and everything only it owns. */
export const deleteAccountEndpoint = `${functionsBaseUrl}/deleteAccount`;
/**
 * Where Apple token revocation goes instead of Firebase Auth: locally the push relay's
 * stand-in, as the Auth emulator has no such call; empty (Firebase Auth itself) in production.
 */
export const appleRevocationBaseUrl =
  process.env.EXPO_PUBLIC_APPLE_REVOCATION_BASE_URL ?? localUrl((c) => c.pushPort, '');

export const backendBaseUrl = process.env.EXPO_PUBLIC_BACKEND_BASE_URL ?? 'https://api.murmly.app/';
/** Users without a picture of their own show this one (locally, the storage server hosts it). */
export const defaultAvatarUrl =
  process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL ??
  localUrl((c) => c.storagePort, '/uploads/default.png');
/** Written for Apple users, who share no address: valid, and names no real mailbox. */
export const applePlaceholderEmail =
  process.env.EXPO_PUBLIC_APPLE_PLACEHOLDER_EMAIL ?? 'apple_user@privaterelay.invalid';

/**
 * The privacy policy's address. A local build's is a path on the server that served the app:
 * the page's own origin on the web, the dev server on a phone.
 */
export const privacyPolicyAddress =
  !privacyPolicyUrl.startsWith('/') || Platform.OS === 'web'
    ? privacyPolicyUrl
    : `http://${Constants.expoConfig?.hostUri ?? `${localCloud?.host ?? '127.0.0.1'}:8081`}${privacyPolicyUrl}`;
