import type { PermissionStatus } from './messaging.types';
import type { NotificationPresenter } from './relayClient';

const STATUS: Record<NotificationPermission, PermissionStatus> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'not-determined',
};

const supported = () => typeof Notification !== 'undefined';

/** Shows messages with the browser's Notification API while the page is hidden. */
export const browserNotifications: NotificationPresenter = {
  async requestPermission() {
    return supported() ? STATUS[await Notification.requestPermission()] : 'denied';
  },
  show(message, onOpen) {
    if (!supported() || Notification.permission !== 'granted') return;
    const notification = new Notification(message.notification?.title ?? '', {
      body: message.notification?.body ?? '',
      tag: message.messageId,
    });
    notification.onclick = () => {
      window.focus();
      notification.close();
      onOpen();
    };
  },
};
