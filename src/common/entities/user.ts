import type {
  DocumentData,
  DocumentSnapshot,
  FirestoreDataConverter,
  SnapshotOptions,
  Timestamp,
} from 'firebase/firestore';

import { optionalString, optionalTimestamp } from './fields';

export type SignInType = 'google' | 'facebook' | 'apple';

/** The signed-in user's local profile, kept by the user store as JSON text. */
export class UserLoginResponseEntity {
  accessToken?: string;
  displayName?: string;
  email?: string;
  photoUrl?: string;
  type?: string;

  constructor(fields: Partial<UserLoginResponseEntity> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Record<string, unknown>): UserLoginResponseEntity {
    const type = json['type'];
    return new UserLoginResponseEntity({
      accessToken: optionalString(json, 'access_token'),
      displayName: optionalString(json, 'display_name'),
      email: optionalString(json, 'email'),
      photoUrl: optionalString(json, 'photoUrl'),
      // Whatever the key holds is kept as text, so a missing type reads as "null".
      type: type == null ? 'null' : typeof type === 'object' ? JSON.stringify(type) : String(type),
    });
  }

  /** All five keys, in this order, with null for absent fields. */
  toJson(): Record<string, string | null> {
    return {
      access_token: this.accessToken ?? null,
      display_name: this.displayName ?? null,
      email: this.email ?? null,
      photoUrl: this.photoUrl ?? null,
      type: this.type ?? null,
    };
  }
}

/** One user as stored in the `users` collection. */
export class UserData {
  id?: string;
  name?: string;
  email?: string;
  photourl?: string;
  location?: string;
  fcmtoken?: string;
  addtime?: Timestamp;

  constructor(fields: Partial<UserData> = {}) {
    Object.assign(this, fields);
  }

  static fromFirestore(
    snapshot: Pick<DocumentSnapshot, 'data'>,
    _options?: SnapshotOptions,
  ): UserData {
    const data = snapshot.data();
    if (!data) return new UserData();
    return new UserData({
      id: optionalString(data, 'id'),
      name: optionalString(data, 'name'),
      email: optionalString(data, 'email'),
      photourl: optionalString(data, 'photourl'),
      location: optionalString(data, 'location'),
      fcmtoken: optionalString(data, 'fcmtoken'),
      addtime: optionalTimestamp(data, 'addtime'),
    });
  }

  /** Present fields only, in the stored key order. */
  static toFirestore(user: UserData): DocumentData {
    const data: DocumentData = {};
    for (const key of [
      'id',
      'name',
      'email',
      'photourl',
      'location',
      'fcmtoken',
      'addtime',
    ] as const) {
      if (user[key] !== undefined) data[key] = user[key];
    }
    return data;
  }
}

export const userDataConverter: FirestoreDataConverter<UserData> = {
  fromFirestore: UserData.fromFirestore,
  toFirestore: (user) => UserData.toFirestore(user as UserData),
};

/** One entry of the profile menu. */
export class MeListItem {
  name?: string;
  icon?: string;
  route?: string;

  constructor(fields: Partial<MeListItem> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Record<string, unknown>): MeListItem {
    return new MeListItem({
      name: optionalString(json, 'name'),
      icon: optionalString(json, 'icon'),
      route: optionalString(json, 'route'),
    });
  }
}
