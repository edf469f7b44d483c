import { openChats } from '@/common/store/open_chats';
import type { DeviceMessaging, PushMessage } from '@/platform/messaging/messaging';
import { showBanner } from '@/platform/toast/toast';

import { chatParamsOf, logForegroundMessage } from './push_token';

/**
 * A message that arrives in the foreground is logged and, where nothing else shows it, shown as
 * the in-app banner, whose tap opens its chat as a tapped notification does. A message of a
 * chat that is open needs no banner: it shows in the chat itself.
 */
export function showForegroundMessage(
  messaging: DeviceMessaging,
  message: PushMessage,
  open: (message: PushMessage) => void,
): void {
  logForegroundMessage(message);
  if (!messaging.bannerInForeground) return;
  const chat = chatParamsOf(message);
  if (chat !== null && openChats.has(chat.doc_id)) return;
  showBanner({
    title: message.notification?.title ?? '',
    body: message.notification?.body ?? '',
    onPress: () => open(message),
  });
}
