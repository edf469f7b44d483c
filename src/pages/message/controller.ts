import {
  conversationsOf,
  watchConversationsOf,
  type Conversation,
} from '@/common/data/conversations';
import { currentIdToken } from '@/common/services/cloud';
import { UserStore } from '@/common/store/user';
import { geocodingEndpoint } from '@/config/cloud';
import { Controller } from '@/core/controller';
import { log } from '@/core/log';
import { deviceLocation, type DeviceLocation } from '@/platform/location/location';
import { deviceMessaging, type DeviceMessaging } from '@/platform/messaging/messaging';
import { inBackground } from '@/core/background';

import { storeUserLocation, type GeocodingService } from './location';
import {
  logForegroundMessage,
  openLaunchNotification,
  openNotifiedChat,
  storeNewPushToken,
  storePushToken,
} from './push_token';
import { MessageState, type ConversationEntry } from './state';

/** Newest first; a conversation without `last_time` counts as equal to any other. */
export function byLastTimeNewestFirst(a: ConversationEntry, b: ConversationEntry): number {
  const [ta, tb] = [a.msg.lastTime, b.msg.lastTime];
  if (!ta || !tb) return 0;
  return tb.toMillis() - ta.toMillis() || tb.nanoseconds - ta.nanoseconds;
}

export class MessageController extends Controller {
  readonly token = UserStore.to.token;
  readonly state = new MessageState();
  /** Counts reloads, so that one overtaken by a later reload shows nothing. */
  private _reloads = 0;

  constructor(
    private readonly _messaging: DeviceMessaging = deviceMessaging,
    private readonly _location: DeviceLocation = deviceLocation,
    private readonly _geocoding: GeocodingService = {
      endpoint: geocodingEndpoint,
      idToken: currentIdToken,
    },
    private readonly _conversationsOf: (uid: string) => Promise<Conversation[]> = conversationsOf,
  ) {
    super();
  }

  override onReady(): void {
    inBackground('Reading the location', this.getUserLocation());
    inBackground('Registering for pushes', this.getFcmToken());
    this.snapshotsListen();
  }

  /** Stores the address of the device's position in the user's document; never fails. */
  getUserLocation(): Promise<void> {
    return storeUserLocation(this.token, this._location, this._geocoding);
  }

  /**
   * Stores the device's push token, then listens to pushes and new tokens while the controller
   * lives, and opens the chat of a notification that launched the program.
   */
  async getFcmToken(): Promise<void> {
    await storePushToken(this._messaging, this.token);
    this.own(this._messaging.onMessage(this.guard(logForegroundMessage)));
    this.own(this._messaging.onNotificationOpenedApp(this.guard(openNotifiedChat)));
    this.own(
      this._messaging.onTokenRefresh(this.guard((token) => storeNewPushToken(this.token, token))),
    );
    await openLaunchNotification(this._messaging, this.guard(openNotifiedChat));
  }

  /** Reloads the list on every change of a conversation the user takes part in. */
  snapshotsListen(): void {
    this.own(
      watchConversationsOf(
        this.token,
        this.guard(() => inBackground('Loading the conversations', this.asyncLoadAllData())),
        this.guard((error: Error) => log('Listen failed:  ', error)),
      ),
    );
  }

  /**
   * Replaces the list with the user's conversations, newest first. Reloads overlap (each change
   * starts one) and may finish out of order; only the latest started shows its result.
   */
  async asyncLoadAllData(): Promise<void> {
    const reload = ++this._reloads;
    const entries = await this.whileOpen(this._conversationsOf(this.token));
    if (!entries || reload !== this._reloads) return;
    this.state.msgList = entries.sort(byLastTimeNewestFirst);
  }
}
