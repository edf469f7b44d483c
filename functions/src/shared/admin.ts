import { getApps, initializeApp, type App } from 'firebase-admin/app';

/** The default app: the function's service account deployed, the emulators' settings locally. */
export function adminApp(): App {
  return getApps()[0] ?? initializeApp();
}
