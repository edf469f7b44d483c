import { join } from 'node:path';

import { startGeocodeServer } from './geocode';
import { startPushRelay } from './push';
import type { RunningServer } from './shared/server';
import type { CloudSettings } from './settings';
import { startStorageServer } from './storage';

/** The project's own servers: what stands in for Cloud Storage, FCM and the geocoding service. */
export interface OwnServers {
  storage: RunningServer;
  push: RunningServer;
  geocode: RunningServer;
}

/**
 * Starts the storage server, push relay and geocoding server on the settings' public ports.
 * They need the Auth emulator only to check ID tokens, so they listen at once and those checks
 * wait for `authEmulatorHost` (the emulator's own address, once it is up).
 */
export async function startOwnServers(
  settings: CloudSettings,
  at: { authEmulatorHost: string | Promise<string>; fcmAccessToken: string },
): Promise<OwnServers> {
  const { host, ports, projectId, dataDir } = settings;
  const started = await Promise.allSettled([
    startStorageServer({
      host,
      port: ports.storage,
      dataDir: join(dataDir, 'storage'),
      projectId,
      authEmulatorHost: at.authEmulatorHost,
      webOrigins: settings.webOrigins,
      resetRoute: settings.storageReset,
    }),
    startPushRelay({
      host,
      port: ports.push,
      serverKey: settings.pushServerKey,
      accessToken: at.fcmAccessToken,
    }),
    startGeocodeServer({ host, port: ports.geocode, apiKey: settings.geocodingApiKey }),
  ]);
  const failed = started.find((s): s is PromiseRejectedResult => s.status === 'rejected');
  if (failed !== undefined) {
    await Promise.allSettled(
      started.map((s) => (s.status === 'fulfilled' ? s.value.close() : undefined)),
    );
    throw failed.reason;
  }
  const [storage, push, geocode] = started.map(
    (s) => (s as PromiseFulfilledResult<RunningServer>).value,
  );
  return { storage: storage!, push: push!, geocode: geocode! };
}
