import {
  collection,
  getDocs,
  onSnapshot,
  query,
  where,
  type Firestore,
  type Query,
} from 'firebase/firestore';

import { msgConverter, type Msg } from '@/common/entities/msg';
import { cloudDb, currentIdToken } from '@/common/services/cloud';
import { UserStore } from '@/common/store/user';
import { readableDocs } from '@/common/utils/readable';
import { geocodingEndpoint } from '@/config/cloud';
import { Controller } from '@/core/controller';
import { log } from '@/core/log';
import { deviceLocation, type DeviceLocation } from '@/platform/location/location';
import { deviceMessaging, type DeviceMessaging } from '@/platform/messaging/messaging';

import { storeUserLocation, type GeocodingService } from './location';
import { logForegroundMessage, openNotifiedChat, storePushToken } from './push_token';
import { MessageState, type ConversationEntry } from './state';

/** Newest first; a conversation without `last_time` counts as equal to any other. */
export function byLastTimeNewestFirst(a: ConversationEntry, b: ConversationEntry): number {
  const [ta, tb] = [a.msg.lastTime, b.msg.lastTime];
  if (!ta || !tb) return 0;
  return tb.toMillis() - ta.toMillis() || tb.nanoseconds - ta.nanoseconds;
}

export class MessageController extends Controller {
  readonly token = UserStore.to.token;
  readonly db: Firestore = cloudDb();
  readonly state = new MessageState();

  constructor(
    private readonly _messaging: DeviceMessaging = deviceMessaging,
    private readonly _location: DeviceLocation = deviceLocation,
    private readonly _geocoding: GeocodingService = {
      endpoint: geocodingEndpoint,
      idToken: currentIdToken,
    },
  ) {
    super();
  }

  override onReady(): void {
    void this.getUserLocation();
    void this.getFcmToken();
    this.snapshotsListen();
  }

  /** Stores the address of the device's position in the user's document; never fails. */
  getUserLocation(): Promise<void> {
    return storeUserLocation(this.db, this.token, this._location, this._geocoding);
  }

  /** Stores the device's push token, then listens to pushes while the controller lives. */
  async getFcmToken(): Promise<void> {
    await storePushToken(this._messaging, this.db, this.token);
    this.own(this._messaging.onMessage(this.guard(logForegroundMessage)));
    this.own(this._messaging.onNotificationOpenedApp(this.guard(openNotifiedChat)));
  }

  /** Reloads the list on every change of a conversation the user takes part in. */
  snapshotsListen(): void {
    for (const side of ['from_uid', 'to_uid'] as const) {
      this.own(
        onSnapshot(
          this.conversationsWhere(side),
          this.guard(() => void this.asyncLoadAllData()),
          this.guard((error: Error) => log('Listen failed:  ', error)),
        ),
      );
    }
  }

  async asyncLoadAllData(): Promise<void> {
    const started = await this.whileOpen(getDocs(this.conversationsWhere('from_uid')));
    const joined = started && (await this.whileOpen(getDocs(this.conversationsWhere('to_uid'))));
    if (!started || !joined) return;
    const entries = readableDocs([...started.docs, ...joined.docs]).map(({ doc, data }) => ({
      id: doc.id,
      msg: data,
    }));
    this.state.msgList = entries.sort(byLastTimeNewestFirst);
  }

  private conversationsWhere(side: 'from_uid' | 'to_uid'): Query<Msg> {
    const conversations = collection(this.db, 'message').withConverter(msgConverter);
    return query(conversations, where(side, '==', this.token));
  }
}
