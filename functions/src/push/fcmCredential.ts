import { applicationDefault, type Credential } from 'firebase-admin/app';

import { adminApp } from '../shared/admin';

/**
 * Under the Functions emulator there is no Google credential to be had offline, and the Admin
 * SDK always asks Google's own token endpoint for one; the local push relay accepts the access
 * token it shares with this process instead. Deployed, the function's service account is used.
 */
function localCredential(): Credential | undefined {
  const token = process.env.MURMLY_FCM_ACCESS_TOKEN;
  if (process.env.FUNCTIONS_EMULATOR !== 'true' || token === undefined || token === '') {
    return undefined;
  }
  return { getAccessToken: async () => ({ access_token: token, expires_in: 3600 }) };
}

export function fcmCredential(): Credential {
  return localCredential() ?? adminApp().options.credential ?? applicationDefault();
}
