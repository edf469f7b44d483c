import type { DeviceMessaging } from './messaging.types';

export type { BackgroundMessageHandler, DeviceMessaging, PushMessage } from './messaging.types';

// Browsers have no background handler of the program's own: a page that is not open gets nothing.
export const deviceMessaging: DeviceMessaging = {
  setBackgroundMessageHandler() {},
};
