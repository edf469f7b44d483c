// Must stay the first import, so that Fast Refresh works on the web.
import '@expo/metro-runtime';

import { Platform } from 'react-native';

import { registerBackgroundMessageHandler } from './src/background_message';
import { inBackground } from './src/core/background';
import { main } from './src/main';
import { deviceMessaging } from './src/platform/messaging/messaging';

// Before main() registers the root component, as the messaging library requires.
registerBackgroundMessageHandler(deviceMessaging, Platform.OS);
inBackground('Starting up', main());
