import { watchConversationChangesOf } from '@/common/data/conversations';
import { currentIdToken } from '@/common/services/cloud';
import { BlockedUsers } from '@/common/store/blocked_users';
import { UserStore } from '@/common/store/user';
import { geocodingEndpoint } from '@/config/cloud';
import { Controller } from '@/core/controller';
import { logger } from '@/core/log';
import { appBadge, type AppBadge } from '@/platform/badge/badge';
import { deviceLocation, type DeviceLocation } from '@/platform/location/location';
import { deviceMessaging, type DeviceMessaging } from '@/platform/messaging/messaging';
import { inBackground } from '@/core/background';

import { storeUserLocation, type GeocodingService } from './location';
import { ConversationList } from './conversation_list';
import { showForegroundMessage } from './foreground_message';
import {
  openLaunchNotification,
  openNotifiedChat,
  storeNewPushToken,
  storePushToken,
} from './push_token';
import { MessageState } from './state';

export class MessageController extends Controller {
  readonly token = UserStore.to.token;
  readonly state = new MessageState();
  /** Whom this user has blocked, marked in the list. */
  readonly blocked = new BlockedUsers(this.token);
  private readonly _list = new ConversationList();
  /** Whether the list is on screen; while it is not, changes wait in `_list`. */
  private _shown = true;
  private _behind = false;
  /** The count the app icon was last given; none before the first answer. */
  private _iconCount: number | null = null;

  constructor(
    private readonly _messaging: DeviceMessaging = deviceMessaging,
    private readonly _location: DeviceLocation = deviceLocation,
    private readonly _geocoding: GeocodingService = {
      endpoint: geocodingEndpoint,
      idToken: currentIdToken,
    },
    private readonly _badge: AppBadge = appBadge,
  ) {
    super();
  }

  override onReady(): void {
    inBackground('Reading the location', this.getUserLocation());
    inBackground('Registering for pushes', this.getFcmToken());
    this.snapshotsListen();
    this.own(this.blocked.follow());
  }

  /** Stores the address of the device's position in the user's document; never fails. */
  getUserLocation(): Promise<void> {
    return storeUserLocation(this.token, this._location, this._geocoding);
  }

  /**
   * Listens to pushes and new tokens while the controller lives, opens the chat of a
   * notification that launched the program, and stores the device's push token. Each step
   * stands alone: a token that fails or never comes (offline, APNs not yet answering) keeps
   * neither the listeners nor the launching chat waiting. Never fails.
   */
  async getFcmToken(): Promise<void> {
    const open = this.guard(openNotifiedChat);
    this.own(
      this._messaging.onMessage(
        this.guard((message) => showForegroundMessage(this._messaging, message, open)),
      ),
    );
    this.own(this._messaging.onNotificationOpenedApp(open));
    this.own(
      this._messaging.onTokenRefresh(this.guard((token) => storeNewPushToken(this.token, token))),
    );
    await Promise.all([
      openLaunchNotification(this._messaging, open),
      storePushToken(this._messaging, this.token),
    ]);
  }

  /** Keeps the list in step with both queries, change by change; nothing is read again. */
  snapshotsListen(): void {
    this.own(
      watchConversationChangesOf(
        this.token,
        this.guard((side, changes) => {
          this._list.apply(side, changes);
          // Kept current while the list is hidden too: the Chat tab and the icon show it.
          this._showUnread(this._list.unreadOf(this.token));
          this._behind = true;
          if (this._shown) this._publish();
        }),
        this.guard((error: Error) => logger.warn('Listen failed:  ', error)),
      ),
    );
  }

  /**
   * The screen says whether the list is visible (a chat on top hides it): a hidden list is not
   * redrawn for every change, only once when it shows again.
   */
  setShown(shown: boolean): void {
    this._shown = shown;
    if (shown && this._behind) this._publish();
  }

  /** Whether changes wait for the list to show. */
  get behind(): boolean {
    return this._behind;
  }

  /** The icon follows the total as the user reads; a signed-out user's icon shows none. */
  private _showUnread(total: number): void {
    this.state.unreadTotal = total;
    if (total === this._iconCount) return;
    if (this._iconCount === null) this.own(() => this._setIcon(0));
    this._iconCount = total;
    this._setIcon(total);
  }

  private _setIcon(count: number): void {
    inBackground('Setting the app badge', this._badge.set(count));
  }

  private _publish(): void {
    this._behind = false;
    this.state.msgList = this._list.entries();
  }
}
