import { startFunctionsEmulator } from '../cloud/emulators/functions';
import { freePort } from '../cloud/emulators/ports';
import { startGeocodeServer } from '../cloud/geocode';
import { startPushRelay } from '../cloud/push';
import type { RunningServer } from '../cloud/shared/server';
import type { TestBackend } from './integration/helpers/backend';

export interface FunctionsCloud {
  /** Where `{baseUrl}/sendPush` and `{baseUrl}/geocode` answer. */
  baseUrl: string;
  relay: RunningServer;
  stop(): Promise<void>;
}

const HOST = '127.0.0.1';
const GEOCODING_KEY = 'app-test-geocoding-key';

/**
 * The push and geocoding functions under the Functions emulator, against this test file's
 * emulators, a push relay and the geocoding server: the path the app's requests take.
 */
export async function startFunctionsCloud(
  backend: TestBackend,
  /** The storage server deleteAccount removes pictures from, when a test has one. */
  storage?: RunningServer,
): Promise<FunctionsCloud> {
  const accessToken = 'app-test-access-token';
  const [relay, geocoder] = await Promise.all([
    startPushRelay({ port: 0, serverKey: 'unused-legacy-key', accessToken }),
    startGeocodeServer({ port: 0, apiKey: GEOCODING_KEY }),
  ]);
  try {
    const functions = await startFunctionsEmulator({
      projectId: backend.projectId,
      host: HOST,
      port: await freePort(HOST),
      authEmulatorHost: `${backend.auth.host}:${backend.auth.port}`,
      firestoreEmulatorHost: `${backend.firestore.host}:${backend.firestore.port}`,
      ...(storage === undefined ? {} : { storageEmulatorHost: new URL(storage.url).host }),
      params: {
        FCM_BASE_URL: relay.url,
        GEOCODING_BASE_URL: geocoder.url,
        WEB_ORIGINS: JSON.stringify(['http://localhost:8081']),
      },
      secrets: { GEOCODING_API_KEY: GEOCODING_KEY },
      fcmAccessToken: accessToken,
    });
    return {
      baseUrl: functions.baseUrl,
      relay,
      stop: async () => {
        await Promise.all([functions.stop(), relay.close(), geocoder.close()]);
      },
    };
  } catch (error) {
    await Promise.all([relay.close(), geocoder.close()]);
    throw error;
  }
}
