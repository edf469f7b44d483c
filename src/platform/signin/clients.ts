import { localChooser } from './localChooser';
import { localClients } from './localClients';
import type { SignInClients } from './signin.types';

export type * from './signin.types';

let clients: SignInClients | undefined;

function productionClients(): SignInClients {
  // Required only when chosen: the native SDKs throw at import where their native half is
  // missing (jest, a local build in Expo Go), which local builds never need.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { nativeClients } = require('./nativeClients') as typeof import('./nativeClients');
  return nativeClients();
}

/** The phone's provider clients: the local chooser in local builds, else the native SDKs. */
export function signInClients(): SignInClients {
  clients ??= localChooser ? localClients(localChooser) : productionClients();
  return clients;
}
