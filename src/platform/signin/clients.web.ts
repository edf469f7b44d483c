import { localChooser } from './localChooser';
import { localClients } from './localClients';
import { popupClients } from './popupClients';
import type { SignInClients } from './signin.types';

export type * from './signin.types';

let clients: SignInClients | undefined;

/** The browser's provider clients: the local chooser in local builds, else Firebase popups. */
export function signInClients(): SignInClients {
  clients ??= localChooser ? localClients(localChooser) : popupClients();
  return clients;
}
